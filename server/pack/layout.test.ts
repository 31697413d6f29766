/*
 * Checks that the page layout and the app's highlight rectangles agree, first by arithmetic and
 * then by pixels. The first suite lays out every page of every edition, turns the recorded aya
 * ends into rectangles and compares them with the boxes of the placed words and marks. The second
 * paints the sample pages one aya at a time and looks up each inked pixel in a map of which ayas'
 * rectangles cover it. Both gather faults as text and assert an empty list, so a failure names the
 * ayas.
 */
import { describe, expect, it } from "vitest";
import { hiliteRects, type EndPoint } from "../../src/page/hilite-geometry";
import { LAST_PAGE, mosshafKeys, type MosshafKey } from "../../src/data/masahef";
import { PX_PER_UNIT, ayasOnPage, layoutOf, paintPage } from "./render";

// Pages 1 and 2 (first-page geometry), pages that open with a sura, suras that begin mid-page,
// the longest aya (page 48), the last page with three suras, and a few ordinary pages.
const SAMPLE_PAGES = [1, 2, 3, 48, 50, 187, 262, 377, 582, 600, 604];
// Antialiased edges lighter than this are not counted as ink.
const INK_ALPHA = 128;

/**
 * Tags each rectangle with its aya's position in `ends`. That number can be compared with an
 * item's `ayaIndex` only while `ends` holds one entry per aya, in page order.
 */
function rectsOf(mosshaf: MosshafKey, page: number, ends: { sura: number; aya: number; x: number; y: number }[]) {
  const markers: Record<string, EndPoint> = {};
  for (const end of ends) markers[`${end.sura}_${end.aya}`] = { x: end.x, y: end.y };
  const index = new Map(ends.map((end, i) => [`${end.sura}_${end.aya}`, i]));
  return hiliteRects(markers, page, mosshaf, "hilite").map((rect) => ({ ...rect, aya: index.get(rect.id.split("__")[0])! }));
}

// Laying out 604 pages, or painting a page once per aya, takes seconds, more on a loaded machine.
const WHOLE_EDITION_MS = 120_000;
// Rectangles meet at shared edges; overlaps thinner than this are rounding, not a fault.
const EPSILON = 1e-6;

describe("on every page of every edition, each word sits in its own aya's rectangles only", () => {
  it.each(mosshafKeys)("%s", (mosshaf) => {
    const faults: string[] = [];
    for (let page = 1; page <= LAST_PAGE; page++) {
      const layout = layoutOf(mosshaf, page);
      const rects = rectsOf(mosshaf, page, layout.ends);
      const g = layout.geometry;
      // Line tops only increase down the page, so testing the last line covers them all.
      if (layout.lines[layout.lines.length - 1].top + g.height > g.bottom) faults.push(`page ${page}: lines run past the text area`);
      for (const line of layout.lines) {
        for (const item of line.items) {
          const box = { top: line.top, bottom: line.top + g.height, left: item.left, right: item.right };
          // Boxes must overlap by more than EPSILON on both axes, so a word that merely touches a
          // neighbour's edge does not count.
          const overlaps = rects.filter(
            (r) =>
              Math.min(box.right, r.left + r.width) - Math.max(box.left, r.left) > EPSILON &&
              Math.min(box.bottom, r.top + r.height) - Math.max(box.top, r.top) > EPSILON,
          );
          const own = overlaps.filter((r) => r.aya === item.ayaIndex);
          // One rectangle must hold the whole box; a word split between two rectangles of its own
          // aya is a fault.
          const held = own.some(
            (r) => r.left <= box.left + EPSILON && r.left + r.width >= box.right - EPSILON && r.top <= box.top + EPSILON && r.top + r.height >= box.bottom - EPSILON,
          );
          const { sura, aya } = layout.ends[item.ayaIndex];
          if (!held) faults.push(`page ${page}: a ${item.kind} of ${sura}:${aya} is not inside its rectangles`);
          if (overlaps.length > own.length) faults.push(`page ${page}: a ${item.kind} of ${sura}:${aya} is inside another aya's rectangle`);
        }
      }
    }
    expect(faults.slice(0, 10)).toEqual([]);
  }, WHOLE_EDITION_MS);
});

/** For each pixel of the page, the ayas whose rectangles hold its centre, as the app draws them. */
function rectOwners(mosshaf: MosshafKey, page: number, width: number, height: number): Set<number>[] {
  const owners = Array.from({ length: width * height }, () => new Set<number>());
  for (const rect of rectsOf(mosshaf, page, layoutOf(mosshaf, page).ends)) {
    const aya = rect.aya;
    // Pixel x has its centre at x + 0.5, hence the half. Edges at 10.2 and 20.7 pixels give
    // ceil(9.7) = 10 to floor(20.2) = 20, both included.
    const x0 = Math.ceil(rect.left * PX_PER_UNIT - 0.5);
    const x1 = Math.floor((rect.left + rect.width) * PX_PER_UNIT - 0.5);
    const y0 = Math.ceil(rect.top * PX_PER_UNIT - 0.5);
    const y1 = Math.floor((rect.top + rect.height) * PX_PER_UNIT - 0.5);
    // Without the clamp, an x past the right edge would index into the next row.
    for (let y = Math.max(0, y0); y <= Math.min(height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(width - 1, x1); x++) owners[y * width + x].add(aya);
    }
  }
  return owners;
}

describe("the recorded aya ends give rectangles that hold exactly their aya's ink", () => {
  const cases = mosshafKeys.flatMap((mosshaf) => SAMPLE_PAGES.map((page) => [mosshaf, page] as const));

  it.each(cases)("%s page %i", (mosshaf, page) => {
    const layout = layoutOf(mosshaf, page);
    // The pixel loop below identifies ayas by index, so the order matters as well as the set.
    expect(layout.ends.map((e) => [e.sura, e.aya])).toEqual(ayasOnPage(mosshaf, page));
    const probe = paintPage(mosshaf, page, layout, { colourOf: () => undefined });
    const { width, height } = probe;
    const owners = rectOwners(mosshaf, page, width, height);

    const faults: string[] = [];
    for (let aya = 0; aya < layout.ends.length; aya++) {
      // Only one aya gets a colour, so every inked pixel is counted as its own.
      const canvas = paintPage(mosshaf, page, layout, { colourOf: (i) => (i === aya ? "#000" : undefined) });
      const alpha = canvas.getContext("2d").getImageData(0, 0, width, height).data;
      let ink = 0;
      let outside = 0;
      let inOthers = 0;
      for (let p = 0; p < width * height; p++) {
        if (alpha[p * 4 + 3] < INK_ALPHA) continue;
        ink += 1;
        if (!owners[p].has(aya)) outside += 1;
        if ([...owners[p]].some((other) => other !== aya)) inOthers += 1;
      }
      const { sura, aya: n } = layout.ends[aya];
      // An aya that painted nothing would have no stray pixels either, so zero ink is a fault in
      // itself.
      if (ink === 0 || outside > 0 || inOthers > 0) faults.push(`${sura}:${n} ink ${ink}, outside its rectangles ${outside}, inside another aya's ${inOthers}`);
    }
    expect(faults).toEqual([]);
  }, WHOLE_EDITION_MS);
});
