/*
 * Checks the rectangle arithmetic on plain data, with no DOM. A table row gives the end markers of
 * one page and the exact rectangles expected, and the local formatter turns the real result into
 * the same short strings. The expected numbers can be worked out by hand from the metrics listed
 * above the table: a hafs marker at x 210, y 52 ends at left 200, top 37, and a first line
 * starting at 416 leaves a width of 216. A change to the metrics therefore means recomputing the
 * strings.
 */
import { describe, expect, it } from "vitest";
import { hiliteRects, type EndPoint } from "./hilite-geometry";
import type { MosshafKey } from "../data/masahef";

/**
 * The tuple is spread over the parameters of the test callback, so its order must match theirs,
 * and the name comes first because it fills the test title. The rectangles are compared in order
 * too.
 */
type Case = [name: string, mosshaf: MosshafKey, page: number, layerName: string, markers: Record<string, EndPoint>, rects: string[]];

/** A rectangle as "id top,left width×height". */
function show(rects: ReturnType<typeof hiliteRects>): string[] {
  // Top comes before left here, the reverse of the markers' x, y order.
  return rects.map((r) => `${r.id} ${r.top},${r.left} ${r.width}x${r.height}`);
}

// hafs: height 30, mgwidth 40, twidth 416, ofwidth 10, ofheight 15, fasel_sura 110, page_top 37.
const cases: Case[] = [
  ["a first aya on the first line of an ordinary page", "hafs", 50, "hilite", { "3_10": { x: 210, y: 52 } }, ["3_10__hilite_1 37,200 216x30"]],
  [
    "an aya ending on the line where the previous one ended",
    "hafs", 50, "hilite",
    { "3_10": { x: 310, y: 82 }, "3_11": { x: 150, y: 82 } },
    ["3_10__hilite_1 37,40 376x30", "3_10__hilite_2 67,300 116x30", "3_11__hilite_1 67,140 160x30"],
  ],
  [
    "three lines: the rest of the first, the last up to the end, the full lines between",
    "hafs", 50, "hilite",
    { "3_10": { x: 300, y: 52 }, "3_11": { x: 200, y: 142 } },
    ["3_10__hilite_1 37,290 126x30", "3_11__hilite_1 37,40 250x30", "3_11__hilite_2 127,190 226x30", "3_11__hilite_3 67,40 376x60"],
  ],
  [
    "a sura starting in the middle skips its header band",
    "hafs", 50, "hilite",
    { "3_200": { x: 100, y: 232 }, "4_1": { x: 250, y: 342 } },
    ["3_200__hilite_1 37,40 376x30", "3_200__hilite_2 217,90 326x30", "3_200__hilite_3 67,40 376x150", "4_1__hilite_1 327,240 176x30"],
  ],
  ["a page opening with a sura starts at page_sura_top", "hafs", 50, "hilite", { "3_1": { x: 300, y: 95 } }, ["3_1__hilite_1 80,290 126x30"]],
  ["the same on warsh, whose band is taller", "warsh", 50, "hilite", { "3_1": { x: 300, y: 150 } }, ["3_1__hilite_1 130,283 144x40"]],
  [
    "page 1 starts at 270 with the first-pages metrics",
    "hafs", 1, "hilite",
    { "1_1": { x: 200, y: 280 }, "1_2": { x: 150, y: 310 } },
    ["1_1__hilite_1 270,195 181x20", "1_2__hilite_1 270,80 115x20", "1_2__hilite_2 300,145 231x20"],
  ],
  ["page 2 on tajweed, which has its own first-pages metrics", "tajweed", 2, "hilite", { "2_1": { x: 250, y: 285 } }, ["2_1__hilite_1 270,240 110x30"]],
  [
    "the memorisation test covers a two-line aya on both its lines, in its own layer",
    "hafs", 50, "mtest",
    { "3_10": { x: 300, y: 52 }, "3_11": { x: 100, y: 82 } },
    ["3_10__mtest_1 37,290 126x30", "3_11__mtest_1 37,40 250x30", "3_11__mtest_2 67,90 326x30"],
  ],
  [
    "the memorisation test keeps the first-pages metrics on page 2",
    "hafs", 2, "mtest",
    { "2_1": { x: 250, y: 280 }, "2_2": { x: 150, y: 310 } },
    ["2_1__mtest_1 270,245 131x20", "2_2__mtest_1 270,80 165x20", "2_2__mtest_2 300,145 231x20"],
  ],
  [
    "a missing aya: the next starts at the end of the last one present",
    "hafs", 50, "hilite",
    { "3_12": { x: 150, y: 82 }, "3_10": { x: 310, y: 82 } },
    ["3_10__hilite_1 37,40 376x30", "3_10__hilite_2 67,300 116x30", "3_12__hilite_1 67,140 160x30"],
  ],
];

describe("hiliteRects", () => {
  it.each(cases)("%s", (_name, mosshaf, page, layerName, markers, expected) => {
    expect(show(hiliteRects(markers, page, mosshaf, layerName))).toEqual(expected);
  });

  // With no marker the loop never runs, so not even the page's first line gets a rectangle.
  it("draws nothing for an empty map", () => {
    expect(hiliteRects({}, 3, "hafs", "hilite")).toEqual([]);
  });
});
