/*
 * Checks the layout arithmetic on plain numbers: the starting zoom, the sizes of page, strip and
 * pane, and how far a zoomed page pans. The functions called here take what they need as arguments
 * and touch no element, so no page markup is set up.
 */
import { describe, expect, it } from "vitest";
import { clampLeft, computeLayout, initialZoom, type LayoutInput } from "./layout";

const base: LayoutInput = { width: 400, height: 640, zoom: false, mosshaf: "hafs", transEnb: false, transR: 0 };

describe("initialZoom", () => {
  it.each([
    [null, 320, true],
    [null, 360, false],
    ["0", 320, false],
    ["1", 800, true],
    ["junk", 300, true],
  ])("stored %j on a %i px window → %s", (stored, width, zoomed) => {
    // Text that is no number counts as no choice, and the width decides, with 320 itself still
    // zoomed. A stored 0 wins even at that width.
    expect(initialZoom(stored, width)).toBe(zoomed);
  });
});

describe("computeLayout", () => {
  it.each([
    ["hafs", 1.474],
    ["tajweed", 1.546],
    ["warsh", 1.62],
  ] as const)("zoomed %s on 400 px: the page is 1.65 times as wide and overflows both sides equally", (mosshaf, whr) => {
    const layout = computeLayout({ ...base, zoom: true, mosshaf });
    expect(layout.scrW_mosshaf).toBeCloseTo(660);
    expect(layout.wrapperLeft).toBeCloseTo(-130);
    expect(layout.pageH).toBeCloseTo(660 * whr);
  });

  it("the pane at the default ratio on a 640 px window is 212 px high with its top at 429 px, and the page scrolls out from under its handles", () => {
    const layout = computeLayout({ ...base, transEnb: true });
    // 33 percent of 640 is 211.2, rounded up to 212; the top is 640 - 212 + 1 = 429.
    expect([layout.transH, layout.transTop]).toEqual([212, 429]);
    expect(layout.stripH).toBeCloseTo(400 * 1.474 + 212 + 26);
  });

  it.each([
    ["no bars, no pane", {}, 0, 640, 0],
    ["the bars, no pane: the page starts under the top bar and scrolls out from under the bottom one", { barTop: 40, barBottom: 130 }, 40, 600, 130],
    ["the bars and the pane: the pane and its handles cover more than the bottom bar", { barTop: 40, barBottom: 130, transEnb: true }, 40, 600, 212 + 26],
  ])("%s", (_case, input, top, height, below) => {
    const layout = computeLayout({ ...base, ...input });
    expect([layout.wrapperTop, layout.wrapperH]).toEqual([top, height]);
    // The covers do not add up; the larger one counts. With both bars and the pane that is 212 +
    // 26 = 238, over the bottom bar's 130.
    expect(layout.stripH - layout.pageH).toBeCloseTo(below);
  });

  it("an off pane takes no height and a chosen ratio is kept", () => {
    // A ratio kept from earlier has no effect while the pane is off.
    expect(computeLayout({ ...base, transR: 50 }).transH).toBe(0);
    expect(computeLayout({ ...base, transEnb: true, transR: 50 }).transH).toBe(320);
  });
});

describe("clampLeft: a zoomed page 660 px wide on a 400 px window pans between its edges", () => {
  it.each([
    [-130, -130],
    [25, 0],
    [-300, -260],
    [-260, -260],
  ])("a left edge asked at %i px goes to %i px", (asked, placed) => {
    // The lowest left edge is 400 - 660 = -260, where the page's right edge meets the window's.
    expect(clampLeft(asked, 400, 660)).toBe(placed);
  });

  it("a page as wide as the window stays put", () => {
    expect(clampLeft(-30, 400, 400)).toBe(0);
  });
});
