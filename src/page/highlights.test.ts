// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, settle, type FakePlatform } from "../../tests/fakes";
import { loadPageMarkup } from "../../tests/fakes/page";
import { en } from "../shell/languages/langs/en";
import { switchLang } from "../shell/languages/languages";
import { addHilites } from "./highlights";
import { DimMan } from "./layout";

let fake: FakePlatform;

/** End markers per hafs page: "x_y" as the native service answers them. */
const PAGES: Record<string, Record<string, string>> = {
  "50": { "3_10": "310_94", "3_11": "150_94" },
  "51": { "3_12": "210_55" },
};

/**
 * Ids come in document order and include rectangles that are still hidden; those in a test's own
 * layer, outside #cont, are left out.
 */
function rects(): string[] {
  return [...document.querySelectorAll<HTMLElement>("#cont .hiliter.copy")].map((el) => el.id);
}

beforeEach(() => {
  // The drawing's delays of 100 ms and 200 ms pass only when a test advances the clock, so it can
  // look at the rectangles before they appear.
  vi.useFakeTimers();
  loadPageMarkup();
  window.innerWidth = 456 * 2;
  window.innerHeight = 800;
  fake = installFakePlatform();
  switchLang("en");
  // A page without an entry answers an empty map, which draws nothing. A test that needs another
  // answer replaces this handler before its request.
  fake.bridge.handle("DBPlugin", "amaken", ([, page]) => PAGES[page] ?? {});
  // Needs the markup and the window width set above: 912 px is too wide to start zoomed, so the
  // page takes the full width and --page-unit becomes 2 px.
  DimMan.adjust();
});

afterEach(() => vi.useRealTimers());

describe("addHilites", () => {
  it("draws the page's rectangles at the page's scale once they have settled", async () => {
    addHilites(50);
    await settle();
    // 3_10 ends on the line at 94 - 19 = 75, which is 39 below its start at 36. That is over 0.6
    // of a 39-unit line but not over 1.6, so it takes two rectangles; 3_11 ends on the same line
    // and takes one.
    expect(rects()).toEqual(["3_10__hilite_1", "3_10__hilite_2", "3_11__hilite_1"]);
    const first = document.getElementById("3_11__hilite_1")!;
    expect(first.style.display).toBe("none");
    await vi.advanceTimersByTimeAsync(100);
    // 2 px per page unit on a 912 px page: 75,140 160×39 units.
    expect([first.style.top, first.style.left, first.style.width, first.style.height]).toEqual(["150px", "280px", "320px", "78px"]);
    expect(first.style.display).not.toBe("none");
  });

  it("keeps only the last page's rectangles when pages are turned faster than the service answers", async () => {
    addHilites(50);
    // The layer is cleared when a page is asked for, not when it answers, so an older answer let
    // through would add its rectangles to those of the newer page.
    addHilites(51);
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    expect(rects()).toEqual(["3_12__hilite_1"]);
  });

  it("removes the rectangles of the page before asking for the next", async () => {
    addHilites(50);
    await settle();
    fake.bridge.handle("DBPlugin", "amaken", () => {
      throw new Error("database gone");
    });
    // The first failure shows the message and asks once more; the second finds the message already
    // shown and stops there, so one box appears and the retries end.
    addHilites(51);
    expect(rects()).toEqual([]);
    await settle();
    const shown = [...document.querySelectorAll("body > .p_modal .alertt_msg")].map((el) => el.textContent);
    expect(shown, "said once, in the app's own box").toEqual([en.hilite_err]);
    expect(rects()).toEqual([]);
  });

  it("redraws the page layer and leaves a test layer's rectangles in place", async () => {
    const testLayer = document.createElement("div");
    document.body.appendChild(testLayer);
    addHilites(50, false, true, "mtest", testLayer, () => {});
    await settle();
    // Requests are numbered per layer and clearing stays within the layer asked for, so this
    // neither outdates nor removes what the test layer holds.
    addHilites(51);
    await settle();
    expect(rects()).toEqual(["3_12__hilite_1"]);
    expect([...testLayer.children].map((el) => el.id)).toEqual(["3_10__mtest_1", "3_10__mtest_2", "3_11__mtest_1"]);
  });

  it("leaves the page's rectangles in place for a test layer", async () => {
    const testLayer = document.createElement("div");
    document.body.appendChild(testLayer);
    const done = vi.fn();
    addHilites(50);
    await settle();
    addHilites(51, false, true, "mtest", testLayer, done);
    await settle();
    expect(rects()).toHaveLength(3);
    expect([...testLayer.children].map((el) => el.id)).toEqual(["3_12__mtest_1"]);
    expect(done).toHaveBeenCalledOnce();
  });

  it("marks the current aya after drawing", async () => {
    fake.bridge.handle("DBPlugin", "amaken", () => ({ "1_1": "200_280", "1_2": "150_310" }));
    addHilites(1);
    await settle();
    // Marking waits 200 ms from the drawing, longer than the 100 ms the rectangles take to appear.
    // The test moves nowhere, so 1_1 has to be the current aya already.
    await vi.advanceTimersByTimeAsync(200);
    expect(document.getElementById("1_1__hilite_1")!.classList.contains("active")).toBe(true);
    expect(document.getElementById("1_2__hilite_1")!.classList.contains("active")).toBe(false);
  });
});
