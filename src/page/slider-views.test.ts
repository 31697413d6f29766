/*
 * Checks the slider's page arithmetic as plain functions, with no page or scroller set up. Views
 * and pages run in opposite directions, so a lower view means a higher page. The cases centre on
 * the limits: pages 1 and 604, and strip ends 0 and 24, where neighbours run out and a movement
 * recentres.
 */
import { describe, expect, it } from "vitest";
import { afterMovement, farViews, neighbourViews, pageAfterMove, type AfterMovement } from "./slider-views";

describe("pageAfterMove", () => {
  it.each([
    ["one view left is the next page", 10, 15, 14, 11],
    ["one view right is the previous page", 10, 15, 16, 9],
    ["a drag across three views", 10, 15, 12, 13],
    ["forward from 604 gives 1", 604, 15, 14, 1],
    ["back from 1 gives 604", 1, 15, 16, 604],
    ["several forward past 604 still gives 1", 603, 5, 2, 1],
  ])("%s", (_name, page, from, to, expected) => {
    // The page grows by `from - to`: 10 + (15 - 12) = 13. Past the last page the surplus is
    // dropped, so 603 + (5 - 2) = 606 gives 1, not 2.
    expect(pageAfterMove(page, from, to)).toBe(expected);
  });
});

describe("neighbourViews", () => {
  it.each([
    [15, 10, { next: 14, previous: 16 }],
    [15, 604, { next: null, previous: 16 }],
    [15, 1, { next: 14, previous: null }],
    [0, 10, { next: null, previous: 1 }],
    [24, 10, { next: 23, previous: null }],
  ])("view %i on page %i", (view, page, expected) => {
    expect(neighbourViews(view, page)).toEqual(expected);
  });
});

it.each([
  [15, [14, 15, 16]],
  [0, [0, 1]],
  [24, [23, 24]],
])("only view %i and its neighbours may hold images", (view, near) => {
  const far = farViews(view);
  // The right count together with no overlap shows that the far views are the rest of the strip:
  // 22 in the middle, 23 at an end.
  expect(far).toHaveLength(25 - near.length);
  expect(far.filter((v) => near.includes(v))).toEqual([]);
});

describe("afterMovement", () => {
  // Flattens a decision into one string; a flag adds its words only when true, so a wrong flag
  // fails the comparison too.
  const told = (move: AfterMovement): string =>
    move.kind === "stay"
      ? "stay"
      : move.kind === "turn"
        ? `turn to view ${move.view}, page ${move.page}${move.settle ? ", settled" : ""}`
        : `recentre from ${move.end}, page ${move.page}${move.underFinger ? ", under the finger" : ""}`;
  // "page 10 at view 15, ended on 14, finger down" reads: currPage, the last turn's view, the view shown, a finger down.
  it.each([
    ["page 10 at view 15, ended on 15", 10, 15, 15, false, "stay"],
    ["page 10 at view 15, ended on 14", 10, 15, 14, false, "turn to view 14, page 11, settled"],
    ["page 10 at view 15, ended on 14, finger down", 10, 15, 14, true, "turn to view 14, page 11"],
    ["page 10 at view 15, ended on 12", 10, 15, 12, false, "turn to view 12, page 13, settled"],
    ["page 10 at view 1, ended on 0", 10, 1, 0, false, "recentre from 0, page 11"],
    ["page 10 at view 1, ended on 0, finger down", 10, 1, 0, true, "recentre from 0, page 11, under the finger"],
    ["page 2 at view 23, ended on 24, finger down", 2, 23, 24, true, "recentre from 24, page 1, under the finger"],
  ])("%s", (_name, page, from, view, pressed, expected) => {
    expect(told(afterMovement(page, from, view, pressed))).toBe(expected);
  });
});
