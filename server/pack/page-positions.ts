/**
 * The per-page positions files beside the page images, derived from the aya positions the pack's
 * database holds: the first page of a run reads its rectangles from one, without the engine.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { LAST_PAGE, mosshafKeys } from "../../src/data/masahef";
import { encodePagePositions, type LineEnds, type PagePoint } from "../../src/data/page-positions";
import { writeFileAtomic } from "../files";
import { sqlite } from "../sqlite";
import { packPaths } from "./paths";

/** Writes every page's file of every edition from the pack's positions database. */
export async function writePagePositions(dir: string): Promise<void> {
  const SQL = await sqlite();
  const db = new SQL.Database(await readFile(packPaths.amakenDb(dir)));
  const pages = new Map<string, [string, PagePoint][]>();
  const measures = new Map<string, LineEnds>();
  try {
    const rows = db.exec("SELECT mosshaf, page, sura, aya, x, y FROM amaken ORDER BY mosshaf, page, sura, aya")[0]?.values ?? [];
    for (const [mosshaf, page, sura, aya, x, y] of rows) {
      const at = `${mosshaf}/${page}`;
      const points = pages.get(at) ?? [];
      points.push([`${sura}_${aya}`, { x: Number(x), y: Number(y) }]);
      pages.set(at, points);
    }
    for (const [mosshaf, page, mgwidth, twidth] of db.exec("SELECT mosshaf, page, mgwidth, twidth FROM measures")[0]?.values ?? []) {
      measures.set(`${mosshaf}/${page}`, { mgwidth: Number(mgwidth), twidth: Number(twidth) });
    }
  } finally {
    db.close();
  }
  // Editions and pages in order, so that the last file written tells the whole set is there.
  for (const mosshaf of mosshafKeys) {
    for (let page = 1; page <= LAST_PAGE; page++) {
      const points = pages.get(`${mosshaf}/${page}`);
      if (!points) throw new Error(`the positions database holds no aya of page ${page} of ${mosshaf}`);
      await writeFileAtomic(packPaths.pagePositions(dir, mosshaf, page), encodePagePositions(points, measures.get(`${mosshaf}/${page}`)));
    }
  }
}

/** Whether the pack holds the files: a pack built before they were part of it gets them written. */
export function hasPagePositions(dir: string): boolean {
  return existsSync(packPaths.pagePositions(dir, mosshafKeys[mosshafKeys.length - 1], LAST_PAGE));
}
