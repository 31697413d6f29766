/**
 * `ToolsMenu`: the two bars over the page, the status strip at the top and the tools bar
 * at the bottom, shown and hidden together. The status strip names the current sura and aya and
 * the page side; the tools bar carries the player strip and the four tools for the current aya.
 */
import { switches } from "../../core/agent";
import { Initer } from "../../core/initer";
import { currAya, currPage } from "../../core/navigation";
import { SG, type FavKind } from "../../core/sg";
import { Trig } from "../../core/trig";
import { aya2id, splitAyaKey } from "../../data/reference";
import { byId, hide, isShown, listen, maybeId, show, windowSize } from "../base/dom";
import { END_EV } from "../base/gestures";
import { Menu } from "./menu";
import { shownText, suraName } from "../languages/languages";
import { parseAr } from "../languages/shaping";
import { panelPlace } from "./tools-menu-panels";
import { shareOnFacebook, shareOnTwitter } from "./tools-menu-share";
import bookRight from "../../../www/images/book_right.png?url";
import bookLeft from "../../../www/images/book_left.png?url";
import { Held, mergeUndo, type Undo } from "../../core/undo";

/** The bars leave after their panels, so a tap that closed a panel does not make them flicker. */
const HIDE_BARS_DELAY_MS = 200;
/** The side menu opens once the bars have gone. */
const MENU_OPEN_DELAY_MS = 200;
const HINT_SHOW_DELAY_MS = 1000;
const HINT_SHOWN_MS = 3000;
const HINT_FADE_MS = 500;

const STATUS_IN = "anim_statusIn";
const TOOLS_IN = "anim_toolsIn";
const HINT_IN = "anim_hintIn";
const PANELS = ["tools_fav", "tools_share"] as const;
type PanelId = (typeof PANELS)[number];

/** Cancels and stops an event, so the page beneath does not take it as a tap of its own. */
function stop(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Gives an animation class again, so its slide replays. */
function replay(el: HTMLElement, className: string): void {
  el.classList.remove(className);
  void el.offsetWidth;
  el.classList.add(className);
}

export class ToolsBars {
  /** null: never shown; 1: shown; 0: hidden. */
  private state: 1 | 0 | null = null;
  private barsTimer: ReturnType<typeof setTimeout> | undefined;
  private hintTimers: ReturnType<typeof setTimeout>[] = [];

  /** 1 shows, -1 hides, none switches. */
  toggle(direction?: 1 | -1): void {
    const shown = this.state === 1;
    if ((direction === 1 && shown) || (direction === -1 && !shown)) return;
    if (shown) this.hideBars();
    else this.showBars();
  }

  getState(): number | null {
    return this.state;
  }

  show(): void {
    this.toggle(1);
  }

  hide(): void {
    this.toggle(-1);
  }

  private showBars(): void {
    this.state = 1;
    Trig.invoke("showToolsMenu");
    clearTimeout(this.barsTimer);
    const status = byId("status");
    const tools = byId("tools");
    show(status);
    show(tools);
    if (!switches.oldAndroid) {
      replay(status, STATUS_IN);
      replay(tools, TOOLS_IN);
    }
    if (!Menu.showed()) this.scheduleHint();
  }

  private hideBars(): void {
    this.state = 0;
    Trig.invoke("hideToolsMenu");
    this.cancelHint();
    hidePanels();
    clearTimeout(this.barsTimer);
    this.barsTimer = setTimeout(() => {
      hide(byId("status"));
      hide(byId("tools"));
    }, HIDE_BARS_DELAY_MS);
  }

  /** The menu hint points at the menu key until the reader has found the menu. */
  private scheduleHint(): void {
    this.cancelHint();
    const hint = byId("menu_hint");
    this.hintTimers.push(
      setTimeout(() => {
        if (Menu.showed()) return;
        hint.style.transition = "";
        hint.style.opacity = "";
        show(hint);
        if (!switches.oldAndroid) replay(hint, HINT_IN);
        this.hintTimers.push(
          setTimeout(() => {
            hint.style.transition = `opacity ${HINT_FADE_MS}ms`;
            hint.style.opacity = "0";
            this.hintTimers.push(setTimeout(() => hide(hint), HINT_FADE_MS));
          }, HINT_SHOWN_MS),
        );
      }, HINT_SHOW_DELAY_MS),
    );
  }

  private cancelHint(): void {
    for (const timer of this.hintTimers) clearTimeout(timer);
    this.hintTimers = [];
    const hint = maybeId("menu_hint");
    if (hint) hide(hint);
  }
}

export const ToolsMenu = new ToolsBars();

function hidePanels(): void {
  for (const id of PANELS) {
    const panel = maybeId(id);
    if (panel) hide(panel);
  }
}

/** A second release on a tool hides its panel; otherwise its panel replaces the other one, above the tool. */
function togglePanel(tool: HTMLElement, id: PanelId): void {
  const panel = byId(id);
  if (isShown(panel)) return hide(panel);
  hidePanels();
  // A tool released while the bar still slides in is measured where the slide ends.
  for (const animation of byId("tools").getAnimations()) animation.finish();
  // The panel is drawn first, unseen, so that its size can be measured before it is placed.
  panel.style.visibility = "hidden";
  show(panel);
  const box = tool.getBoundingClientRect();
  const place = panelPlace(
    { left: box.left, top: box.top, width: box.width },
    { width: panel.offsetWidth, height: panel.offsetHeight },
    windowSize().width,
  );
  panel.style.left = `${place.left}px`;
  panel.style.top = `${place.top}px`;
  panel.style.visibility = "";
}

/** "Sura: name - Aya:  number", each part shaped. */
export function suraAyaText(sura: number, aya: number): string {
  return `${shownText("sura_s")}: ${parseAr(suraName(sura))} - ${shownText("aya_s")}:  ${aya}`;
}

function writeSuraAya(sura: number, aya: number): void {
  const info = maybeId("info_sura_aya");
  if (info) info.textContent = suraAyaText(sura, aya);
}

/** Odd pages stand on the right of an open mushaf, even pages on the left. */
function showPageSide(page: number): void {
  const odd = page % 2 === 1;
  const book = maybeId<HTMLImageElement>("tls_info_book");
  if (book) book.src = odd ? bookRight : bookLeft;
  const marker = maybeId("page_marker");
  marker?.classList.toggle("right", odd);
  marker?.classList.toggle("left", !odd);
}

/** Hides the bars, then opens a submenu directly. */
function openSubmenu(id: "sm_tafaser"): void {
  ToolsMenu.hide();
  Menu.setAltSub(id);
  Menu.toggle(1);
}

/**
 * Releases on the bars' controls. Each is cancelled and stopped first, except where the release
 * must go on: the clipboard and a new window need the reader's gesture undisturbed, and the
 * reciter label opens its screen on the tap that the gesture layer makes of the release.
 */
const RELEASES: Record<string, { act: (el: HTMLElement) => void; keepGesture?: true }> = {
  menu_key: { act: openMenu },
  menu_hint: { act: openMenu },
  tls_tafsir: { act: () => openSubmenu("sm_tafaser") },
  // The reciters screen opens from the label itself; the bars make way for it.
  tls_qaree: { act: () => ToolsMenu.hide(), keepGesture: true },
  tls_fav: { act: (el) => togglePanel(el, "tools_fav") },
  tls_share: { act: (el) => togglePanel(el, "tools_share") },
  fav_read: { act: () => addFav("read") },
  fav_memo: { act: () => addFav("memo") },
  fav_note: { act: () => addFav("note") },
  tls_copy: { act: openCopyScreen, keepGesture: true },
  share_twit: { act: () => afterPanel(shareOnTwitter), keepGesture: true },
  share_fb: { act: () => afterPanel(shareOnFacebook) },
};

function openCopyScreen(): void {
  hidePanels();
  SG.showCopyWidg();
}

function openMenu(): void {
  ToolsMenu.hide();
  setTimeout(() => Menu.toggle(1), MENU_OPEN_DELAY_MS);
}

/** A panel's entry closes its panel, then acts on the current aya. */
function afterPanel(act: (key: string) => void): void {
  hidePanels();
  act(currAya);
}

function addFav(kind: FavKind): void {
  afterPanel((key) => SG.Favs.add(aya2id(key), kind));
}

function initToolsActions(): Undo {
  // The play controls and the reciter label wait in the page's holder until the bar takes them in.
  const strip = byId("tls_pl_cont");
  for (const id of ["tls_player", "tls_qaree"]) {
    const part = maybeId(id);
    if (part) strip.append(part);
  }
  const releases = Object.entries(RELEASES).map(([id, { act, keepGesture }]) => {
    const el = byId(id);
    return listen(el, END_EV, (event) => {
      if (!keepGesture) stop(event);
      act(el);
    });
  });
  writeSuraAya(...splitAyaKey(currAya));
  showPageSide(currPage || 1);
  return mergeUndo(
    ...releases,
    Trig.on("ayaChange", (_event, sura, aya) => writeSuraAya(sura, aya)),
    Trig.on("pageChange", (_event, page) => showPageSide(page)),
    Trig.on("langChange", () => writeSuraAya(...splitAyaKey(currAya))),
    Trig.on("showMenu", () => ToolsMenu.hide()),
    // Every full-screen popup announces itself with "show" from inside the popup layer.
    listen(byId("popup_root"), "show", (event) => {
      if ((event.target as HTMLElement).classList?.contains("popup")) ToolsMenu.hide();
    }),
  );
}

/** Binds the bars at their step of start-up; the answer takes the work out again, and what it bound. */
export function installToolsMenu(): Undo {
  const held = new Held();
  return mergeUndo(
    Initer.add("initToolsActions", 0, () => held.add(initToolsActions())),
    held.undo,
  );
}
