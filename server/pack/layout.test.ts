/*
 * Tests page layouts as geometry, as painted pixels, and on made-up pages that push the line
 * breaking to its limits. For real pages, layoutOf supplies the placed lines and aya ends; the
 * ends go through the app's own hiliteRects, and the resulting rectangles are held against the
 * item boxes or against the ink that paintPage draws. Made-up pages go straight to layoutPage, so
 * their expected numbers follow from the widths given. The checks over real pages collect faults
 * as strings and assert once at the end, so one run can name several bad pages.
 */
import { describe, expect, it } from "vitest";
import { hiliteRects } from "../../src/page/hilite-geometry";
import type { PagePoint } from "../../src/data/page-positions";
import { LAST_PAGE, LINES_PER_PAGE, mosshafKeys, suraHeaderLines, type MosshafKey } from "../../src/data/masahef";
import { frameInset, layoutPage, narrowerLineEnds, runningFontSize, WIDEST_SPACE, widestSpaceOf, type AyaInk, type PageLayout, type PagePlan, type WordExtent } from "./layout";
import { PX_PER_UNIT, ayasOnPage, layoutOf, paintPage } from "./render";

// Pages 1 and 2 (first-page geometry), pages that open with a sura, suras that begin mid-page,
// the longest aya (page 48), the last page with three suras, set narrower, the fullest page
// (591), Warsh's sparsest page (108), and a few ordinary pages.
const SAMPLE_PAGES = [1, 2, 3, 48, 50, 108, 187, 262, 294, 377, 582, 591, 600, 604];
// Antialiased edges lighter than this are not counted as ink.
const INK_ALPHA = 128;

/** The rectangles the app draws from what the pack records of a page: its aya ends and its line ends. */
function rectsOf(mosshaf: MosshafKey, page: number, layout: PageLayout) {
  const { ends } = layout;
  const markers: Record<string, PagePoint> = {};
  // As the positions database keeps them, and the app reads them: in whole units.
  for (const end of ends) markers[`${end.sura}_${end.aya}`] = { x: Math.round(end.x), y: Math.round(end.y) };
  // An aya's place in `ends` is the same number as its items' ayaIndex, because the layout records
  // the ends in reading order. Rectangles and items can then be matched by number.
  const index = new Map(ends.map((end, i) => [`${end.sura}_${end.aya}`, i]));
  // A rectangle's id starts with its sura_aya key, cut off here at the double underscore. The
  // narrower line ends are null for a page that fills the line box.
  return hiliteRects(markers, page, mosshaf, "hilite", narrowerLineEnds(layout)).map((rect) => ({ ...rect, aya: index.get(rect.id.split("__")[0])! }));
}

// Laying out 604 pages, or painting a page once per aya, takes seconds, more on a loaded machine.
const WHOLE_EDITION_MS = 120_000;
// Rectangles meet at shared edges; overlaps thinner than this are rounding, not a fault.
const EPSILON = 1e-6;
// A rectangle may reach this far past the page's widest line: the inset the lines are set in,
// and the rounding to whole units.
const TINT_BEYOND_TEXT = 4;

describe("on every page of every edition, each word sits in its own aya's rectangles only, and no rectangle in the margins", () => {
  it.each(mosshafKeys)("%s", (mosshaf) => {
    const faults: string[] = [];
    for (let page = 1; page <= LAST_PAGE; page++) {
      const layout = layoutOf(mosshaf, page);
      const rects = rectsOf(mosshaf, page, layout);
      const g = layout.geometry;
      if (layout.lines[layout.lines.length - 1].top + g.height > g.bottom) faults.push(`page ${page}: lines run past the text area`);
      const items = layout.lines.flatMap((line) => line.items);
      // These bounds come from the whole page, not from one line, so a rectangle beside a short
      // line may still reach as far as the widest line does.
      const textLeft = Math.min(...items.map((item) => item.left)) - TINT_BEYOND_TEXT;
      const textRight = Math.max(...items.map((item) => item.right)) + TINT_BEYOND_TEXT;
      for (const r of rects) {
        if (r.left < textLeft || r.left + r.width > textRight) faults.push(`page ${page}: ${r.id} spans ${r.left}-${r.left + r.width}, the text ${textLeft}-${textRight}`);
      }
      for (const line of layout.lines) {
        for (const item of line.items) {
          const box = { top: line.top, bottom: line.top + g.height, left: item.left, right: item.right };
          // Both overlaps must exceed the tolerance, so a box that merely touches a rectangle's
          // edge, or meets it at a corner, does not count as inside it.
          const overlaps = rects.filter(
            (r) =>
              Math.min(box.right, r.left + r.width) - Math.max(box.left, r.left) > EPSILON &&
              Math.min(box.bottom, r.top + r.height) - Math.max(box.top, r.top) > EPSILON,
          );
          const own = overlaps.filter((r) => r.aya === item.ayaIndex);
          // One single rectangle has to hold the full box, at the full line height. A word covered
          // only by two rectangles of its aya together is a fault.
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

describe("every page from 3 on is set as printed", () => {
  it.each(mosshafKeys)("%s: fifteen lines with whole header lines, justified and centred, at one size, no space wider than 1.2 em", (mosshaf) => {
    const faults: string[] = [];
    // Page 3 stands for the whole edition. The sizes can be compared exactly, since layoutPage
    // hands the planned size through unchanged from page 3 on.
    const running = layoutOf(mosshaf, 3).fontSize;
    for (let page = 3; page <= LAST_PAGE; page++) {
      const layout = layoutOf(mosshaf, page);
      const g = layout.geometry;
      if (layout.fontSize !== running) faults.push(`page ${page}: set at ${layout.fontSize}, the running text at ${running}`);
      const lines = layout.lines.length + layout.headers.reduce((sum, h) => sum + suraHeaderLines(h.sura), 0);
      if (lines !== LINES_PER_PAGE) faults.push(`page ${page}: ${lines} lines`);
      for (const h of layout.headers) {
        if (Math.abs(h.bottom - h.top - suraHeaderLines(h.sura) * g.height) > EPSILON) faults.push(`page ${page}: the header of sura ${h.sura} is ${h.bottom - h.top} high`);
      }
      layout.lines.forEach((line, i) => {
        const words = line.items.filter((item) => item.kind === "word").length;
        // Items run right to left, so the first one gives the line's right edge and the last one
        // its left edge.
        const [right, left] = [line.items[0].right, line.items[line.items.length - 1].left];
        // A line of one word has no gap to widen and is centred instead, so only lines with more
        // words must fill the measure.
        if (words > 1 && Math.abs(right - left - layout.measure) > EPSILON) faults.push(`page ${page} line ${i + 1}: ${(right - left).toFixed(1)} of ${layout.measure.toFixed(1)} units`);
        if (Math.abs((right + left) / 2 - (g.twidth + g.mgwidth) / 2) > EPSILON) faults.push(`page ${page} line ${i + 1}: off the middle`);
      });
      const widest = widestSpaceOf(layout);
      if (widest > WIDEST_SPACE) faults.push(`page ${page}: a space of ${widest.toFixed(2)} em`);
    }
    // The first two pages are not held to fifteen lines or to the one size; their text may be
    // larger than the running text, but not smaller.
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
    // The band is worked out in page units and scaled to pixels last: 140 units wide, and 6 units
    // to either side of the footer's height.
    const band = { x: (inset + 8) * PX_PER_UNIT, y: (footer - 6) * PX_PER_UNIT, w: 140 * PX_PER_UNIT, h: 12 * PX_PER_UNIT };
    const { data } = canvas.getContext("2d").getImageData(band.x, band.y, band.w, band.h);
    let dark = 0;
    // Four bytes make a pixel, and a colour sum under 384 means a mean channel value under 128.
    // Alpha is ignored, so an unpainted pixel, which reads as zeros, would count as dark too.
    for (let p = 0; p < data.length; p += 4) if (data[p] + data[p + 1] + data[p + 2] < 3 * 128) dark += 1;
    return dark;
  }

  it("in their bottom margin, where a Hafs page has none", () => {
    expect(marginInk("hafs")).toBe(0);
    expect(marginInk("warsh")).toBeGreaterThan(100);
  });
});

/** One aya 2:6 of the given words on page 3, with no header: a page of fifteen lines of running text. */
function specOf(words: Partial<WordExtent>[]): PagePlan {
  // Only an aya 1 opens a sura in the layout, so aya 6 brings no header and all fifteen lines are
  // left for words. By default a word takes no tatweel.
  const aya: AyaInk = {
    sura: 2,
    aya: 6,
    words: words.map((w) => ({ width: 1, kashida: 0, ascent: 1, descent: 0.5, kashidaRank: 0, ...w })),
    mark: { width: 1, ascent: 1, descent: 0.5 },
  };
  // With a space of 0.3 em, a tight line may close its gaps to half of that, 0.15 em or 2.4 units
  // at size 16.
  return { mosshaf: "hafs", page: 3, pageHeight: 672, ayas: [aya], space: 0.3, fontSize: 16 };
}

const wordsOf = (layout: PageLayout) => layout.lines.flatMap((line) => line.items).filter((item) => item.kind === "word");

describe("justifying lines", () => {
  const stretchable = { width: 1, kashida: 0.2 };
  const rigid = { width: 1.2 };
  // The line box of the fixture's page, less its insets.
  const FULL = 371;

  it("stretches only words that take it, by at most eight tatweels, and sets a page still too sparse narrower, centred", () => {
    // Even at eight tatweels a word and 1.2 em a space, these 75 words fill about 14.4 em a line
    // on average, while the full line is 371 / 16 = 23.2 em. The measure has to shrink.
    const layout = layoutPage(specOf(Array.from({ length: 75 }, (_, i) => (i % 2 ? rigid : stretchable))));
    const words = wordsOf(layout);
    expect(layout.lines).toHaveLength(15);
    expect(words.filter((w) => w.wordIndex % 2 === 1 && w.kashidas > 0)).toEqual([]);
    const counts = words.filter((w) => w.wordIndex % 2 === 0).map((w) => w.kashidas);
    expect(Math.min(...counts)).toBeGreaterThan(0);
    expect(Math.max(...counts)).toBe(8);
    // A placed word's box includes its tatweels: with eight of them a stretchable word is 1 + 8 ×
    // 0.2 = 2.6 em, or 41.6 units.
    for (const w of words) expect(w.right - w.left).toBeCloseTo(16 * (w.wordIndex % 2 ? 1.2 : 1 + w.kashidas * 0.2), 9);
    expect(layout.measure).toBeLessThan(0.9 * FULL);
    const { twidth, mgwidth } = layout.geometry;
    for (const line of layout.lines) expect((line.items[0].right + line.items[line.items.length - 1].left) / 2).toBeCloseTo((twidth + mgwidth) / 2, 9);
    expect(widestSpaceOf(layout)).toBeLessThanOrEqual(WIDEST_SPACE);
    // The lower bound guards against narrowing too far. The measure is sought to within a unit, so
    // the widest space should end just under the limit.
    expect(widestSpaceOf(layout)).toBeGreaterThan(WIDEST_SPACE - 0.05);
  });

  it("leaves a page whose spaces stay narrow unstretched, in the full measure", () => {
    // Eighteen words of 1 em on a line leave about 5.2 em for 17 gaps, some 0.3 em each, far below
    // the 1 em at which stretching starts.
    const layout = layoutPage(specOf(Array.from({ length: 270 }, () => stretchable)));
    expect(layout.lines).toHaveLength(15);
    expect(layout.measure).toBeCloseTo(FULL, 9);
    expect(wordsOf(layout).filter((item) => item.kashidas > 0)).toEqual([]);
  });

  it("keeps a tall and a deep word apart where one line could not hold both at the running size", () => {
    // At 16 the Hafs line holds 2.29 em of ink: each word alone fits, the two together do not.
    const words = Array.from({ length: 150 }, (_, i) => (i === 70 ? { ascent: 1.7 } : i === 71 ? { descent: 1.2 } : {}));
    // Together the two words need 1.7 + 1.2 = 2.9 em of ink; apart, each needs 2.2 em beside
    // ordinary words. The quick bound over the whole page therefore fails, and fitsAt has to
    // search for breaks that separate them.
    const layout = layoutPage(specOf(words));
    expect(layout.fontSize).toBe(16);
    const lineOf = (index: number) => layout.lines.findIndex((line) => line.items.some((item) => item.kind === "word" && item.wordIndex === index));
    expect(lineOf(71)).toBe(lineOf(70) + 1);
  });

  it("refuses a page whose words cannot fit its lines at the edition's size", () => {
    // The words alone come to 400 × 1.4 = 560 em, and fifteen lines of 23.2 em hold only about
    // 348.
    expect(() => layoutPage(specOf(Array.from({ length: 400 }, () => ({ width: 1.4 }))))).toThrow("hafs page 3: its words do not fit 15 lines at the running size 16");
  });

  it("gives the edition the size its fullest page fits at", () => {
    const sparse = specOf(Array.from({ length: 150 }, () => ({})));
    const full = specOf(Array.from({ length: 250 }, () => ({})));
    const size = runningFontSize([sparse, full]);
    expect(size).toBeLessThan(runningFontSize([sparse]));
    expect(layoutPage({ ...full, fontSize: size }).lines).toHaveLength(15);
    // The size is found to within a hundredth of a unit, and one per cent of any size from the
    // minimum of 4 up is more than that, so this step surely passes the limit.
    expect(() => layoutPage({ ...full, fontSize: size * 1.01 })).toThrow("do not fit");
  });
});

/** For each pixel of the page, the ayas whose rectangles hold its centre, as the app draws them. */
function rectOwners(mosshaf: MosshafKey, page: number, width: number, height: number): Set<number>[] {
  const owners = Array.from({ length: width * height }, () => new Set<number>());
  for (const rect of rectsOf(mosshaf, page, layoutOf(mosshaf, page))) {
    const aya = rect.aya;
    // Pixel x has its centre at x + 0.5, hence the half taken off. A left edge at 10.2 pixels
    // starts at pixel 10, one at 10.6 at pixel 11; the far bounds are inclusive in the same way.
    const x0 = Math.ceil(rect.left * PX_PER_UNIT - 0.5);
    const x1 = Math.floor((rect.left + rect.width) * PX_PER_UNIT - 0.5);
    const y0 = Math.ceil(rect.top * PX_PER_UNIT - 0.5);
    const y1 = Math.floor((rect.top + rect.height) * PX_PER_UNIT - 0.5);
    // The clamp matters most for x: the pixels lie row after row in one array, so a column past
    // the edge would mark a pixel of a neighbouring row.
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
    // The pixel check goes by index into `ends`, so the recorded ayas must first be the page's
    // own, in the same order.
    expect(layout.ends.map((e) => [e.sura, e.aya])).toEqual(ayasOnPage(mosshaf, page));
    const probe = paintPage(mosshaf, page, layout, { colourOf: () => undefined });
    const { width, height } = probe;
    const owners = rectOwners(mosshaf, page, width, height);

    const faults: string[] = [];
    for (let aya = 0; aya < layout.ends.length; aya++) {
      // Only this aya is given a colour, and every pixel opaque enough is then taken for its ink,
      // so anything else left on the canvas would show up as a fault.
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
      // An aya that painted nothing would have no pixel in the wrong place, so zero ink is a fault
      // by itself.
      if (ink === 0 || outside > 0 || inOthers > 0) faults.push(`${sura}:${n} ink ${ink}, outside its rectangles ${outside}, inside another aya's ${inOthers}`);
    }
    expect(faults).toEqual([]);
  }, WHOLE_EDITION_MS);
});
