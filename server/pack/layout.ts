/**
 * Lays the ayas of one page out on the line geometry the app's highlights assume, and records
 * where each aya ends. Pure arithmetic over measured widths, so the renderer and the tests share
 * one truth: the pixels are drawn exactly where these records say.
 *
 * Lines run right to left from `twidth` to `mgwidth`, one `height` apart; a sura that begins
 * inside the page pushes its first line `fasel_sura` below the previous line, leaving the header
 * band between. All lengths are page units (456 across).
 */
import { _hlMeta, FP_FIRST_TOP, isFirstPage, PAGE_UNITS, pageLines, type MosshafKey, type PageLines } from "../../src/data/masahef";

/** Advance width and ink above and below the baseline of a piece of text, per unit of font size. */
export interface Extent {
  width: number;
  ascent: number;
  descent: number;
}

/** What the renderer measured for one aya. */
export interface AyaInk {
  sura: number;
  aya: number;
  /** Each word, in reading order. */
  words: Extent[];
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
}

/** The line geometry of one page: the edition's metrics, with the first pages' own values. */
export interface LineGeometry extends Omit<PageLines, "page_top" | "page_sura_top"> {
  /** Top of the first line. */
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
  lines: PlacedLine[];
  headers: SuraHeader[];
  ends: AyaEnd[];
}

// The page number sits in the band below the text.
const BOTTOM_RESERVE = 44;
// Pages 1 and 2 hold their few lines in a framed panel, as printed copies do.
const FIRST_PAGES_BOTTOM = 600;
// Part of the line height the ink of a line may fill, leaving a hair between lines.
const INK_FILL = 0.94;
// Space between an aya's last word and its end ornament, as a share of a word space.
const MARK_GAP = 0.5;
// A last line filled less than this is left unjustified, so its words do not drift apart.
const JUSTIFY_MIN_FILL = 0.8;
const MIN_FONT_SIZE = 4;
// Lines are set this far inside their edges, so a glyph's overhang stays inside the app's rectangles.
const INK_INSET = 2.5;

/** Distance of the page frame from the page's edges: just outside the widest text of the edition. */
export function frameInset(mosshaf: MosshafKey): number {
  const m = _hlMeta[mosshaf];
  return Math.min(m.mgwidth, PAGE_UNITS - m.twidth, m.page_top) - 12;
}

function lineGeometry(mosshaf: MosshafKey, page: number, pageHeight: number, opensSura: boolean): LineGeometry {
  const { page_top, page_sura_top, ...lines } = pageLines(mosshaf, page);
  if (isFirstPage(page)) {
    return { ...lines, firstTop: FP_FIRST_TOP, bottom: Math.min(FIRST_PAGES_BOTTOM, pageHeight - BOTTOM_RESERVE) };
  }
  return { ...lines, firstTop: opensSura ? page_sura_top : page_top, bottom: pageHeight - BOTTOM_RESERVE };
}

interface Token {
  ayaIndex: number;
  wordIndex: number;
  /** Widths per unit of font size: the word, and for an aya's last word the ornament after it. */
  word: number;
  mark: number;
  ascent: number;
  descent: number;
}

/** Consecutive ayas of one sura on the page; a new one begins at every aya 1. */
interface Segment {
  tokens: Token[];
  opensSura: boolean;
  endsSura: boolean;
}

/** Width a line's words may fill: the line box less the inset at both ends. */
function lineWidthOf(g: LineGeometry): number {
  return g.twidth - g.mgwidth - 2 * INK_INSET;
}

/** Top of a segment's first line, below the line at `lastTop`; a new sura leaves its header band between. */
function segmentTop(g: LineGeometry, lastTop: number, opensSura: boolean): number {
  return lastTop + (opensSura ? g.fasel_sura : g.height);
}

function tokenWidth(token: Token, space: number): number {
  return token.word + (token.mark > 0 ? MARK_GAP * space + token.mark : 0);
}

function segmentsOf(spec: PagePlan, suraLength: (sura: number) => number): Segment[] {
  const segments: Segment[] = [];
  spec.ayas.forEach((ink, ayaIndex) => {
    if (segments.length === 0 || ink.aya === 1) {
      segments.push({ tokens: [], opensSura: ink.aya === 1, endsSura: false });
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
      });
    });
    segment.endsSura = ink.aya === suraLength(ink.sura);
  });
  return segments;
}

/** Greedy breaking at a font size: the lines of a segment as runs of tokens. */
function breakLines(segment: Segment, size: number, lineWidth: number, space: number): Token[][] {
  const lines: Token[][] = [];
  let line: Token[] = [];
  let used = 0;
  for (const token of segment.tokens) {
    const width = tokenWidth(token, space) * size;
    const needed = line.length === 0 ? width : used + space * size + width;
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

/** Ink above and below the baseline of a line, per unit of font size. */
function lineInk(line: Token[]): { ascent: number; descent: number } {
  return {
    ascent: Math.max(...line.map((t) => t.ascent)),
    descent: Math.max(...line.map((t) => t.descent)),
  };
}

function fits(segments: Segment[], size: number, g: LineGeometry, space: number): boolean {
  const lineWidth = lineWidthOf(g);
  let top = g.firstTop;
  let lastTop = -Infinity;
  for (const [i, segment] of segments.entries()) {
    const lines = breakLines(segment, size, lineWidth, space);
    if (lines.some((line) => line.length === 1 && tokenWidth(line[0], space) * size > lineWidth)) return false;
    for (const line of lines) {
      const ink = lineInk(line);
      if ((ink.ascent + ink.descent) * size > INK_FILL * g.height) return false;
    }
    if (i > 0) top = segmentTop(g, lastTop, segment.opensSura);
    lastTop = top + (lines.length - 1) * g.height;
  }
  return lastTop + g.height <= g.bottom;
}

/**
 * Lays a page out at the largest font size whose lines fit on the page and whose ink stays
 * inside each line's box (the app's rectangles are whole line boxes).
 */
export function layoutPage(spec: PagePlan, suraLength: (sura: number) => number): PageLayout {
  const opensSura = spec.ayas[0].aya === 1;
  const g = lineGeometry(spec.mosshaf, spec.page, spec.pageHeight, opensSura);
  const segments = segmentsOf(spec, suraLength);
  let low = MIN_FONT_SIZE;
  let high = g.height;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (fits(segments, mid, g, spec.space)) low = mid;
    else high = mid;
  }
  return place(spec, segments, g, low);
}

function place(spec: PagePlan, segments: Segment[], g: LineGeometry, size: number): PageLayout {
  const lineWidth = lineWidthOf(g);
  const lines: PlacedLine[] = [];
  const headers: SuraHeader[] = [];
  const ends: AyaEnd[] = [];
  let top = g.firstTop;
  let lastTop = NaN;

  segments.forEach((segment, s) => {
    if (s > 0) top = segmentTop(g, lastTop, segment.opensSura);
    if (segment.opensSura) {
      const sura = spec.ayas[segment.tokens[0].ayaIndex].sura;
      const bandTop = s === 0 ? Math.max(frameInset(spec.mosshaf) + 6, top - (g.fasel_sura - g.height)) : lastTop + g.height;
      headers.push({ sura, top: bandTop, bottom: top });
    }
    const runs = breakLines(segment, size, lineWidth, spec.space);
    runs.forEach((run, r) => {
      const natural = run.reduce((sum, t) => sum + tokenWidth(t, spec.space) * size, 0);
      const gaps = run.length - 1;
      const lastOfSegment = r === runs.length - 1;
      const plainGap = spec.space * size;
      const justify =
        gaps > 0 && !(lastOfSegment && (segment.endsSura || natural + gaps * plainGap < JUSTIFY_MIN_FILL * lineWidth));
      const gap = justify ? (lineWidth - natural) / gaps : plainGap;
      const items: PlacedItem[] = [];
      let x = g.twidth - INK_INSET;
      for (const token of run) {
        const wordLeft = x - token.word * size;
        items.push({ ayaIndex: token.ayaIndex, kind: "word", wordIndex: token.wordIndex, left: wordLeft, right: x });
        x = wordLeft;
        if (token.mark > 0) {
          const markRight = x - MARK_GAP * plainGap;
          const markLeft = markRight - token.mark * size;
          items.push({ ayaIndex: token.ayaIndex, kind: "mark", wordIndex: -1, left: markLeft, right: markRight });
          x = markLeft;
          const ink = spec.ayas[token.ayaIndex];
          ends.push({ sura: ink.sura, aya: ink.aya, x: markLeft + g.ofwidth, y: top + g.ofheight });
        }
        x -= gap;
      }
      // Each line's ink is centred in its box.
      const ink = lineInk(run);
      lines.push({ top, baseline: top + (g.height - (ink.ascent + ink.descent) * size) / 2 + ink.ascent * size, items });
      lastTop = top;
      top += g.height;
    });
  });
  return { geometry: g, fontSize: size, lines, headers, ends };
}
