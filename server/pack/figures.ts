/**
 * `npx tsx server/pack/figures.ts [edition ...]`: how the built pages fill their frames, read
 * from the layout each page image is painted from. Prints, per edition and for the pages from 3
 * on: lines per page, fill of the text area's height, the widest space between two words, the
 * pages set in a narrower measure, and the spread of the running text's font size; pages 1 and 2
 * apart, with their size beside the rest.
 */
import { isMosshafKey, LAST_PAGE, mosshafKeys, suraHeaderLines, type MosshafKey } from "../../src/data/masahef";
import { lineWidthOf, WIDEST_SPACE, widestSpaceOf, type PageLayout } from "./layout";
import { layoutOf } from "./render";

export interface PageFigures {
  page: number;
  /** Text lines and sura header lines, a header with its basmala counting two as in print. */
  lines: number;
  /** Height from the text area's top to the last line's bottom, over the text area's height. */
  fill: number;
  /** Widest space between two neighbouring words or an ornament and a word, in em. */
  widestGap: number;
  fontSize: number;
  /** Width the lines are justified to, over the full line's. */
  measure: number;
}

export function pageFigures(page: number, layout: PageLayout): PageFigures {
  const g = layout.geometry;
  const headerLines = layout.headers.reduce((sum, h) => sum + suraHeaderLines(h.sura), 0);
  const areaTop = Math.min(g.firstTop, ...layout.headers.map((h) => h.top));
  const last = layout.lines[layout.lines.length - 1];
  return {
    page,
    lines: layout.lines.length + headerLines,
    fill: (last.top + g.height - areaTop) / (g.bottom - areaTop),
    widestGap: widestSpaceOf(layout),
    fontSize: layout.fontSize,
    measure: layout.measure / lineWidthOf(g),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const percent = (x: number): string => `${(100 * x).toFixed(1)} %`;

export function editionSummary(mosshaf: MosshafKey, pages: PageFigures[]): string[] {
  const body = pages.filter((p) => p.page >= 3);
  const first = pages.filter((p) => p.page < 3);
  const lines = body.map((p) => p.lines);
  const sizes = body.map((p) => p.fontSize);
  const leastFilled = [...body].sort((a, b) => a.fill - b.fill).slice(0, 5);
  const widest = body.reduce((a, b) => (b.widestGap > a.widestGap ? b : a));
  const off15 = body.filter((p) => p.lines !== 15).length;
  const narrower = [...body].filter((p) => p.measure < 1).sort((a, b) => a.measure - b.measure);
  return [
    `${mosshaf}:`,
    `  lines per page (3-${LAST_PAGE}): median ${median(lines)}, min ${Math.min(...lines)}, max ${Math.max(...lines)}; pages not in 15 lines: ${off15}`,
    `  fill: median ${percent(median(body.map((p) => p.fill)))}; least filled ${leastFilled.map((p) => `p${p.page} ${percent(p.fill)}`).join(", ")}`,
    `  widest word gap: ${widest.widestGap.toFixed(2)} em (page ${widest.page}); median of the pages' widest ${median(body.map((p) => p.widestGap)).toFixed(2)} em; pages with a gap over ${WIDEST_SPACE} em: ${body.filter((p) => p.widestGap > WIDEST_SPACE).length}`,
    `  measure: ${narrower.length} pages narrower than the full line${narrower.length > 0 ? `; narrowest ${narrower.slice(0, 5).map((p) => `p${p.page} ${percent(p.measure)}`).join(", ")}` : ""}`,
    `  font size: median ${median(sizes).toFixed(2)}, min ${Math.min(...sizes).toFixed(2)}, max ${Math.max(...sizes).toFixed(2)} (spread ${percent(Math.max(...sizes) / Math.min(...sizes) - 1)}); pages below the median: ${sizes.filter((size) => size < median(sizes)).length}`,
    `  pages 1-2: lines ${first.map((p) => p.lines).join(", ")}, font size ${first.map((p) => p.fontSize.toFixed(2)).join(", ")} (${first.map((p) => percent(p.fontSize / median(sizes))).join(", ")} of the median)`,
  ];
}

const asked = process.argv.slice(2).filter(isMosshafKey);
for (const mosshaf of asked.length > 0 ? asked : mosshafKeys) {
  const pages = Array.from({ length: LAST_PAGE }, (_, i) => pageFigures(i + 1, layoutOf(mosshaf, i + 1)));
  console.log(editionSummary(mosshaf, pages).join("\n"));
}
