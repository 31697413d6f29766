/*
 * Checks the slider's view arithmetic with plain numbers and no DOM: the page reached by a move,
 * the neighbours to load, and the views that must stay without images.
 */
import { describe, expect, it } from "vitest";
import { farViews, neighbourViews, pageAfterMove } from "./slider-views";

describe("pageAfterMove", () => {
  it.each([
    ["one view left is the next page", 10, 15, 14, 11],
    ["one view right is the previous page", 10, 15, 16, 9],
    ["a drag across three views", 10, 15, 12, 13],
    ["forward from 604 gives 1", 604, 15, 14, 1],
    ["back from 1 gives 604", 1, 15, 16, 604],
    ["several forward past 604 still gives 1", 603, 5, 2, 1],
  ])("%s", (_name, page, from, to, expected) => {
    // Past the last page the result is 1 whatever the overshoot: 603 + (5 - 2) = 606 gives 1, not
    // 2.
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
  // The right length with no overlap proves the list is exactly the rest: for view 0, 25 - 2 = 23
  // views.
  expect(far).toHaveLength(25 - near.length);
  expect(far.filter((v) => near.includes(v))).toEqual([]);
});
