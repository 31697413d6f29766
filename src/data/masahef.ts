/**
 * The mushaf editions the app shows, and the per-edition layout metrics of their page images.
 * Every page-related module reads these tables; they never change during a run.
 */

export type MosshafKey = "hafs" | "tajweed" | "warsh";

/** The page tables of the reference index, one per edition. */
export type PageTableKey = "Page" | "Page2" | "Page_warsh";

export interface Mosshaf {
  /** Path of the page images on the content server, between the base address and the file name. */
  path: string;
  /** Folder of the local copies under "Orvel/images/". */
  folder: string;
  /** Extension of the page images. */
  imgs_ext: string;
  /** The reference index's page table for this edition. */
  page_key: PageTableKey;
  /** Height of a page image divided by its width. */
  whr: number;
}

/** In display order. */
export const masahef: Readonly<Record<MosshafKey, Readonly<Mosshaf>>> = {
  hafs: { path: "/safahat/png_big/", folder: "hafs", imgs_ext: "png", page_key: "Page", whr: 1.474 },
  tajweed: { path: "/tajweed_png/", folder: "tajweed", imgs_ext: "png", page_key: "Page2", whr: 1.546 },
  warsh: { path: "/warsh/", folder: "warsh", imgs_ext: "png", page_key: "Page_warsh", whr: 1.62 },
};

export const mosshafKeys = Object.keys(masahef) as MosshafKey[];

export function isMosshafKey(value: string): value is MosshafKey {
  return Object.prototype.hasOwnProperty.call(masahef, value);
}

export const FIRST_PAGE = 1;
export const LAST_PAGE = 604;

/** Path of a page image relative to the app folder "Orvel". */
export function pageRelPath(mosshaf: MosshafKey, fileName: string): string {
  return `images/${masahef[mosshaf].folder}/${fileName}`;
}

/** Address of a page image on the content server whose base address (no trailing "/") is given. */
export function pageUrl(base: string, mosshaf: MosshafKey, fileName: string): string {
  return `${base}${masahef[mosshaf].path}${fileName}`;
}

/** Width of a page in page units: positions on a page and the metrics below use it. */
export const PAGE_UNITS = 456;

/** Every page from 3 on is set in this many lines, as printed; a sura header takes one or two of them. */
export const LINES_PER_PAGE = 15;

/**
 * Lines a sura's header takes: its title, and the basmala below it. Sura 9 has no basmala, and
 * the basmala of sura 1 is its first aya.
 */
export function suraHeaderLines(sura: number): number {
  return sura === 1 || sura === 9 ? 1 : 2;
}

/** Lines run right to left, from `twidth` to `mgwidth`; all values in page units. */
export interface HlMetrics {
  /** Line height. */
  height: number;
  /** Left text margin. */
  mgwidth: number;
  /** Right text edge. */
  twidth: number;
  /** End marker x minus the aya's left end. */
  ofwidth: number;
  /** End marker y minus the line's top. */
  ofheight: number;
  /** Top of the first line of a page, or of the header of a sura that opens it. */
  page_top: number;
  /** Pages 1 and 2 are framed and set in shorter lines, taller for their larger text. */
  fp_height: number;
  fp_mgwidth: number;
  fp_twidth: number;
  fp_ofwidth: number;
  fp_ofheight: number;
}

// The fifteen lines fill the page from `page_top` to the band of the page number. Line tops are
// whole units, as the positions database keeps them.
export const _hlMeta: Readonly<Record<MosshafKey, Readonly<HlMetrics>>> = {
  hafs: {
    height: 39, mgwidth: 40, twidth: 416, ofwidth: 10, ofheight: 19, page_top: 36,
    fp_height: 48, fp_mgwidth: 88, fp_twidth: 368, fp_ofwidth: 10, fp_ofheight: 24,
  },
  warsh: {
    height: 44, mgwidth: 25, twidth: 427, ofwidth: 17, ofheight: 22, page_top: 30,
    fp_height: 52, fp_mgwidth: 88, fp_twidth: 368, fp_ofwidth: 10, fp_ofheight: 26,
  },
  tajweed: {
    height: 42, mgwidth: 25, twidth: 427, ofwidth: 17, ofheight: 21, page_top: 30,
    fp_height: 50, fp_mgwidth: 88, fp_twidth: 368, fp_ofwidth: 10, fp_ofheight: 25,
  },
};

/** On pages 1 and 2 the first aya's text starts at this fixed top. */
export const FP_FIRST_TOP = 230;

/**
 * The metrics one page is drawn and laid out with, after the choice for pages 1 and 2. The
 * memorisation test covers the same lines: a taller test line would no longer match the pitch the
 * pages are set in, and would cover part of the asked aya or leave a line of another uncovered.
 */
export type PageLines = Pick<HlMetrics, "height" | "mgwidth" | "twidth" | "ofwidth" | "ofheight" | "page_top">;

/** Pages 1 and 2 are framed and set in fewer, shorter lines. */
export function isFirstPage(page: number): boolean {
  return page === 1 || page === 2;
}

export function pageLines(mosshaf: MosshafKey, page: number): PageLines {
  const m = _hlMeta[mosshaf];
  const lines: PageLines = { height: m.height, mgwidth: m.mgwidth, twidth: m.twidth, ofwidth: m.ofwidth, ofheight: m.ofheight, page_top: m.page_top };
  if (isFirstPage(page)) {
    Object.assign(lines, { height: m.fp_height, mgwidth: m.fp_mgwidth, twidth: m.fp_twidth, ofwidth: m.fp_ofwidth, ofheight: m.fp_ofheight });
  }
  return lines;
}

/**
 * Top of a sura's first line: below its header, which starts at `headerTop` (the page's top, or
 * the line after the previous sura's end).
 */
export function suraTextTop(lines: Pick<PageLines, "height">, sura: number, headerTop: number): number {
  return headerTop + suraHeaderLines(sura) * lines.height;
}
