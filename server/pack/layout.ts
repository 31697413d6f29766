/**
 * Lays the ayas of one page out on the line geometry the app's highlights assume, and records
 * where each aya ends. Pure arithmetic over measured widths, so the renderer and the tests share
 * one truth: the pixels are drawn exactly where these records say.
 *
 * Every page from 3 on is set as printed, in fifteen lines with its sura headers, at the
 * edition's one size for the running text, each line justified to the full measure, or to a
 * narrower one on a page with too few words to fill it. Lines run right to left from `twidth`
 * to `mgwidth`, one `height` apart. All lengths are page units (456 across).
 */
import {
  _hlMeta,
  FP_FIRST_TOP,
  isFirstPage,
  LINES_PER_PAGE,
  PAGE_UNITS,
  pageLines,
  suraHeaderLines,
  suraTextTop,
  type MosshafKey,
  type PageLines,
} from "../../src/data/masahef";
import type { LineEnds } from "../../src/data/page-positions";

/** Advance width and ink above and below the baseline of a piece of text, per unit of font size. */
export interface Extent {
  width: number;
  ascent: number;
  descent: number;
}

/** A word's extent, and how it can be stretched with tatweel. */
export interface WordExtent extends Extent {
  /** Width one tatweel adds at the word's best stretching point, per unit of size; 0: none. */
  kashida: number;
  /** How well that point takes a stretch: 0 best; words with lower ranks are stretched first. */
  kashidaRank: number;
}

/** What the renderer measured for one aya. */
export interface AyaInk {
  sura: number;
  aya: number;
  /** Each word, in reading order. */
  words: WordExtent[];
  /** The aya-end ornament with its number. */
  mark: Extent;
}

/** What a page is to hold, ahead of its layout: the edition, the page, and the ink of each aya on it. */
export interface PagePlan {
  mosshaf: MosshafKey;
  page: number;
  /** Height of the page in page units. */
  pageHeight: number;
  ayas: AyaInk[];
  /** Space between words, per unit of font size. */
  space: number;
  /** The edition's size for its running text. */
  fontSize: number;
}

/** The line geometry of one page: the edition's metrics, with the first pages' own values. */
export interface LineGeometry extends Omit<PageLines, "page_top"> {
  /** Top of the page's first band: its first line, or the header of the sura it opens. */
  firstTop: number;
  /** Lowest bottom a line may reach. */
  bottom: number;
}

export interface PlacedItem {
  ayaIndex: number;
  kind: "word" | "mark";
  wordIndex: number;
  /** Left and right edges of the item's advance box. */
  left: number;
  right: number;
  /** Tatweels set at the word's stretching point. */
  kashidas: number;
}

export interface PlacedLine {
  top: number;
  baseline: number;
  items: PlacedItem[];
}

export interface SuraHeader {
  sura: number;
  top: number;
  bottom: number;
}

export interface AyaEnd {
  sura: number;
  aya: number;
  /** The end-marker point: the aya's left end + `ofwidth`, its last line's top + `ofheight`. */
  x: number;
  y: number;
}

export interface PageLayout {
  geometry: LineGeometry;
  fontSize: number;
  /** Width the lines are justified to, centred in the line box: narrower where a page has few words. */
  measure: number;
  lines: PlacedLine[];
  headers: SuraHeader[];
  ends: AyaEnd[];
}

// The page number sits in the band below the text.
const BOTTOM_RESERVE = 44;
// Part of the line height the ink of a line may fill, leaving a hair between lines.
const INK_FILL = 0.94;
// Space between an aya's last word and its end ornament, as a share of a word space.
const MARK_GAP = 0.5;
const MIN_FONT_SIZE = 4;
// Font sizes are found to within a hundredth of a unit.
const BISECTIONS = 12;
// A full line may close its spaces to this share of the font's space, as a print's tight lines do:
// the fullest pages, which hold more words than most, fit at the size of the others so.
const TIGHTEST_SPACE = 0.5;
// Lines are set this far inside their edges, so a glyph's overhang stays inside the app's rectangles.
const INK_INSET = 2.5;
// Spaces wider than this many em are narrowed with tatweel, down to KASHIDA_TO where words allow.
const KASHIDA_FROM = 1;
const KASHIDA_TO = 0.9;
// Lines may leave spaces up to this many em where that makes the page's spaces more even.
const WIDE_SPACE = 1.1;
/**
 * No space between words is wider than this many em: wider ones read as breaks in the text. A
 * page whose words are too few to fill its lines so is set in a narrower measure.
 */
export const WIDEST_SPACE = 1.2;
// A narrower measure is sought in steps of this share of the line, then to within a unit.
const MEASURE_STEP = 0.02;
const NARROWEST_MEASURE = 0.4;
// Pages 1 and 2 hold the opening ayas in at most this many lines, as printed, in a size up to
// this much larger than the running text.
const FIRST_PAGE_LINES = 7;
const FIRST_PAGE_SCALE = 1.4;
// A tatweel's em counts this much against a line, against a full em of plain space.
const STRETCH_COST = 0.3;
// A stretch longer than this many tatweels, about an em and a half, reads as a gap inside the word.
const MAX_TATWEELS = 8;

/** The widest space between two words of a page's lines, in em; an ornament keeps its fixed distance to the word it closes. */
export function widestSpaceOf(layout: PageLayout): number {
  let widest = 0;
  for (const line of layout.lines) {
    for (let i = 1; i < line.items.length; i++) {
      const [before, item] = [line.items[i - 1], line.items[i]];
      if (item.kind === "mark") continue;
      widest = Math.max(widest, (before.left - item.right) / layout.fontSize);
    }
  }
  return widest;
}

/** Distance of the page frame from the page's edges: just outside the widest text of the edition. */
export function frameInset(mosshaf: MosshafKey): number {
  const m = _hlMeta[mosshaf];
  return Math.min(m.mgwidth, PAGE_UNITS - m.twidth, m.page_top) - 12;
}

function lineGeometry(mosshaf: MosshafKey, page: number, pageHeight: number): LineGeometry {
  const { page_top, ...lines } = pageLines(mosshaf, page);
  if (isFirstPage(page)) return { ...lines, firstTop: FP_FIRST_TOP, bottom: pageHeight - BOTTOM_RESERVE };
  return { ...lines, firstTop: page_top, bottom: page_top + LINES_PER_PAGE * lines.height };
}

interface Token {
  ayaIndex: number;
  wordIndex: number;
  /** Widths per unit of font size: the word, and for an aya's last word the ornament after it. */
  word: number;
  mark: number;
  ascent: number;
  descent: number;
  kashida: number;
  kashidaRank: number;
}

/** Consecutive ayas of one sura on the page; a new one begins at every aya 1. */
interface Segment {
  sura: number;
  tokens: Token[];
  opensSura: boolean;
}

/** Width a line's words may fill: the line box less the inset at both ends. */
export function lineWidthOf(g: LineGeometry): number {
  return g.twidth - g.mgwidth - 2 * INK_INSET;
}

/**
 * The ends of the lines of a page set in a narrower measure, as the app's rectangles take them:
 * the measure with the insets, centred in the line box, widened to whole units as the positions
 * database keeps its points; null for a page whose lines fill the box.
 */
export function narrowerLineEnds(layout: PageLayout): LineEnds | null {
  const g = layout.geometry;
  const margin = (lineWidthOf(g) - layout.measure) / 2;
  const ends = { mgwidth: Math.floor(g.mgwidth + margin), twidth: Math.ceil(g.twidth - margin) };
  return ends.mgwidth > g.mgwidth || ends.twidth < g.twidth ? ends : null;
}

function tokenWidth(token: Token, space: number): number {
  return token.word + (token.mark > 0 ? MARK_GAP * space + token.mark : 0);
}

function segmentsOf(spec: PagePlan): Segment[] {
  const segments: Segment[] = [];
  spec.ayas.forEach((ink, ayaIndex) => {
    if (segments.length === 0 || ink.aya === 1) {
      segments.push({ sura: ink.sura, tokens: [], opensSura: ink.aya === 1 });
    }
    const segment = segments[segments.length - 1];
    ink.words.forEach((word, wordIndex) => {
      const last = wordIndex === ink.words.length - 1;
      segment.tokens.push({
        ayaIndex,
        wordIndex,
        word: word.width,
        mark: last ? ink.mark.width : 0,
        ascent: last ? Math.max(word.ascent, ink.mark.ascent) : word.ascent,
        descent: last ? Math.max(word.descent, ink.mark.descent) : word.descent,
        kashida: word.kashida,
        kashidaRank: word.kashidaRank,
      });
    });
  });
  return segments;
}

/** Lines of running text a page from 3 on holds: fifteen, less its sura headers. */
function textLines(segments: Segment[]): number {
  return segments.reduce((sum, s) => sum - (s.opensSura ? suraHeaderLines(s.sura) : 0), LINES_PER_PAGE);
}

/** Greedy breaking at a font size: the fewest lines a segment can be set in. */
function breakGreedy(tokens: Token[], size: number, lineWidth: number, space: number): Token[][] {
  const lines: Token[][] = [];
  let line: Token[] = [];
  let used = 0;
  for (const token of tokens) {
    const width = tokenWidth(token, space) * size;
    const needed = line.length === 0 ? width : used + TIGHTEST_SPACE * space * size + width;
    if (line.length > 0 && needed > lineWidth) {
      lines.push(line);
      line = [token];
      used = width;
    } else {
      line.push(token);
      used = needed;
    }
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

/** Ink above and below the baseline of a run of tokens, per unit of font size. */
function inkOf(tokens: Token[]): { ascent: number; descent: number } {
  let ascent = 0;
  let descent = 0;
  for (const t of tokens) {
    ascent = Math.max(ascent, t.ascent);
    descent = Math.max(descent, t.descent);
  }
  return { ascent, descent };
}

/** Whether each line's ink stays inside its box at a size. */
function inkFits(lines: Token[][], size: number, g: LineGeometry): boolean {
  return lines.every((line) => {
    const ink = inkOf(line);
    return (ink.ascent + ink.descent) * size <= INK_FILL * g.height;
  });
}

/**
 * Whether the segments can be set at a size in the given number of lines (undefined: as few as
 * they need), each word on one line and each line's ink inside its box. A segment can take any
 * number of lines from its greedy count to its number of words.
 */
function fitsAt(segments: Segment[], size: number, g: LineGeometry, space: number, lines?: number): boolean {
  const lineWidth = lineWidthOf(g);
  const greedy: Token[][] = [];
  let most = 0;
  for (const segment of segments) {
    if (segment.tokens.some((t) => tokenWidth(t, space) * size > lineWidth)) return false;
    greedy.push(...breakGreedy(segment.tokens, size, lineWidth, space));
    most += segment.tokens.length;
  }
  if (lines === undefined) return inkFits(greedy, size, g);
  if (greedy.length > lines || lines > most) return false;
  // The tallest and the deepest word of the page on one line bound every line; only a page
  // that fails that bound needs its lines chosen to keep them apart.
  if (inkFits([segments.flatMap((s) => s.tokens)], size, g)) return true;
  return cheapestBreaks(segments, lines, size, g, lineWidth, space, () => 0, Math.max) !== undefined;
}

/** The largest size up to `ceiling` at which a test holds, by bisection. */
function largestSize(ceiling: number, holds: (size: number) => boolean): number {
  if (holds(ceiling)) return ceiling;
  let low = MIN_FONT_SIZE;
  let high = ceiling;
  for (let i = 0; i < BISECTIONS; i++) {
    const mid = (low + high) / 2;
    if (holds(mid)) low = mid;
    else high = mid;
  }
  return low;
}

/**
 * The edition's size for the running text: the largest at which every page from 3 on fits its
 * fifteen lines. `pages` are the specs of those pages, at any font size.
 */
export function runningFontSize(pages: PagePlan[]): number {
  return Math.min(
    ...pages.map((spec) => {
      const g = lineGeometry(spec.mosshaf, spec.page, spec.pageHeight);
      const segments = segmentsOf(spec);
      const lines = textLines(segments);
      return largestSize(g.height, (s) => fitsAt(segments, s, g, spec.space, lines));
    }),
  );
}

/**
 * The space a line leaves between its words once tatweel has narrowed it, in em, from its space
 * per gap and the most tatweel per gap its words can take: words are drawn out only where the
 * spaces would be wider than KASHIDA_FROM, and only down to KASHIDA_TO.
 */
function spaceLeft(gap: number, stretchable: number): number {
  return gap > KASHIDA_FROM ? gap - Math.min(stretchable, gap - KASHIDA_TO) : gap;
}

/**
 * What a line costs the page: the square of the space left between its words, and a smaller
 * share of the square of the stretch, so that words are drawn out only where spacing alone
 * would look worse.
 */
function lineCost(gap: number, stretchable: number): number {
  const left = spaceLeft(gap, stretchable);
  return left ** 2 + STRETCH_COST * (gap - left) ** 2;
}

/** How a line's gap and stretch score, and how the lines' scores make the page's. */
type LineScore = (gap: number, stretchable: number) => number;
type PageScore = (page: number, line: number) => number;

/**
 * The segments broken into exactly `lines` lines of a width, and the page's score, with the least
 * score; undefined where no breaking keeps each line's spaces at TIGHTEST_SPACE of the font's or
 * wider and its ink inside its box. A line of one word scores its slack as its space.
 */
function cheapestBreaks(
  segments: Segment[],
  lines: number,
  size: number,
  g: LineGeometry,
  lineWidth: number,
  space: number,
  score: LineScore,
  join: PageScore,
): { runs: Token[][][]; score: number } | undefined {
  const inkRoom = INK_FILL * g.height;
  // For each segment, the cheapest way to set it in k lines, for every k.
  const perSegment = segments.map((segment) => {
    const tokens = segment.tokens;
    const n = tokens.length;
    // cost[k][j]: tokens before j in k lines; from[k][j]: where the last of those lines starts.
    const cost = Array.from({ length: lines + 1 }, () => new Array<number>(n + 1).fill(Infinity));
    const from = Array.from({ length: lines + 1 }, () => new Array<number>(n + 1).fill(-1));
    cost[0][0] = 0;
    for (let j = 1; j <= n; j++) {
      let width = 0;
      let stretch = 0;
      let ascent = 0;
      let descent = 0;
      for (let i = j - 1; i >= 0; i--) {
        width += tokenWidth(tokens[i], space) * size;
        stretch += MAX_TATWEELS * tokens[i].kashida;
        ascent = Math.max(ascent, tokens[i].ascent);
        descent = Math.max(descent, tokens[i].descent);
        if ((ascent + descent) * size > inkRoom) break;
        const gaps = Math.max(1, j - i - 1);
        // The space left in the line per gap, in em; the slack itself for a line of one word.
        const gap = (lineWidth - width) / (gaps * size);
        if (gap < TIGHTEST_SPACE * space - 1e-9 && j - i > 1) break;
        if (gap < 0) break;
        const line = score(gap, j - i > 1 ? stretch / gaps : 0);
        for (let k = 1; k <= lines; k++) {
          const total = join(cost[k - 1][i], line);
          if (total < cost[k][j]) {
            cost[k][j] = total;
            from[k][j] = i;
          }
        }
      }
    }
    return { cost: cost.map((row) => row[n]), from, n };
  });
  // Share the lines among the segments: best[s][k] is the cheapest setting of segments before s in k lines.
  const best = Array.from({ length: segments.length + 1 }, () => new Array<number>(lines + 1).fill(Infinity));
  const share = Array.from({ length: segments.length + 1 }, () => new Array<number>(lines + 1).fill(0));
  best[0][0] = 0;
  perSegment.forEach(({ cost }, s) => {
    for (let k = 0; k <= lines; k++) {
      if (best[s][k] === Infinity) continue;
      for (let m = 1; k + m <= lines; m++) {
        const total = join(best[s][k], cost[m]);
        if (total < best[s + 1][k + m]) {
          best[s + 1][k + m] = total;
          share[s + 1][k + m] = m;
        }
      }
    }
  });
  if (best[segments.length][lines] === Infinity) return undefined;
  const runs: Token[][][] = new Array(segments.length);
  let k = lines;
  for (let s = segments.length; s > 0; s--) {
    const m = share[s][k];
    const { from, n } = perSegment[s - 1];
    const segmentRuns: Token[][] = [];
    let j = n;
    for (let line = m; line > 0; line--) {
      const i = from[line][j];
      segmentRuns.unshift(segments[s - 1].tokens.slice(i, j));
      j = i;
    }
    runs[s - 1] = segmentRuns;
    k -= m;
  }
  return { runs, score: best[segments.length][lines] };
}

/** The least widest space, in em, at which the segments can be set in `lines` lines of a width; Infinity where they cannot. */
function widestSpace(segments: Segment[], lines: number, size: number, g: LineGeometry, lineWidth: number, space: number): number {
  return cheapestBreaks(segments, lines, size, g, lineWidth, space, spaceLeft, Math.max)?.score ?? Infinity;
}

/**
 * Breaks each segment into lines of a width so that the page takes exactly `lines` lines: with
 * no line's space wider than the least widest space the page allows, or WIDE_SPACE, the most
 * even spaces: the sum of the lines' costs is least.
 */
function breakEvenly(segments: Segment[], lines: number, size: number, g: LineGeometry, lineWidth: number, space: number): Token[][][] {
  const widest = widestSpace(segments, lines, size, g, lineWidth, space);
  if (widest === Infinity) throw new Error(`the page cannot be set in ${lines} lines`);
  const cap = Math.max(widest, WIDE_SPACE) + 1e-9;
  const score: LineScore = (gap, stretchable) => (spaceLeft(gap, stretchable) > cap ? Infinity : lineCost(gap, stretchable));
  return cheapestBreaks(segments, lines, size, g, lineWidth, space, score, (a, b) => a + b)!.runs;
}

/**
 * The width a page's lines are justified to: the full line, or, where the page's words are too
 * few to fill it with no space wider than WIDEST_SPACE, about the widest narrower measure that
 * keeps them so. Stretching words further would draw them out of shape, and a print sets such a
 * page's lines narrower rather than open gaps in them.
 */
function measureOf(segments: Segment[], lines: number, size: number, g: LineGeometry, space: number): number {
  const full = lineWidthOf(g);
  const holds = (width: number) => widestSpace(segments, lines, size, g, width, space) <= WIDEST_SPACE;
  if (holds(full)) return full;
  let wide = full;
  for (let width = full * (1 - MEASURE_STEP); width >= full * NARROWEST_MEASURE; width -= full * MEASURE_STEP) {
    if (!holds(width)) {
      wide = width;
      continue;
    }
    let narrow = width;
    while (wide - narrow > 1) {
      const mid = (wide + narrow) / 2;
      if (holds(mid)) narrow = mid;
      else wide = mid;
    }
    return narrow;
  }
  // No narrower measure helps: the page keeps the full one and its least widest space.
  return full;
}

/**
 * Tatweels for each token of a justified line whose spaces would be wider than KASHIDA_FROM em:
 * one stretch per word, in the words that take it best, grown a tatweel at a time until the
 * spaces are down to KASHIDA_TO em or no word can take more.
 */
function kashidasFor(run: Token[], slack: number, size: number): number[] {
  const counts = new Array<number>(run.length).fill(0);
  const gaps = run.length - 1;
  if (gaps === 0 || slack / gaps <= KASHIDA_FROM * size) return counts;
  const order = run
    .map((token, i) => ({ token, i }))
    .filter(({ token }) => token.kashida > 0)
    .sort((a, b) => a.token.kashidaRank - b.token.kashidaRank || b.token.word - a.token.word);
  let left = slack;
  for (let round = 0; round < MAX_TATWEELS; round++) {
    for (const { token, i } of order) {
      if (left / gaps <= KASHIDA_TO * size) return counts;
      const add = token.kashida * size;
      if (left - add < 0) continue;
      counts[i] += 1;
      left -= add;
    }
  }
  return counts;
}

/**
 * Lays a page out: pages from 3 on in their fifteen lines at the edition's size, narrower where
 * they hold few words; pages 1 and 2 in their frame, at least at the edition's size.
 */
export function layoutPage(spec: PagePlan): PageLayout {
  const g = lineGeometry(spec.mosshaf, spec.page, spec.pageHeight);
  const segments = segmentsOf(spec);
  const full = lineWidthOf(g);
  if (isFirstPage(spec.page)) {
    // As printed, larger than the running text, as large as the frame's lines allow.
    const fewest = (s: number) => segments.reduce((sum, segment) => sum + breakGreedy(segment.tokens, s, full, spec.space).length, 0);
    const ceiling = FIRST_PAGE_SCALE * spec.fontSize;
    const size = Math.max(spec.fontSize, largestSize(ceiling, (s) => fitsAt(segments, s, g, spec.space) && fewest(s) <= FIRST_PAGE_LINES));
    return place(spec, segments, g, size, full, breakEvenly(segments, fewest(size), size, g, full, spec.space));
  }
  const lines = textLines(segments);
  const size = spec.fontSize;
  if (!fitsAt(segments, size, g, spec.space, lines)) {
    throw new Error(`${spec.mosshaf} page ${spec.page}: its words do not fit ${lines} lines at the running size ${size}`);
  }
  const measure = measureOf(segments, lines, size, g, spec.space);
  return place(spec, segments, g, size, measure, breakEvenly(segments, lines, size, g, measure, spec.space));
}

function place(spec: PagePlan, segments: Segment[], g: LineGeometry, size: number, lineWidth: number, runsOf: Token[][][]): PageLayout {
  const lines: PlacedLine[] = [];
  const headers: SuraHeader[] = [];
  const ends: AyaEnd[] = [];
  const firstPage = isFirstPage(spec.page);
  // The first pages' text starts at a fixed top, their header above it.
  let top = firstPage && segments[0].opensSura ? g.firstTop - suraHeaderLines(segments[0].sura) * g.height : g.firstTop;

  segments.forEach((segment, s) => {
    if (segment.opensSura) {
      const textTop = suraTextTop(g, segment.sura, top);
      headers.push({ sura: segment.sura, top, bottom: textTop });
      top = textTop;
    }
    const runs = runsOf[s];
    runs.forEach((run, r) => {
      const natural = run.reduce((sum, t) => sum + tokenWidth(t, spec.space) * size, 0);
      const plainGap = spec.space * size;
      const gaps = run.length - 1;
      // On the first pages a last line that has room stands in the middle, as printed; elsewhere
      // every line is justified, and a line of one word stands in the middle.
      const centred = gaps === 0 || (firstPage && r === runs.length - 1 && natural + gaps * plainGap <= lineWidth);
      const kashidas = centred ? run.map(() => 0) : kashidasFor(run, lineWidth - natural, size);
      const stretched = natural + run.reduce((sum, t, i) => sum + kashidas[i] * t.kashida * size, 0);
      const gap = centred ? plainGap : (lineWidth - stretched) / gaps;
      const items: PlacedItem[] = [];
      let x = g.twidth - INK_INSET - (lineWidthOf(g) - lineWidth) / 2 - (centred ? (lineWidth - natural - gaps * plainGap) / 2 : 0);
      run.forEach((token, i) => {
        const wordLeft = x - (token.word + kashidas[i] * token.kashida) * size;
        items.push({ ayaIndex: token.ayaIndex, kind: "word", wordIndex: token.wordIndex, left: wordLeft, right: x, kashidas: kashidas[i] });
        x = wordLeft;
        if (token.mark > 0) {
          const markRight = x - MARK_GAP * plainGap;
          const markLeft = markRight - token.mark * size;
          items.push({ ayaIndex: token.ayaIndex, kind: "mark", wordIndex: -1, left: markLeft, right: markRight, kashidas: 0 });
          x = markLeft;
          const ink = spec.ayas[token.ayaIndex];
          // The positions database keeps whole units: the point is taken no further left than
          // the ornament's edge, so the aya's rectangle holds all of its ornament.
          ends.push({ sura: ink.sura, aya: ink.aya, x: Math.floor(markLeft + g.ofwidth), y: top + g.ofheight });
        }
        x -= gap;
      });
      // Each line's ink is centred in its box.
      const ink = inkOf(run);
      lines.push({ top, baseline: top + (g.height - (ink.ascent + ink.descent) * size) / 2 + ink.ascent * size, items });
      top += g.height;
    });
  });
  return { geometry: g, fontSize: size, measure: lineWidth, lines, headers, ends };
}
