import { describe, expect, it } from "vitest";
import { hiliteRects, type EndPoint } from "../../src/page/hilite-geometry";
import { mosshafKeys, type MosshafKey } from "../../src/page/masahef";
import { PX_PER_UNIT, ayasOnPage, layoutOf, paintPage } from "./render";

// Pages 1 and 2 (first-page geometry), pages that open with a sura, suras that begin mid-page,
// the longest aya (page 48), the last page with three suras, and a few ordinary pages.
const SAMPLE_PAGES = [1, 2, 3, 48, 50, 187, 262, 377, 582, 600, 604];
// Antialiased edges lighter than this are not counted as ink.
const INK_ALPHA = 128;

/** For each pixel of the page, the ayas whose rectangles hold its centre, as the app draws them. */
function rectOwners(mosshaf: MosshafKey, page: number, width: number, height: number): Set<number>[] {
  const layout = layoutOf(mosshaf, page);
  const markers: Record<string, EndPoint> = {};
  for (const end of layout.ends) markers[`${end.sura}_${end.aya}`] = { x: end.x, y: end.y };
  const index = new Map(layout.ends.map((end, i) => [`${end.sura}_${end.aya}`, i]));
  const owners = Array.from({ length: width * height }, () => new Set<number>());
  for (const rect of hiliteRects(markers, page, mosshaf, false, "hilite")) {
    const aya = index.get(rect.id.split("__")[0])!;
    const x0 = Math.ceil(rect.left * PX_PER_UNIT - 0.5);
    const x1 = Math.floor((rect.left + rect.width) * PX_PER_UNIT - 0.5);
    const y0 = Math.ceil(rect.top * PX_PER_UNIT - 0.5);
    const y1 = Math.floor((rect.top + rect.height) * PX_PER_UNIT - 0.5);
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
    expect(layout.ends.map((e) => [e.sura, e.aya])).toEqual(ayasOnPage(mosshaf, page));
    const probe = paintPage(mosshaf, page, layout, { colourOf: () => undefined });
    const { width, height } = probe;
    const owners = rectOwners(mosshaf, page, width, height);

    const faults: string[] = [];
    for (let aya = 0; aya < layout.ends.length; aya++) {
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
      if (ink === 0 || outside > 0 || inOthers > 0) faults.push(`${sura}:${n} ink ${ink}, outside its rectangles ${outside}, inside another aya's ${inOthers}`);
    }
    expect(faults).toEqual([]);
  });
});
