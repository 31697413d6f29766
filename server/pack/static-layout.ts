/**
 * The pack's static files laid out under the paths the page asks for them by, in a folder that
 * can be copied as it is to an object store or any static host: page images and their aya
 * positions, the Quran databases, translation and tafsir databases. Files are linked, not copied, where the folder is
 * on the pack's file system. What the status interface answers, and the per-aya audio the server
 * makes on request, stay with the server.
 */
import { existsSync } from "node:fs";
import { copyFile, link, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { LAST_PAGE, masahef, mosshafKeys } from "../../src/data/masahef";
import { SHIPPED_DATABASES, SHIPPED_FOLDER } from "../../src/platform/web/shipped";
import { TAFASER_KEYS, TARAJEM_KEYS, type DbKind } from "../catalogue";
import { packPaths } from "./paths";
import { positionsFileName } from "../../src/data/page-positions";

/** Each served path (without its leading "/") and the pack file it is, for the files the pack holds. */
export function staticFiles(packDir: string): [path: string, file: string][] {
  const files: [string, string][] = [];
  for (const key of mosshafKeys) {
    const base = masahef[key].path.replace(/^\/+/, "");
    for (let page = 1; page <= LAST_PAGE; page++) {
      files.push([`${base}${page}.png`, packPaths.image(packDir, key, page)]);
      files.push([`${base}${positionsFileName(page)}`, packPaths.pagePositions(packDir, key, page)]);
    }
  }
  files.push([`${SHIPPED_FOLDER}/${SHIPPED_DATABASES.texts}`, packPaths.quranDb(packDir)]);
  files.push([`${SHIPPED_FOLDER}/${SHIPPED_DATABASES.amaken}`, packPaths.amakenDb(packDir)]);
  const dbs: [DbKind, readonly string[]][] = [
    ["tarajem", TARAJEM_KEYS],
    ["tafasir", TAFASER_KEYS],
  ];
  for (const [kind, keys] of dbs) for (const key of keys) files.push([`orvel/resources/${kind}/${key}.orv`, packPaths.textDb(packDir, kind, key)]);
  return files.filter(([, file]) => existsSync(file));
}

// Marks a folder this module laid out, so that laying out again may empty it and nothing else.
const MARKER = ".orvel-layout";

/**
 * Lays the pack out in `outDir`, which must be empty, absent or an earlier layout (then it is
 * emptied first); gives the number of files laid out.
 */
export async function layOut(packDir: string, outDir: string): Promise<number> {
  if (existsSync(outDir) && (await readdir(outDir)).length > 0) {
    if (!existsSync(join(outDir, MARKER))) throw new Error(`${outDir} holds other files: lay the pack out in an empty folder`);
    await rm(outDir, { recursive: true });
  }
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, MARKER), "");
  const files = staticFiles(packDir);
  for (const [path, file] of files) {
    const target = join(outDir, path);
    await mkdir(dirname(target), { recursive: true });
    // A link across file systems is refused: then a copy.
    await link(file, target).catch(() => copyFile(file, target));
  }
  return files.length;
}
