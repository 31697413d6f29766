/**
 * Where the aya rectangles of a page go. The text database gives one point per aya, where its
 * text ends; the rectangles follow the lines from the previous aya's end (or the page's first line)
 * to that point, right to left. Everything here is in page units.
 */
import { ayaEntries, splitAyaKey } from "../data/reference";
import { FP_FIRST_TOP, isFirstPage, pageLines, suraTextTop, type MosshafKey } from "../data/masahef";
import type { LineEnds, PagePoint } from "../data/page-positions";

export interface HlRect {
  /** aya key + "__" + layer name + "_" + 1, 2 or 3. */
  id: string;
  top: number;
  left: number;
  width: number;
  height: number;
}

/** More than this many line heights between start and end: the aya spans three lines or more. */
const MANY_LINES = 1.6;
/** More than this many, and no more than MANY_LINES: two lines. */
const TWO_LINES = 0.6;

/**
 * The rectangles of every aya of the map, in Quran order. `measure`: the page's own line ends
 * where it is set narrower than the edition, so that no rectangle reaches into its empty margins.
 */
export function hiliteRects(markers: Readonly<Record<string, PagePoint>>, page: number, mosshaf: MosshafKey, layerName: string, measure: LineEnds | null): HlRect[] {
  const l = { ...pageLines(mosshaf, page), ...measure };
  const rects: HlRect[] = [];
  let previous: { top: number; left: number } | null = null;
  for (const [key, { x, y }] of ayaEntries(markers)) {
    const [sura, aya] = splitAyaKey(key);
    const opensSura = aya === 1;
    const end = { top: y - l.ofheight, left: x - l.ofwidth };
    let start: { top: number; left: number };
    if (!previous) start = { top: isFirstPage(page) ? FP_FIRST_TOP : opensSura ? suraTextTop(l, sura, l.page_top) : l.page_top, left: l.twidth };
    else if (opensSura) start = { top: suraTextTop(l, sura, previous.top + l.height), left: l.twidth };
    else start = previous;

    const id = (n: number) => `${key}__${layerName}_${n}`;
    const diff = end.top - start.top;
    if (diff > TWO_LINES * l.height) {
      rects.push({ id: id(1), top: start.top, left: l.mgwidth, width: start.left - l.mgwidth, height: l.height });
      rects.push({ id: id(2), top: end.top, left: end.left, width: l.twidth - end.left, height: l.height });
      if (diff > MANY_LINES * l.height) {
        rects.push({ id: id(3), top: start.top + l.height, left: l.mgwidth, width: l.twidth - l.mgwidth, height: diff - l.height });
      }
    } else {
      rects.push({ id: id(1), top: end.top, left: end.left, width: start.left - end.left, height: l.height });
    }
    previous = end;
  }
  return rects;
}
