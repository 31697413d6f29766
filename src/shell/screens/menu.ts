/**
 * `Menu`: the side menu and the submenus drawn over it. Each submenu's subsystem fills
 * the body of its panel in `index.html` and installs its setup with `setIniter`; the menu runs a
 * setup lazily, with true the first time its panel is shown and false on every later showing.
 */
import { switches } from "../../core/agent";
import { SG } from "../../core/sg";
import { Trig } from "../../core/trig";
import { bindChoiceLabels } from "../widgets/choice-lists";
import { url_store } from "../../core/config";
import { allOf, byId, fadeIn, hide, isShown, listen, maybeId, pageBody, scrollPageHome, show } from "../base/dom";
import { END_EV } from "../base/gestures";
import { Naver, optionSet } from "../widgets/naver";
import { shownText } from "../languages/languages";
import { openPopup } from "../widgets/popups";
import { Scroller } from "../widgets/scroller";
import { Plugins } from "../../native";
import { Held, mergeUndo, type Undo } from "../../core/undo";

/** The menu's own setup waits for its slide-in, so the first frame stays smooth. */
const MAIN_SETUP_DELAY_MS = 900;
/** After the slide-in: the text fields come back and the scroller measures the shown menu. */
const MENU_SETTLED_MS = 1000;
const SUB_SETUP_DELAY_MS = 700;
const SUB_SCROLLER_DELAY_MS = 750;
/** After the scroller: the fields come back and the panel takes the focus. */
const SUB_FOCUS_DELAY_MS = 200;
/** Unfolding a section is a quick fade. */
const FOLD_FADE_MS = 150;

export const SUBMENU_IDS = [
  "sm_browseSura",
  "sm_browseJuz",
  "sm_browsePage",
  "sm_tafaser",
  "sm_trans",
  "sm_recites",
  "sm_repeat",
  "sm_mtest",
  "sm_mozaker",
  "sm_opts",
  "sm_settings",
  "sm_downloadImages",
  "sm_downloadAudio",
  "sm_downloadTtarajem",
] as const;

export type SubmenuId = (typeof SUBMENU_IDS)[number];
export type SetupId = "main" | SubmenuId;
/**
 * A setup: `first` is true at the first showing of its panel, false at every later one. What it
 * binds at the first showing it may answer as an undo, which goes with the setup's own undo.
 */
export type Setup = (first: boolean) => Undo | void;

const MENU_ID = "menu";
const ANIMATED = "anim_menu";

/** The menu items that open a submenu. */
const SUBMENU_OF_ITEM: Readonly<Record<string, SubmenuId>> = {
  browseBySura: "sm_browseSura",
  browseByJuz: "sm_browseJuz",
  browseTafaser: "sm_tafaser",
  browseTrans: "sm_trans",
  recites: "sm_recites",
  repeat: "sm_repeat",
  mtest: "sm_mtest",
  mozaker: "sm_mozaker",
  showOpts: "sm_opts",
  showSettings: "sm_settings",
  downloadImages: "sm_downloadImages",
  downloadAudio: "sm_downloadAudio",
  downloadTtarajem: "sm_downloadTtarajem",
};

export function isSubmenuId(id: string): id is SubmenuId {
  return (SUBMENU_IDS as readonly string[]).includes(id);
}

/** The elements hidden while a panel slides in (text and choice fields redraw badly in motion). */
function setStill(panel: HTMLElement, still: boolean): void {
  for (const el of panel.querySelectorAll<HTMLElement>(".noAnim")) (still ? show : hide)(el);
}

/** The scroller of a submenu moves its body; the header stays. */
function submenuScroller(panel: HTMLElement): Scroller {
  return new Scroller(panel.querySelector<HTMLElement>(".sm_body") ?? panel, optionSet("defaultSet"));
}

export class SideMenu {
  /** null: never shown; 1: shown; 0: hidden. */
  state: 1 | 0 | null = null;
  active: SubmenuId | null = null;
  private pending: SubmenuId | null = null;
  private readonly once = new Set<SetupId>();
  private readonly setups = new Map<SetupId, Setup>();
  /** What each setup bound at its first run. */
  private readonly unbinds = new Map<SetupId, Undo>();
  private readonly bound = new Set<SubmenuId>();
  /** The submenus' own bindings, made at their first showing. */
  private readonly held = new Held();
  /** The timers of a panel's opening; closing the panel first cancels them. */
  private readonly settling = new Map<string, ReturnType<typeof setTimeout>[]>();

  constructor() {
    this.setups.set("main", (first) => (first ? this.setupMain() : undefined));
  }

  /** The menu on the page; the answer takes back what its showings bound, so the next is a first one. */
  install(): Undo {
    return () => {
      this.forget("main");
      this.held.undo();
      this.bound.clear();
    };
  }

  /** 1 opens, -1 closes, none (the menu key) switches the menu itself. */
  toggle(direction?: 1 | -1): void {
    const pending = this.pending;
    this.pending = null;
    if (direction === 1 && pending) return this.openSub(pending);
    if (direction === -1 && this.active) return this.closeSub(this.active, false);
    const shown = this.state === 1;
    if ((direction === 1 && shown) || (direction === -1 && !shown)) return;
    if (shown) this.closeMenu();
    else this.openMenu();
  }

  /** Makes a submenu the one the next `toggle(1)` opens instead of the menu. */
  setAltSub(id: SubmenuId): void {
    this.runSetup("main", 0);
    this.pending = id;
  }

  /** Closes the active submenu and shows the menu (or the pending submenu). */
  hideActiveSub(): void {
    if (this.active) this.closeSub(this.active, true);
  }

  /** Installs a submenu's setup; the answer takes it out again, unless another replaced it. */
  setIniter(id: SubmenuId, setup: Setup): Undo {
    this.setups.set(id, setup);
    return () => {
      if (this.setups.get(id) !== setup) return;
      this.setups.delete(id);
      this.forget(id);
    };
  }

  /** Takes back what a setup bound; its next showing is a first one again. */
  private forget(id: SetupId): void {
    this.unbinds.get(id)?.();
    this.unbinds.delete(id);
    this.once.delete(id);
  }

  isInited(id: SetupId): boolean {
    return this.once.has(id);
  }

  showed(): boolean {
    return this.state !== null;
  }

  /** Opens a submenu over the menu, closing whatever panel is open first. */
  openSub(id: SubmenuId): void {
    this.toggle(-1);
    const panel = byId(id);
    this.bindSubmenu(id, panel);
    Trig.invoke("showSubMenu", id);
    if (switches.oldAndroid) scrollPageHome();
    else {
      setStill(panel, false);
      panel.classList.add(ANIMATED);
    }
    show(panel);
    this.active = id;
    this.runSetup(id, SUB_SETUP_DELAY_MS);
    this.settle(id, SUB_SCROLLER_DELAY_MS, () => {
      Naver.activate(id);
      this.settle(id, SUB_FOCUS_DELAY_MS, () => {
        setStill(panel, true);
        panel.focus();
        panel.click();
      });
    });
  }

  /** Closes a submenu; with `back` the menu (or the pending submenu) opens again. */
  closeSub(id: SubmenuId, back: boolean): void {
    const panel = byId(id);
    Trig.invoke("hideSubMenu", id);
    this.unsettle(id, panel);
    hide(panel);
    panel.classList.remove(ANIMATED);
    if (this.active === id) this.active = null;
    if (switches.oldAndroid) scrollPageHome();
    if (back) this.toggle(1);
    Naver.deactivate(id);
  }

  private openMenu(): void {
    const menu = byId(MENU_ID);
    Trig.invoke("showMenu");
    if (!switches.oldAndroid) {
      setStill(menu, false);
      menu.classList.add(ANIMATED);
    }
    show(menu);
    this.runSetup("main", MAIN_SETUP_DELAY_MS);
    this.state = 1;
    this.settle(MENU_ID, MENU_SETTLED_MS, () => {
      setStill(menu, true);
      Naver.activate(MENU_ID);
    });
  }

  private closeMenu(): void {
    const menu = byId(MENU_ID);
    Trig.invoke("hideMenu");
    this.unsettle(MENU_ID, menu);
    hide(menu);
    menu.classList.remove(ANIMATED);
    Naver.deactivate(MENU_ID);
    this.state = 0;
  }

  /** A step of a panel's opening, after the slide-in. */
  private settle(panelId: string, delayMs: number, step: () => void): void {
    const timers = this.settling.get(panelId) ?? [];
    timers.push(setTimeout(step, delayMs));
    this.settling.set(panelId, timers);
  }

  /**
   * A panel closed while it was still sliding in must not get its scroller activated (the
   * resize handling would keep refreshing a hidden panel) nor the focus; its fields come back
   * for the next opening.
   */
  private unsettle(panelId: string, panel: HTMLElement): void {
    for (const timer of this.settling.get(panelId) ?? []) clearTimeout(timer);
    this.settling.delete(panelId);
    setStill(panel, true);
  }

  /** Runs a setup after the delay (at once for 0); an id without a setup does nothing. */
  private runSetup(id: SetupId, delayMs: number): void {
    const run = () => {
      const setup = this.setups.get(id);
      if (!setup) return;
      const first = !this.once.has(id);
      this.once.add(id);
      const unbind = setup(first);
      if (first && unbind) this.unbinds.set(id, unbind);
    };
    if (delayMs === 0) run();
    else setTimeout(run, delayMs);
  }

  /** A submenu's own controls: a left swipe and its close control close it with return. */
  private bindSubmenu(id: SubmenuId, panel: HTMLElement): void {
    if (this.bound.has(id)) return;
    this.bound.add(id);
    Naver.attach(id, submenuScroller);
    this.held.add(
      listen(panel, "swipeone", (event) => {
        if ((event as CustomEvent<{ direction: string }>).detail?.direction === "left") this.closeSub(id, true);
      }),
    );
    for (const control of panel.querySelectorAll<HTMLElement>(".sm_close")) {
      this.held.add(
        listen(control, END_EV, (event) => {
          event.preventDefault();
          if (this.active === id) this.closeSub(id, true);
        }),
      );
    }
  }

  /** The menu's own one-time work: its scroller, its items, its section folds, its search row. */
  private setupMain(): Undo {
    const menu = byId(MENU_ID);
    // Without a store page the rate item would open nothing, and Share takes the whole row.
    if (!url_store) maybeId("rate")?.remove();
    Naver.attach(MENU_ID, (el) => new Scroller(el, optionSet("defaultSet")));
    const field = byId<HTMLInputElement>("fld_search");
    const placeholder = () => (field.placeholder = shownText("search_holder"));
    placeholder();
    const search = byId("bu_search");
    return mergeUndo(
      Trig.on("langChange", placeholder),
      // Choice lists live in the submenus, built later; they listen on an ancestor, so binding
      // once here covers them all.
      bindChoiceLabels(pageBody()),
      listen(menu, "tapone", (event) => {
        const item = (event.target as HTMLElement).closest<HTMLElement>(".menuAct");
        if (item && menu.contains(item)) this.act(item.id);
        const divider = (event.target as HTMLElement).closest<HTMLElement>(".menu_sec");
        if (divider && menu.contains(divider)) this.fold(divider);
      }),
      listen(menu, "swipeone", (event) => {
        if ((event as CustomEvent<{ direction: string }>).detail?.direction === "left") this.toggle(-1);
      }),
      listen(field, "keydown", (event) => {
        if ((event as KeyboardEvent).key === "Enter") SG.doSearch(search);
      }),
      listen(search, END_EV, () => SG.doSearch(search)),
    );
  }

  private act(itemId: string): void {
    const submenu = SUBMENU_OF_ITEM[itemId];
    if (submenu) return this.openSub(submenu);
    switch (itemId) {
      case "browseByPage":
        (document.activeElement as HTMLElement | null)?.blur();
        return this.openSub("sm_browsePage");
      case "browseByFavs":
        return SG.showFavs(byId("img_favs"));
      case "share":
        return SG.showShareWidg();
      case "rate":
        return Plugins.Tools.rate();
      case "showHelp":
      case "showContact":
        openPopup(itemId === "showHelp" ? "help_cont" : "contact_cont");
        return this.toggle(-1);
    }
  }

  /** A divider folds the rows up to the next divider: all hidden when the first is shown. */
  private fold(divider: HTMLElement): void {
    const rows: HTMLElement[] = [];
    for (let el = divider.nextElementSibling; el && !el.classList.contains("menu_sec"); el = el.nextElementSibling) {
      rows.push(el as HTMLElement);
    }
    const open = rows.length > 0 && isShown(rows[0]);
    for (const row of rows) {
      if (open) hide(row);
      else {
        row.classList.remove("menu_item_closed");
        fadeIn(row, FOLD_FADE_MS);
      }
      Naver.refresh(MENU_ID);
    }
  }
}

export const Menu = new SideMenu();

/** Puts the side menu on the page; the answer takes back what its showings bound. */
export function installMenu(): Undo {
  return Menu.install();
}


/** Every submenu panel in the page, for the keys and the tests. */
export function submenuPanels(): HTMLElement[] {
  return allOf(".submenu");
}
