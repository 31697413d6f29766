// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../tests/fakes";
import * as reference from "../data/reference";
import { switchLang } from "../shell/languages/languages";
import * as nav from "./navigation";
import { SG, type SGSpace } from "./sg";
import { Trig } from "./trig";
import type { Undo } from "./undo";

/**
 * Filled by `start` and the helpers built on it, and emptied after each test; navigation, bus and
 * followers are module state that would otherwise carry over.
 */
const undos: Undo[] = [];

/**
 * Each test starts navigation afresh, with a fake platform, the English texts, and recording
 * stand-ins for the slider, highlights, pane, player and layout.
 */
async function start(store: Record<string, string> = {}) {
  document.body.innerHTML = "";
  const fake = installFakePlatform({ store });
  switchLang("en");
  // One log for all followers and bus handlers, so that their order relative to one another can be
  // checked, not just that each was called.
  const log: string[] = [];
  undos.push(
    nav.installNavigation(),
    nav.followMoves({
      leave: () => log.push("stop audio"),
      frames: () => log.push("frames"),
      page: (page) => log.push(`loadPage ${page}`),
      aya: (page, scroll) => log.push(`addHilites ${page} ${scroll}`),
    }),
    nav.followMoves({ aya: () => log.push("refreshTransPane"), play: () => log.push("playAya") }),
    nav.followMoves({ edition: () => log.push("refresh layout") }),
    Trig.on("pageChange", (_e, page) => log.push(`pageChange ${page}`)),
    Trig.on("ayaChange", (_e, sura, aya) => log.push(`ayaChange ${typeof sura} ${sura} ${aya}`)),
  );
  return { nav, SG: SG as SGSpace, fake, log, reference };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the undos over, so none runs twice; they run last
  // first, so what was installed on top goes first.
  for (const undo of undos.splice(0).reverse()) undo();
  vi.restoreAllMocks();
});

// A sura is held to 1 to 114, but an aya outside its sura falls back to 1 and not to the nearest:
// 115 becomes sura 114, while 2_287 becomes 2_1, sura 2 ending at 286.
describe("setCurrAya", () => {
  it.each([
    // arguments, current aya
    [["2_255"], "2_255"],
    [[2, 255], "2_255"],
    [["2", "255"], "2_255"],
    [[0, 1], "1_1"],
    [["x", 5], "1_5"],
    [[-4, 2], "1_2"],
    [[115, 1], "114_1"],
    [["999_1"], "114_1"],
    [[2, 0], "2_1"],
    [[2, 287], "2_1"],
    [[1, 8], "1_1"],
    [["2_"], "2_1"],
    [["2_x"], "2_1"],
    [[""], "1_1"],
    [["abc"], "1_1"],
  ] as const)("(%j) makes %s current, stores it and raises ayaChange with numbers", async (args, expected) => {
    const { nav, fake, log } = await start();
    (nav.setCurrAya as (...a: unknown[]) => void)(...args);
    // These parts are strings; the word `number` in the log line comes from `typeof` in the
    // handler, so numeric strings must have been converted.
    const [sura, aya] = expected.split("_");
    expect(nav.currAya).toBe(expected);
    expect(fake.store.data.get("curr_aya")).toBe(expected);
    expect(log).toEqual([`ayaChange number ${sura} ${aya}`]);
  });
});

// Pages are held to 1 to 604, and text that is no number gives 1. The last two rows both end at
// page 1 and both expect a load, so the page shown must not outlive a test.
describe("gotoPage", () => {
  it.each([
    [5, 5],
    ["7", 7],
    [605, 604],
    [-3, 1],
    ["abc", 1],
  ] as const)("(%j) shows page %i", async (page, shown) => {
    const { nav, log } = await start();
    nav.gotoPage(page);
    expect(nav.currPage).toBe(shown);
    expect(log).toEqual([`pageChange ${shown}`, `loadPage ${shown}`]);
  });

  it("leaves the page shown alone unless the frame flag forces the load", async () => {
    const { nav, log } = await start();
    nav.gotoPage(9);
    // Empties the array in place, since the followers go on pushing to this same one.
    log.length = 0;
    nav.gotoPage(9);
    expect(log).toEqual([]);
    nav.gotoPage(9, true);
    expect(log).toEqual(["pageChange 9", "loadPage 9"]);
  });
});

describe("loadAya", () => {
  it("turns to the page, makes the aya current, then redraws, refreshes the pane and hands over to the player", async () => {
    const { nav, log } = await start();
    // The extra arguments switch the scroll on: with a position alone, the highlights get `false`,
    // as the next tests show.
    nav.loadAya(2, 255, false, true);
    expect(nav.currAya).toBe("2_255");
    expect(log).toEqual([
      "stop audio",
      "pageChange 42",
      "loadPage 42",
      "ayaChange number 2 255",
      "addHilites 42 true",
      "refreshTransPane",
      "playAya",
    ]);
  });

  it.each([
    ["the aya already current", 255],
    ["another aya of the page shown", 256],
  ])("to %s, without frames, redraws the highlights and the pane but loads no page", async (_case, aya) => {
    // This first load brings up page 42, which holds both 255 and 256, so the second has no page
    // to turn; `ayaChange` is raised even for the aya already current.
    const { nav, log } = await start();
    nav.loadAya(2, 255);
    log.length = 0;
    nav.loadAya(2, aya);
    expect(log).toEqual(["stop audio", `ayaChange number 2 ${aya}`, "addHilites 42 false", "refreshTransPane", "playAya"]);
  });

  it("with the frame flag shows the placeholders and reloads the page shown", async () => {
    const { nav, log } = await start();
    nav.loadAya(2, 255);
    log.length = 0;
    nav.search_gotoAya(2, 255);
    expect(log.slice(0, 4)).toEqual(["stop audio", "frames", "pageChange 42", "loadPage 42"]);
    expect(log).toContain("addHilites 42 true");
  });

  it.each([
    // target, page located, current aya after correction, whether that aya is on the page
    [[2, 300], 49, "2_1", false],
    [["x", 5], 1, "1_5", true],
    [[2, "x"], 2, "2_1", true],
  ] as const)("to %j locates page %i from the uncorrected position and makes %s current", async (target, page, aya, onPage) => {
    const { nav } = await start();
    // The page lookup takes the position as given, and the correction comes for the aya alone:
    // 2_300 is located on page 49, then becomes 2_1, which is on page 2, so `verifyAya` answers
    // false.
    nav.loadAya(target[0], target[1]);
    expect(nav.currPage).toBe(page);
    expect(nav.currAya).toBe(aya);
    expect(nav.verifyAya(), "verifyAya tells the player to bring up the corrected aya's page").toBe(onPage);
  });
});

describe("repetition guard", () => {
  async function repeating(current: [number, number] = [2, 3]) {
    const started = await start();
    const { loadPageMarkup } = await import("../../tests/fakes/page");
    loadPageMarkup();
    const { installRepetition, repetition } = await import("../recitation/repetition");
    undos.push(installRepetition());
    // Repetition is off while the current aya is set, so that even one outside the range, such as
    // 3_2, gets there without a question; this also clears what an earlier test left.
    Object.assign(repetition, { repeat_started: 0, repeat: null });
    started.nav.loadAya(...current);
    repetition.repeat_started = 1;
    repetition.repeat = { begin_aya: "2_1", end_aya: "2_5", waiting: 0, for_aya: 0, for_all: 0 };
    started.log.length = 0;
    return { ...started, repetition };
  }

  const question = "This aya is outside the range being repeated. Would you like to stop repeating?";
  // A box that is closing may still be in the document; it counts as answered.
  const openBoxes = () => [...document.querySelectorAll("body > .p_modal:not(.closing)")];
  const asked = () => openBoxes().map((box) => box.querySelector(".alertt_msg")?.textContent);
  /** Taps an answer of the open question: yes is its first button. */
  const answer = (yes: boolean) => {
    const [box] = openBoxes();
    box.querySelectorAll(".contrs button")[yes ? 0 : 1].dispatchEvent(new CustomEvent("tapone", { bubbles: true }));
  };

  it("lets moves inside the range pass without asking", async () => {
    const { nav } = await repeating();
    // 2_5 and 2_1 are the two ends of the range, so both ends belong to it.
    nav.loadAya(2, 5);
    nav.setCurrAya(2, 1);
    expect(asked()).toEqual([]);
    expect(nav.currAya).toBe("2_1");
  });

  it("holds a loadAya out of the range on the current aya's page while asking; no keeps the aya and the repetition", async () => {
    const { nav, log, repetition } = await repeating();
    nav.loadAya(3, 1, true, false);
    expect(asked()).toEqual([question]);
    expect(nav.currAya).toBe("2_3");
    // Aya 3_1 is on page 50, yet page 2 is loaded: the move is turned back to the page of 2_3.
    expect(log.slice(0, 3)).toEqual(["stop audio", "pageChange 2", "loadPage 2"]);
    answer(false);
    expect(asked()).toEqual([]);
    expect([nav.currAya, nav.currPage, repetition.repeat_started]).toEqual(["2_3", 2, 1]);
  });

  it("asks once when the current aya itself lies outside the range, not until the call stack overflows", async () => {
    // The aya to fall back on, 3_2, is itself outside 2_1 to 2_5, so the return to its page must
    // not raise the question again.
    const { nav, log, repetition } = await repeating([3, 2]);
    nav.loadAya(3, 3, true, true);
    expect(asked()).toEqual([question]);
    expect([nav.currAya, nav.currPage]).toEqual(["3_2", 50]);
    expect(log).toContain("loadPage 50");
    expect(repetition.repeat_started).toBe(1);
  });

  it("yes stops the player and the repetition, then makes the move that was held", async () => {
    const { nav, log, repetition } = await repeating();
    const { loop } = await import("../recitation/player");
    loop.globalPlay = 1;
    nav.loadAya(3, 1);
    expect(loop.globalPlay, "nothing stops before the answer").toBe(1);
    log.length = 0;
    answer(true);
    expect([loop.globalPlay, repetition.repeat_started, repetition.repeat]).toEqual([0, 0, null]);
    expect([nav.currAya, nav.currPage]).toEqual(["3_1", 50]);
    expect(log, "the whole move, to the player").toContain("playAya");
  });

  it("holds a setCurrAya out of the range without a change; yes makes that aya current and stores it", async () => {
    const { nav, fake, log } = await repeating();
    nav.setCurrAya("1_7");
    // 2_3 was stored by the load in `repeating`; a held `setCurrAya` touches neither page nor
    // store, where a held `loadAya` reloads the current page.
    expect([nav.currAya, fake.store.data.get("curr_aya")]).toEqual(["2_3", "2_3"]);
    expect(log).toEqual([]);
    answer(true);
    expect([nav.currAya, fake.store.data.get("curr_aya")]).toEqual(["1_7", "1_7"]);
  });

  it("asks in one box while it is open, and yes makes the latest move held", async () => {
    const { nav } = await repeating();
    nav.loadAya(3, 1);
    nav.setCurrAya("4_1");
    nav.loadAya(5, 1);
    expect(asked()).toEqual([question]);
    // The answer serves the one box, and of 3_1, 4_1 and 5_1 the last held is carried out; the
    // earlier two are dropped.
    answer(true);
    expect(nav.currAya).toBe("5_1");
  });
});

describe("set_mosshaf", () => {
  it("at start-up selects the edition without loading a page or storing it", async () => {
    const { nav, fake, log, reference } = await start();
    // The first call after `start` counts as start-up's own choice of edition: it changes the
    // lookup data and calls no follower.
    nav.set_mosshaf("warsh");
    expect([nav.currMosshaf, nav.page_key, nav.imgs_ext]).toEqual(["warsh", "Page_warsh", "png"]);
    expect(reference.suraSafha(nav.page_key, 2, 5)).toBe(3);
    expect(log).toEqual([]);
    expect(fake.store.data.has("mosshaf")).toBe(false);
  });

  it("selects the default edition for a name it does not know", async () => {
    const { nav } = await start();
    nav.set_mosshaf("bogus");
    expect([nav.currMosshaf, nav.page_key]).toEqual(["hafs", "Page"]);
  });

  it("after start-up keeps the current aya, shows its page in the new edition, lays out and stores", async () => {
    const { nav, fake, log } = await start();
    // Uses up the start-up call, so that the switch to warsh below is treated as a change made
    // later.
    nav.set_mosshaf("hafs");
    nav.loadAya(2, 5);
    expect(nav.currPage).toBe(2);
    log.length = 0;
    nav.set_mosshaf("warsh");
    expect(nav.currAya).toBe("2_5");
    // 2_5 is on page 2 in hafs and on page 3 in warsh: the aya is kept and the page follows it.
    expect(nav.currPage).toBe(3);
    expect(log).toContain("frames");
    expect(log).toContain("addHilites 3 true");
    expect(log.slice(-1)).toEqual(["refresh layout"]);
    expect(fake.store.data.get("mosshaf")).toBe("warsh");
  });

  it("does nothing for the edition already shown", async () => {
    const { nav, fake, log } = await start();
    nav.set_mosshaf("tajweed");
    nav.set_mosshaf("tajweed");
    expect(log).toEqual([]);
    expect(fake.store.data.has("mosshaf")).toBe(false);
  });
});

describe("hiliteCurrAya", () => {
  it("moves the active mark from the previous aya's rectangles and row to the current one's", async () => {
    const { nav } = await start();
    // The first aya has three rectangles and the second has one, so a mark left on any of the
    // three would show.
    document.body.innerHTML = ["2_1__hilite_1", "2_1__hilite_2", "2_1__hilite_3", "2_1__trans", "2_2__hilite_1", "2_2__trans"]
      .map((id) => `<div id="${id}"></div>`)
      .join("");
    const active = () => [...document.querySelectorAll(".active")].map((el) => el.id);
    nav.setCurrAya(2, 1);
    nav.hiliteCurrAya();
    expect(active()).toEqual(["2_1__hilite_1", "2_1__hilite_2", "2_1__hilite_3", "2_1__trans"]);
    nav.setCurrAya(2, 2);
    nav.hiliteCurrAya();
    expect(active()).toEqual(["2_2__hilite_1", "2_2__trans"]);
  });
});

describe("p_scrollTo", () => {
  async function onPage(top: number, y: number, maxScrollY: number) {
    const started = await start();
    started.nav.setCurrAya(2, 1);
    document.body.innerHTML = `<div id="wrapper"></div><div id="2_1__hilite_1"></div>`;
    const el = document.getElementById("2_1__hilite_1")!;
    // happy-dom computes no layout, so the aya's place on the screen is given by hand.
    vi.spyOn(el, "getBoundingClientRect").mockReturnValue({ top } as DOMRect);
    const scrollTo = vi.fn();
    const { installNaver, Naver } = await import("../shell/widgets/naver");
    undos.push(installNaver());
    const attach = () => Naver.attach("wrapper", () => ({ x: 300, y, maxScrollY, scrollTo, destroy() {} }) as never);
    Object.assign(started.SG, { scrH: 800, transH: 200 });
    return { ...started, scrollTo, attach };
  }

  it.each([
    // aya top, present scroll, largest scroll: scroll call or none (free part of the screen: 0 to 600 px)
    [300, 50, 2000, null],
    [600, 0, 2000, null],
    [900, 50, 2000, [300, 940, 200]],
    [-100, 500, 2000, [300, 390, 200]],
    [900, 0, 120, [300, 120, 200]],
    [900, 0, 0, null],
  ] as const)("aya at %i, scrolled to %i of %i: %j", async (top, y, maxScrollY, call) => {
    // The target is the aya's top plus the present scroll, less 10, and at most the largest
    // scroll: 900 + 50 − 10 = 940, −100 + 500 − 10 = 390, and 890 is cut to 120. A top from 0 to
    // 600 (800 − 200) calls for no scroll, and neither does a page that cannot scroll.
    const { nav, scrollTo, attach } = await onPage(top, y, maxScrollY);
    attach();
    nav.p_scrollTo();
    expect(scrollTo.mock.calls).toEqual(call ? [call] : []);
  });

  it("does nothing without the aya's rectangle or without the page scroller", async () => {
    const { nav, scrollTo, attach } = await onPage(900, 0, 2000);
    nav.p_scrollTo();
    expect(scrollTo).not.toHaveBeenCalled();
    attach();
    nav.p_scrollTo();
    // Shows that the same set-up does scroll once a scroller is there, so the silence before came
    // from its absence.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    document.getElementById("2_1__hilite_1")!.remove();
    nav.p_scrollTo();
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
