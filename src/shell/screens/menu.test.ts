// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../tests/fakes";
import { loadPageMarkup } from "../../../tests/fakes/page";
import { installAgent } from "../../core/agent";
import { Trig } from "../../core/trig";
import { byId, isShown } from "../base/dom";
import { SideMenu, SUBMENU_IDS, type SubmenuId } from "./menu";
import { Naver } from "../widgets/naver";
import { browseSetups } from "./browse";
import { switchLang } from "../languages/languages";

/** Past every timer of an opening: the menu's setup and fields, a submenu's setup, scroller and focus. */
const SETTLED_MS = 1000;

/**
 * A new `SideMenu` for each test, not the shared `Menu`, so its state, pending submenu and record
 * of setups already run start empty.
 */
let menu: SideMenu;
let events: string[];
let leave: Array<() => void>;

// Fake timers go in before any panel opens, so each delay of an opening is scheduled on the clock
// the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  loadPageMarkup();
  menu = new SideMenu();
  for (const [id, setup] of Object.entries(browseSetups)) menu.setIniter(id as SubmenuId, setup);
  events = [];
  // `Trig` outlives a test, so the functions that end these subscriptions are kept for
  // `afterEach`. The handlers read the variable `events` when they run, so `arrange` can replace
  // the array without subscribing again.
  leave = [
    ...(["showMenu", "hideMenu"] as const).map((name) => Trig.on(name, () => events.push(name))),
    ...(["showSubMenu", "hideSubMenu"] as const).map((name) => Trig.on(name, (_e, id) => events.push(`${name} ${id}`))),
  ];
});

// Undoes what outlives a single menu: the agent switches set by the Android test, the clock, the
// spies, the bus handlers, and the scrollers `Naver` holds under panel ids that the next test uses
// again.
afterEach(() => {
  installAgent("");
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const end of leave) end();
  for (const id of ["menu", ...SUBMENU_IDS]) Naver.detach(id);
});

/** What is on screen: the menu, and the submenus shown. */
function onScreen() {
  return {
    menu: isShown(byId("menu")),
    subs: SUBMENU_IDS.filter((id) => isShown(byId(id))),
    active: menu.active,
  };
}

type Start = { menu?: boolean; sub?: SubmenuId; pending?: SubmenuId };

/**
 * The order matters. Every `toggle`, including the one inside `openSub`, clears the pending
 * submenu, so `setAltSub` comes last; `openSub` also closes a menu opened before it.
 */
function arrange({ menu: shown, sub, pending }: Start): void {
  if (shown) menu.toggle(1);
  if (sub) menu.openSub(sub);
  if (pending) menu.setAltSub(pending);
  // The longest waits end within this step: the menu settles at 1000 ms, a submenu takes the focus
  // at 750 + 200 = 950 ms.
  vi.advanceTimersByTime(SETTLED_MS);
  // Drops the events of the preparation, so a row lists only what the toggle under test fires.
  events = [];
}

describe("toggle", () => {
  // Each row gives the start, the direction (`undefined` is the menu key) and the expected result.
  // Event order counts: with the menu shown and `sm_opts` pending, `toggle(1)` calls `openSub`,
  // whose own `toggle(-1)` fires `hideMenu` before `showSubMenu sm_opts`.
  it.each<[string, Start, 1 | -1 | undefined, { menu: boolean; subs: SubmenuId[]; events: string[] }]>([
    ["opens the hidden menu", {}, 1, { menu: true, subs: [], events: ["showMenu"] }],
    ["leaves a hidden menu hidden on -1", {}, -1, { menu: false, subs: [], events: [] }],
    ["switches a hidden menu on without a direction", {}, undefined, { menu: true, subs: [], events: ["showMenu"] }],
    ["leaves a shown menu shown on 1", { menu: true }, 1, { menu: true, subs: [], events: [] }],
    ["closes a shown menu on -1", { menu: true }, -1, { menu: false, subs: [], events: ["hideMenu"] }],
    ["switches a shown menu off without a direction", { menu: true }, undefined, { menu: false, subs: [], events: ["hideMenu"] }],
    ["opens a pending submenu instead of the menu", { pending: "sm_opts" }, 1, { menu: false, subs: ["sm_opts"], events: ["showSubMenu sm_opts"] }],
    [
      "opens a pending submenu over a shown menu, closing the menu",
      { menu: true, pending: "sm_opts" },
      1,
      { menu: false, subs: ["sm_opts"], events: ["hideMenu", "showSubMenu sm_opts"] },
    ],
    ["switches only the menu, without a direction, when a submenu is pending", { pending: "sm_opts" }, undefined, { menu: true, subs: [], events: ["showMenu"] }],
    ["closes the menu on -1 when a submenu is pending", { menu: true, pending: "sm_opts" }, -1, { menu: false, subs: [], events: ["hideMenu"] }],
    ["closes only an open submenu on -1", { sub: "sm_browsePage" }, -1, { menu: false, subs: [], events: ["hideSubMenu sm_browsePage"] }],
    [
      "closes an open submenu on -1 and leaves the pending one for later",
      { sub: "sm_repeat", pending: "sm_recites" },
      -1,
      { menu: false, subs: [], events: ["hideSubMenu sm_repeat"] },
    ],
  ])("%s", (_name, start, direction, expected) => {
    arrange(start);
    menu.toggle(direction);
    // The active submenu is derived from the row: the one shown, or null when `subs` is empty.
    expect({ ...onScreen(), events }).toEqual({ ...expected, active: expected.subs[0] ?? null, events: expected.events });
  });

  // `toggle(-1)` clears the pending id before it finds nothing to close, so the following
  // `toggle(1)` opens the menu itself.
  it("drops the pending submenu at the next toggle, whatever its direction", () => {
    arrange({ pending: "sm_opts" });
    menu.toggle(-1);
    menu.toggle(1);
    expect(onScreen()).toEqual({ menu: true, subs: [], active: null });
  });

  // `closeSub` clears `active` before it calls `toggle(1)`. Otherwise the `toggle(-1)` inside
  // `openSub` would close `sm_repeat` a second time.
  it("opens the pending submenu when the submenu it replaces closes with return", () => {
    arrange({ sub: "sm_repeat", pending: "sm_recites" });
    menu.hideActiveSub();
    expect(onScreen()).toEqual({ menu: false, subs: ["sm_recites"], active: "sm_recites" });
  });
});

describe("a submenu's close control and left swipe", () => {
  it.each(["close control", "left swipe"])("the %s closes it and brings the menu back", (how) => {
    // Opening through the pending id means the menu itself has not been shown yet: its state is
    // still null until the submenu closes with return.
    arrange({ pending: "sm_browseJuz" });
    menu.toggle(1);
    // No time has to pass here, because `openSub` binds the swipe and the close control at once,
    // ahead of the delayed setup.
    const panel = byId("sm_browseJuz");
    if (how === "close control") panel.querySelector(".sm_close")!.dispatchEvent(new Event("pointerup", { bubbles: true, cancelable: true }));
    else panel.dispatchEvent(new CustomEvent("swipeone", { bubbles: true, detail: { direction: "left" } }));
    expect(onScreen()).toEqual({ menu: true, subs: [], active: null });
    expect(menu.showed()).toBe(true);
  });

  it("ignores a swipe in another direction", () => {
    arrange({ sub: "sm_browseJuz" });
    byId("sm_browseJuz").dispatchEvent(new CustomEvent("swipeone", { bubbles: true, detail: { direction: "right" } }));
    expect(onScreen().subs).toEqual(["sm_browseJuz"]);
  });
});

describe("setups", () => {
  it("run after the opening's delay, with true the first time and false at every later showing", () => {
    const seen: boolean[] = [];
    menu.setIniter("sm_settings", (first) => void seen.push(first));
    menu.openSub("sm_settings");
    // Stops one millisecond short of the setup's 700 ms delay; the next single millisecond runs
    // it.
    vi.advanceTimersByTime(699);
    expect(seen, "not before 700 ms").toEqual([]);
    vi.advanceTimersByTime(1);
    // Closing with return reopens the menu, and the next `openSub` closes it again. The setup's id
    // stays recorded, so the second run gets false.
    menu.hideActiveSub();
    menu.openSub("sm_settings");
    vi.advanceTimersByTime(SETTLED_MS);
    expect(seen).toEqual([true, false]);
    expect(menu.isInited("sm_settings")).toBe(true);
    expect(menu.isInited("sm_mtest")).toBe(false);
  });

  it("a second showing registers nothing again", () => {
    const GESTURES = ["tapone", "swipeone", "change", "pointerup"];
    // Spies on one element and answers a function that reads the calls later, after all showings.
    // The filter keeps other event types out of the comparison.
    const handlers = (el: Element) => {
      const spy = vi.spyOn(el, "addEventListener");
      return () => spy.mock.calls.filter(([type]) => GESTURES.includes(type)).map(([type]) => type);
    };
    const seen = {
      menu: handlers(byId("menu")),
      go: handlers(byId("bu_gotoSura")),
      sura: handlers(byId("browse_sel_sura")),
      close: handlers(byId("sm_browseSura").querySelector(".sm_close")!),
    };
    // Set after `beforeEach` has subscribed its four handlers, so only those of the setups are
    // counted.
    const busHandlers = vi.spyOn(Trig, "on");
    for (let i = 0; i < 2; i++) {
      menu.toggle(1);
      vi.advanceTimersByTime(SETTLED_MS);
      menu.openSub("sm_browseSura");
      vi.advanceTimersByTime(SETTLED_MS);
      menu.hideActiveSub();
      menu.toggle(-1);
    }
    const registered = Object.fromEntries(Object.entries(seen).map(([name, of]) => [name, of()]));
    expect(registered, "the handlers of the first showing only").toEqual({
      menu: ["tapone", "swipeone"],
      go: ["tapone"],
      sura: ["change"],
      close: ["pointerup"],
    });
    expect(busHandlers.mock.calls.map(([name]) => name), "the placeholder and the sura list").toEqual(["langChange", "langChange"]);
  });

  // `runSetup` looks the setup up when its timer fires and, finding none, returns before recording
  // the id as run.
  it("an id without a setup opens its empty panel without an error", () => {
    menu.openSub("sm_mozaker");
    vi.advanceTimersByTime(SETTLED_MS);
    expect(onScreen().subs).toEqual(["sm_mozaker"]);
  });
});

describe("a panel closed while it slides in", () => {
  // The openers are functions because the table is built before `beforeEach` has created `menu`.
  it.each<[string, () => void, string]>([
    ["the menu", () => menu.toggle(1), "menu"],
    ["a submenu", () => menu.openSub("sm_browsePage"), "sm_browsePage"],
  ])("%s keeps its scroller inactive and its fields back", (_name, open, id) => {
    const fields = () => Array.from(byId(id).querySelectorAll<HTMLElement>(".noAnim"), (el) => el.style.display);
    open();
    vi.advanceTimersByTime(100);
    expect(fields(), "text fields wait for the slide-in").toEqual(["none"]);
    menu.toggle(-1);
    // Runs beyond the moment the scroller would have been activated, so a timer left uncancelled
    // would show. The setup's own timer is not cancelled by closing, so the menu's scroller is
    // still attached at 900 ms.
    vi.advanceTimersByTime(SETTLED_MS);
    const scroller = Naver.get(id) ?? Naver.attach(id, "defaultSet");
    const refresh = vi.spyOn(scroller, "refresh");
    // Refreshes the active scrollers, so a call on the spy would mean the closed panel had been
    // activated.
    Naver.refreshActives();
    expect(refresh, "a hidden panel is not re-measured after a resize").not.toHaveBeenCalled();
    expect(fields(), "the fields are back for the next opening").toEqual([""]);
  });
});

describe("on Android 2", () => {
  it("panels open without sliding, and a submenu brings the window back to its corner", () => {
    // Comes before the first opening, since the menu reads `switches.oldAndroid` each time a panel
    // opens or closes.
    installAgent("Mozilla/5.0 (Linux; U; Android 2.3.6; ar-eg; GT-S5830) AppleWebKit/533.1");
    const scrolled = vi.spyOn(window, "scrollTo");
    menu.toggle(1);
    expect(byId("menu").classList.contains("anim_menu")).toBe(false);
    expect(byId("fld_search").style.display, "nothing is hidden for a slide-in").not.toBe("none");
    menu.openSub("sm_browsePage");
    expect(byId("sm_browsePage").classList.contains("anim_menu")).toBe(false);
    expect(scrolled).toHaveBeenCalledWith(0, 0);
    // Forgets the scroll made by the opening, which would otherwise satisfy the check on closing.
    scrolled.mockClear();
    menu.hideActiveSub();
    expect(scrolled, "closing a submenu too").toHaveBeenCalledWith(0, 0);
  });
});

describe("the browse lists after a language switch", () => {
  it("show the sura and quarter names of the new language", () => {
    installFakePlatform();
    switchLang("ar");
    const labels = (id: string) => Array.from(byId(id).querySelectorAll(".ay_sel_text"), (el) => el.textContent);
    // Opening the second submenu closes the first, whose labels stay in the page and can still be
    // read. Each needs its delayed setup to run before it has names.
    for (const id of ["sm_browseSura", "sm_browseJuz"] as const) {
      menu.openSub(id);
      vi.advanceTimersByTime(SETTLED_MS);
    }
    expect([labels("sm_browseSura"), labels("sm_browseJuz")]).toEqual([
      ["1. الفاتحة", "1"],
      ["1", "الحزب الأول - الربع الأول"],
    ]);
    // No panel is reopened and no time passes after this switch: the lists already built must
    // rename themselves, even in the hidden submenu.
    switchLang("en");
    expect([labels("sm_browseSura"), labels("sm_browseJuz")]).toEqual([
      ["1. Al-Fatihah", "1"],
      ["1", "First Hizb - First Quarter"],
    ]);
  });
});
