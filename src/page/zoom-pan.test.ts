/*
 * Checks the placing arithmetic of `keepPointUnder` on plain numbers, with no page on screen:
 * zooming in, zooming out, and results held at the page's edges.
 */
import { describe, expect, it } from "vitest";
import { keepPointUnder } from "./zoom-pan";

// A 400 px window whose page zooms from 400 px wide to 660 and back.
const WINDOW = 400;
const PLAIN = 400;
const ZOOMED = 660;

describe("keepPointUnder: the point double-tapped stays under the finger", () => {
  // In the first row the point lies 0.5 of a page width across and 0.75 down, so at 660 px left is
  // 200 - 330 = -130 and scrollTop is 495 - 300 = 195.
  it.each([
    ["zooming in at the middle", { x: 200, y: 300 }, { left: 0, top: 0, scrollTop: 0, pageW: PLAIN }, ZOOMED, 0, { left: -130, scrollTop: 195 }],
    ["zooming in near the right edge", { x: 390, y: 100 }, { left: 0, top: 0, scrollTop: 0, pageW: PLAIN }, ZOOMED, 0, { left: -253.5, scrollTop: 65 }],
    ["zooming in under a 40 px bar, on a page scrolled up 100 px", { x: 10, y: 140 }, { left: 0, top: 40, scrollTop: 100, pageW: PLAIN }, ZOOMED, 40, { left: -6.5, scrollTop: 230 }],
    ["zooming out", { x: 200, y: 300 }, { left: -130, top: 0, scrollTop: 195, pageW: ZOOMED }, PLAIN, 0, { left: 0, scrollTop: 0 }],
  ])("%s", (_case, point, before, pageW, top, expected) => {
    const placed = keepPointUnder(point, before, { pageW, top, scrW: WINDOW });
    expect(placed.left).toBeCloseTo(expected.left);
    expect(placed.scrollTop).toBeCloseTo(expected.scrollTop);
  });

  // Unclamped, left would be about 0.2, baring a strip at the window's left, and scrollTop about
  // -0.8; both are held at 0.
  it("keeps the page over the whole window and above its top when the point lies near a corner", () => {
    expect(keepPointUnder({ x: 399, y: 2 }, { left: -259, top: 0, scrollTop: 0, pageW: ZOOMED }, { pageW: PLAIN, top: 0, scrW: WINDOW })).toEqual({ left: 0, scrollTop: 0 });
  });
});
