import { describe, expect, it } from "vitest";
import { hiliteRects, type EndPoint } from "../../src/page/hilite-geometry";
import { LAST_PAGE, LINES_PER_PAGE, mosshafKeys, suraHeaderLines, type MosshafKey } from "../../src/data/masahef";
import { frameInset, layoutPage, type AyaInk, type PagePlan } from "./layout";
import { PX_PER_UNIT, ayasOnPage, layoutOf, paintPage } from "./render";

// Pages 1 and 2 (first-page geometry), pages that open with a sura, suras that begin mid-page,
// the longest aya (page 48), the last page with three suras, a page set smaller than the rest
// (591), and a few ordinary pages.
const SAMPLE_PAGES = [1, 2, 3, 48, 50, 187, 262, 294, 377, 582, 591, 600, 604];
// Antialiased edges lighter than this are not counted as ink.
const INK_ALPHA = 128;

function rectsOf(mosshaf: MosshafKey, page: number, ends: { sura: number; aya: number; x: number; y: number }[]) {
  const markers: Record<string, EndPoint> = {};
  // As the positions database keeps them, and the app reads them: in whole units.
  for (const end of ends) markers[`${end.sura}_${end.aya}`] = { x: Math.round(end.x), y: Math.round(end.y) };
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
      if (layout.lines[layout.lines.length - 1].top + g.height > g.bottom) faults.push(`page ${page}: lines run past the text area`);
      for (const line of layout.lines) {
        for (const item of line.items) {
          const box = { top: line.top, bottom: line.top + g.height, left: item.left, right: item.right };
          const overlaps = rects.filter(
            (r) =>
              Math.min(box.right, r.left + r.width) - Math.max(box.left, r.left) > EPSILON &&
              Math.min(box.bottom, r.top + r.height) - Math.max(box.top, r.top) > EPSILON,
          );
          const own = overlaps.filter((r) => r.aya === item.ayaIndex);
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

// A justified line reaches within this share of its box's width from end to end.
const JUSTIFIED = 0.98;
// The fullest pages may be set smaller than the running text, but only a few and only a little.
const SMALLER_PAGES = 0.03;
const SMALLEST = 0.92;

describe("every page from 3 on is set as printed", () => {
  it.each(mosshafKeys)("%s: fifteen lines with whole header lines, justified, at the one size of its running text", (mosshaf) => {
    const faults: string[] = [];
    const sizes: number[] = [];
    for (let page = 3; page <= LAST_PAGE; page++) {
      const layout = layoutOf(mosshaf, page);
      const g = layout.geometry;
      sizes.push(layout.fontSize);
      const lines = layout.lines.length + layout.headers.reduce((sum, h) => sum + suraHeaderLines(h.sura), 0);
      if (lines !== LINES_PER_PAGE) faults.push(`page ${page}: ${lines} lines`);
      for (const h of layout.headers) {
        if (Math.abs(h.bottom - h.top - suraHeaderLines(h.sura) * g.height) > EPSILON) faults.push(`page ${page}: the header of sura ${h.sura} is ${h.bottom - h.top} high`);
      }
      layout.lines.forEach((line, i) => {
        const words = line.items.filter((item) => item.kind === "word").length;
        const span = line.items[0].right - line.items[line.items.length - 1].left;
        if (words > 1 && span < JUSTIFIED * (g.twidth - g.mgwidth)) faults.push(`page ${page} line ${i + 1}: ${span.toFixed(1)} of ${g.twidth - g.mgwidth} units`);
      });
    }
    const running = Math.max(...sizes);
    const smaller = sizes.filter((size) => size < running);
    if (smaller.length > SMALLER_PAGES * sizes.length) faults.push(`${smaller.length} pages set smaller than ${running}`);
    if (Math.min(...sizes) < SMALLEST * running) faults.push(`a page set at ${Math.min(...sizes)}, the running text at ${running}`);
    for (const page of [1, 2]) {
      if (layoutOf(mosshaf, page).fontSize < running) faults.push(`page ${page} is set smaller than the running text`);
    }
    expect(faults.slice(0, 10)).toEqual([]);
  }, WHOLE_EDITION_MS);
});

describe("the Warsh pages say that their text is the Hafs text", () => {
  // The note stands in the bottom margin inside the frame, left of the page number.
  function marginInk(mosshaf: MosshafKey): number {
    const canvas = paintPage(mosshaf, 3, layoutOf(mosshaf, 3));
    const inset = frameInset(mosshaf);
    const footer = canvas.height / PX_PER_UNIT - inset - 16;
    const band = { x: (inset + 8) * PX_PER_UNIT, y: (footer - 6) * PX_PER_UNIT, w: 140 * PX_PER_UNIT, h: 12 * PX_PER_UNIT };
    const { data } = canvas.getContext("2d").getImageData(band.x, band.y, band.w, band.h);
    let dark = 0;
    for (let p = 0; p < data.length; p += 4) if (data[p] + data[p + 1] + data[p + 2] < 3 * 128) dark += 1;
    return dark;
  }

  it("in their bottom margin, where a Hafs page has none", () => {
    expect(marginInk("hafs")).toBe(0);
    expect(marginInk("warsh")).toBeGreaterThan(100);
  });
});

/** One aya 2:6 of the given words on page 3, with no header: a page of fifteen lines of running text. */
function specOf(words: { width: number; kashida: number }[]): PagePlan {
  const extent = { ascent: 1, descent: 0.5 };
  const aya: AyaInk = {
    sura: 2,
    aya: 6,
    words: words.map((w) => ({ ...extent, ...w, kashidaRank: 0 })),
    mark: { width: 1, ...extent },
  };
  return { mosshaf: "hafs", page: 3, pageHeight: 672, ayas: [aya], space: 0.3, fontSize: 16 };
}

describe("justifying lines with tatweel", () => {
  const stretchable = { width: 1, kashida: 0.2 };
  const rigid = { width: 1.2, kashida: 0 };

  it("stretches only words that take it, by at most six tatweels, where the spaces would be wide", () => {
    const layout = layoutPage(specOf(Array.from({ length: 45 }, (_, i) => (i % 2 ? rigid : stretchable))));
    const words = layout.lines.flatMap((line) => line.items).filter((item) => item.kind === "word");
    expect(layout.lines).toHaveLength(15);
    expect(words.filter((w) => w.wordIndex % 2 === 1 && w.kashidas > 0)).toEqual([]);
    expect(words.filter((w) => w.wordIndex % 2 === 0).map((w) => w.kashidas)).toEqual(new Array(23).fill(6));
    for (const w of words) expect(w.right - w.left).toBeCloseTo(16 * (w.wordIndex % 2 ? 1.2 : 1 + 6 * 0.2), 9);
  });

  it("leaves a page whose spaces stay narrow unstretched", () => {
    const layout = layoutPage(specOf(Array.from({ length: 270 }, () => stretchable)));
    expect(layout.lines).toHaveLength(15);
    expect(layout.lines.flatMap((line) => line.items).filter((item) => item.kashidas > 0)).toEqual([]);
  });
});

/** For each pixel of the page, the ayas whose rectangles hold its centre, as the app draws them. */
function rectOwners(mosshaf: MosshafKey, page: number, width: number, height: number): Set<number>[] {
  const owners = Array.from({ length: width * height }, () => new Set<number>());
  for (const rect of rectsOf(mosshaf, page, layoutOf(mosshaf, page).ends)) {
    const aya = rect.aya;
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
  }, WHOLE_EDITION_MS);
});
