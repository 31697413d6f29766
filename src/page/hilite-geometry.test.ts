/*
 * Feeds end markers through the editions' real page metrics and compares the rectangles, written
 * as short strings, with the expected places. A marker first loses the edition's offsets, on an
 * ordinary hafs page 10 from x and 19 from y, which gives the left edge and line top of the aya's
 * end. The drop from its start then picks the shape: up to 0.6 of a line height one rectangle,
 * beyond that two, and beyond 1.6 a third for the full lines between. That third one is numbered
 * last although it lies in the middle, so expected tops need not rise.
 */
import { describe, expect, it } from "vitest";
import { hiliteRects } from "./hilite-geometry";
import type { MosshafKey } from "../data/masahef";
import type { LineEnds, PagePoint } from "../data/page-positions";

/**
 * The order of the markers is free, since the rectangles come out in Quran order: the row with a
 * missing aya lists 3_12 first and still expects 3_10 first. The order of the rectangles counts.
 */
type Case = [name: string, mosshaf: MosshafKey, page: number, layerName: string, markers: Record<string, PagePoint>, rects: string[], measure?: LineEnds | null];

/** A rectangle as "id top,left width×height", to a hundredth of a unit. */
function show(rects: ReturnType<typeof hiliteRects>): string[] {
  // The unary plus turns the fixed string back into a number, so 36.00 prints as 36 and
  // floating-point tails do not fail a row.
  const n = (x: number) => +x.toFixed(2);
  return rects.map((r) => `${r.id} ${n(r.top)},${n(r.left)} ${n(r.width)}x${n(r.height)}`);
}

// hafs: height 39, mgwidth 40, twidth 416, ofwidth 10, ofheight 19, page_top 36; lines at
// 36, 75, 114, 153, 192, …; a sura header takes two lines, sura 9's one.
const cases: Case[] = [
  ["a first aya on the first line of an ordinary page", "hafs", 50, "hilite", { "3_10": { x: 210, y: 55 } }, ["3_10__hilite_1 36,200 216x39"]],
  [
    "an aya ending on the line where the previous one ended",
    "hafs", 50, "hilite",
    { "3_10": { x: 310, y: 94 }, "3_11": { x: 150, y: 94 } },
    ["3_10__hilite_1 36,40 376x39", "3_10__hilite_2 75,300 116x39", "3_11__hilite_1 75,140 160x39"],
  ],
  [
    "three lines: the rest of the first, the last up to the end, the full lines between",
    "hafs", 50, "hilite",
    { "3_10": { x: 300, y: 55 }, "3_11": { x: 200, y: 133 } },
    ["3_10__hilite_1 36,290 126x39", "3_11__hilite_1 36,40 250x39", "3_11__hilite_2 114,190 226x39", "3_11__hilite_3 75,40 376x39"],
  ],
  [
    "a sura starting in the middle skips its header's two lines",
    "hafs", 50, "hilite",
    { "3_200": { x: 100, y: 211 }, "4_1": { x: 250, y: 328 } },
    ["3_200__hilite_1 36,40 376x39", "3_200__hilite_2 192,90 326x39", "3_200__hilite_3 75,40 376x117", "4_1__hilite_1 309,240 176x39"],
  ],
  ["a page opening with a sura starts below its header", "hafs", 50, "hilite", { "3_1": { x: 300, y: 133 } }, ["3_1__hilite_1 114,290 126x39"]],
  ["sura 9 has no basmala: its header takes one line", "hafs", 187, "hilite", { "9_1": { x: 300, y: 94 } }, ["9_1__hilite_1 75,290 126x39"]],
  ["the same on warsh, whose lines are taller", "warsh", 50, "hilite", { "3_1": { x: 300, y: 140 } }, ["3_1__hilite_1 118,283 144x44"]],
  [
    "page 1 starts at 230 with the first-pages metrics: lines 48 high from 88 to 368",
    "hafs", 1, "hilite",
    { "1_1": { x: 200, y: 254 }, "1_2": { x: 150, y: 302 } },
    ["1_1__hilite_1 230,190 178x48", "1_2__hilite_1 230,88 102x48", "1_2__hilite_2 278,140 228x48"],
  ],
  ["page 2 on tajweed, which has its own first-pages metrics", "tajweed", 2, "hilite", { "2_1": { x: 250, y: 255 } }, ["2_1__hilite_1 230,240 128x50"]],
  [
    "the memorisation test covers a two-line aya on both its lines, in its own layer",
    "hafs", 50, "mtest",
    { "3_10": { x: 300, y: 55 }, "3_11": { x: 100, y: 94 } },
    ["3_10__mtest_1 36,290 126x39", "3_11__mtest_1 36,40 250x39", "3_11__mtest_2 75,90 326x39"],
  ],
  [
    "the memorisation test keeps the first-pages metrics on page 2",
    "hafs", 2, "mtest",
    { "2_1": { x: 250, y: 254 }, "2_2": { x: 150, y: 302 } },
    ["2_1__mtest_1 230,240 128x48", "2_2__mtest_1 230,88 152x48", "2_2__mtest_2 278,140 228x48"],
  ],
  [
    "a missing aya: the next starts at the end of the last one present",
    "hafs", 50, "hilite",
    { "3_12": { x: 150, y: 94 }, "3_10": { x: 310, y: 94 } },
    ["3_10__hilite_1 36,40 376x39", "3_10__hilite_2 75,300 116x39", "3_12__hilite_1 75,140 160x39"],
  ],
  [
    "a page set narrower: every line starts and ends at its own ends, from 80 to 376",
    "hafs", 604, "hilite",
    { "112_1": { x: 250, y: 133 }, "112_2": { x: 300, y: 172 }, "112_3": { x: 200, y: 250 }, "113_1": { x: 250, y: 367 } },
    [
      "112_1__hilite_1 114,240 136x39",
      "112_2__hilite_1 114,80 160x39", "112_2__hilite_2 153,290 86x39",
      "112_3__hilite_1 153,80 210x39", "112_3__hilite_2 231,190 186x39", "112_3__hilite_3 192,80 296x39",
      "113_1__hilite_1 348,240 136x39",
    ],
    { mgwidth: 80, twidth: 376 },
  ],
];

describe("hiliteRects", () => {
  // Without a measure the edition's own line ends hold, 40 and 416 on an ordinary hafs page. The
  // row with 80 and 376 replaces both: 112_1 ends at 250 - 10 = 240 and is 376 - 240 = 136 wide,
  // not 176.
  it.each(cases)("%s", (_name, mosshaf, page, layerName, markers, expected, measure = null) => {
    // In the row where a sura starts mid-page, 3_200 drops from 36 to 211 - 19 = 192, so its
    // middle rectangle is 156 - 39 = 117 high. 4_1 then starts one line further down, at 231, plus
    // two header lines of 39, at 309.
    expect(show(hiliteRects(markers, page, mosshaf, layerName, measure))).toEqual(expected);
  });

  it("draws nothing for an empty map", () => {
    expect(hiliteRects({}, 3, "hafs", "hilite", null)).toEqual([]);
  });
});
