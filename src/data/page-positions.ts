/**
 * The aya positions of one page in a file of their own, beside the page image: what the first
 * page of a run needs to draw its rectangles, read without the database engine. The content server
 * writes it from the positions its database holds; the app keeps it with the page image.
 */

/** Where an aya's text ends on a page, in page units. */
export interface PagePoint {
  x: number;
  y: number;
}

/**
 * The ends of a page's lines where it is set in a narrower measure than its edition's, centred:
 * `mgwidth` the left end, `twidth` the right one, in page units, as the edition's metrics name them.
 */
export interface LineEnds {
  mgwidth: number;
  twidth: number;
}

/** What a page's rectangles are drawn from. */
export interface PagePositions {
  /** Aya key to the end of its text. */
  points: Record<string, PagePoint>;
  /** The page's own line ends; null where its lines run the edition's full width. */
  measure: LineEnds | null;
}

/**
 * The entry beside the aya keys that holds a narrower page's line ends, in the file and in the
 * text database's answer. Only such pages have it: a page without it, or a server that never
 * writes it, keeps the edition's lines.
 */
export const MEASURE_KEY = "measure";

/** The file beside a page's image: "12.json" for page 12. */
export function positionsFileName(page: number): string {
  return `${page}.json`;
}

const AYA_KEY = /^[1-9]\d{0,2}_[1-9]\d{0,2}$/;

/** Line ends from two numbers, or null when they are none: not finite, or the left one not left of the right. */
export function lineEndsOf(mgwidth: unknown, twidth: unknown): LineEnds | null {
  if (typeof mgwidth !== "number" || typeof twidth !== "number" || !Number.isFinite(mgwidth) || !Number.isFinite(twidth)) return null;
  return mgwidth < twidth ? { mgwidth, twidth } : null;
}

/** The file's content: aya key to [x, y], in the order given, then a narrower page's line ends as [mgwidth, twidth]. */
export function encodePagePositions(points: Iterable<[ayaKey: string, point: PagePoint]>, measure: LineEnds | null = null): string {
  const record: Record<string, [number, number]> = {};
  for (const [key, { x, y }] of points) record[key] = [x, y];
  if (measure) record[MEASURE_KEY] = [measure.mgwidth, measure.twidth];
  return JSON.stringify(record);
}

function isPair(value: unknown): value is [unknown, unknown] {
  return Array.isArray(value) && value.length === 2;
}

/**
 * The positions in a file's text, or null when it is no positions file: not JSON, an entry that
 * is not an aya key with two numbers (or the line ends, left of right), or no aya at all (every
 * page holds one). A file cut short or overwritten is refused, never drawn.
 */
export function parsePagePositions(text: string): PagePositions | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (record === null || typeof record !== "object" || Array.isArray(record)) return null;
  const points: Record<string, PagePoint> = {};
  let measure: LineEnds | null = null;
  for (const [key, value] of Object.entries(record)) {
    if (!isPair(value)) return null;
    if (key === MEASURE_KEY) {
      measure = lineEndsOf(...value);
      if (!measure) return null;
      continue;
    }
    const [x, y] = value;
    if (!AYA_KEY.test(key) || typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    points[key] = { x, y };
  }
  return Object.keys(points).length ? { points, measure } : null;
}
