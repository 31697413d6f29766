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

/** The file beside a page's image: "12.json" for page 12. */
export function positionsFileName(page: number): string {
  return `${page}.json`;
}

const AYA_KEY = /^[1-9]\d{0,2}_[1-9]\d{0,2}$/;

/** The file's content: aya key to [x, y], in the order given. */
export function encodePagePositions(points: Iterable<[ayaKey: string, point: PagePoint]>): string {
  const record: Record<string, [number, number]> = {};
  for (const [key, { x, y }] of points) record[key] = [x, y];
  return JSON.stringify(record);
}

/**
 * The positions in a file's text, or null when it is no positions file: not JSON, an entry that
 * is not an aya key with two numbers, or no entry at all (every page holds an aya). A file cut
 * short or overwritten is refused, never drawn.
 */
export function parsePagePositions(text: string): Record<string, PagePoint> | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (record === null || typeof record !== "object" || Array.isArray(record)) return null;
  const points: Record<string, PagePoint> = {};
  for (const [key, value] of Object.entries(record)) {
    if (!AYA_KEY.test(key) || !Array.isArray(value) || value.length !== 2) return null;
    const [x, y] = value as unknown[];
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    points[key] = { x, y };
  }
  return Object.keys(points).length ? points : null;
}
