/**
 * Builds a content pack: page images and aya positions of the three editions, the Quran database,
 * translation databases and size lists. Pages are laid out and painted in worker threads.
 */
import { existsSync, readFileSync } from "node:fs";
import { link, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { LAST_PAGE, mosshafKeys, type MosshafKey } from "../../src/data/masahef";
import { writeFileAtomic } from "../files";
import { tsWorker } from "../ts-worker";
import type { PageJob, PageResult, WorkerReply } from "./page-worker";
import { BUILT_FOLDERS, packPaths } from "./paths";
import { hasPagePositions, writePagePositions } from "./page-positions";
import { editionFontSize } from "./render";
import type { Progress } from "./progress";
import { buildFixtureTafsir, buildQuranDb, buildTranslation, FIXTURE_TAFASER, translationKeys, type AyaPosition, type PageMeasure } from "./text-dbs";

/** Raise when the pack's content or layout changes, so existing packs are rebuilt. */
export const BUILDER_VERSION = "8";

export interface BuildOptions {
  dir: string;
  fixture: boolean;
  onProgress?: Progress;
}

interface PackMarker {
  version: string;
  fixture: boolean;
}

/** The pages a fixture pack paints; it still records the aya positions of every page. */
const FIXTURE_PAGES: Record<MosshafKey, readonly [number, number][]> = {
  hafs: [[1, 40], [595, 604]],
  tajweed: [[1, 5], [600, 604]],
  warsh: [[1, 5], [600, 604]],
};

export function fixtureHasPage(mosshaf: MosshafKey, page: number): boolean {
  return FIXTURE_PAGES[mosshaf].some(([from, to]) => page >= from && page <= to);
}

export function packIsCurrent(dir: string, fixture: boolean): boolean {
  const marker = packPaths.marker(dir);
  if (!existsSync(marker)) return false;
  try {
    const read = JSON.parse(readFileSync(marker, "utf8")) as PackMarker;
    return read.version === BUILDER_VERSION && read.fixture === fixture;
  } catch {
    return false;
  }
}

/** Runs page jobs on a pool of workers, one job per worker at a time. */
async function runPages(jobs: PageJob[], onDone: (result: PageResult) => void): Promise<void> {
  const count = Math.max(1, Math.min(availableParallelism(), jobs.length));
  const entry = new URL("./page-worker.ts", import.meta.url);
  const workers = Array.from({ length: count }, () => tsWorker(entry));
  let next = 0;
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const feed = (): void => {
              if (next >= jobs.length) {
                resolve();
                return;
              }
              worker.postMessage(jobs[next++]);
            };
            worker.on("message", (reply: WorkerReply) => {
              if (!reply.ok) {
                reject(new Error(reply.error));
                return;
              }
              onDone(reply.result);
              feed();
            });
            worker.on("error", reject);
            worker.on("exit", (code) => {
              if (code !== 0) reject(new Error(`page worker stopped with code ${code}`));
            });
            feed();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

export async function buildPack({ dir, fixture, onProgress }: BuildOptions): Promise<void> {
  // The marker goes first and comes back last: a build cut short is redone at the next start.
  await rm(packPaths.marker(dir), { force: true });
  await Promise.all(BUILT_FOLDERS.map((folder) => rm(join(dir, folder), { recursive: true, force: true })));

  const translations = translationKeys(fixture);
  const tafaser = fixture ? FIXTURE_TAFASER : [];
  const total = mosshafKeys.length * LAST_PAGE + translations.length + tafaser.length + 1;
  let done = 0;
  const step = (stage: string): void => {
    done += 1;
    onProgress?.(done, total, stage);
  };
  onProgress?.(0, total, "content pack");

  // Each edition's running size depends on all its pages: found once here, not in every worker.
  const jobs: PageJob[] = mosshafKeys.flatMap((mosshaf) => {
    const runningSize = editionFontSize(mosshaf);
    return Array.from({ length: LAST_PAGE }, (_, i) => ({ dir, mosshaf, page: i + 1, paint: !fixture || fixtureHasPage(mosshaf, i + 1), runningSize }));
  });
  // Painting dominates; start the painted pages first so the workers finish together.
  jobs.sort((a, b) => Number(b.paint) - Number(a.paint));

  const sizes: Record<MosshafKey, number[]> = { hafs: [], tajweed: [], warsh: [] };
  for (const key of mosshafKeys) sizes[key] = new Array<number>(LAST_PAGE).fill(0);
  const positions: AyaPosition[] = [];
  const measures: PageMeasure[] = [];

  const texts = (async () => {
    for (const key of translations) {
      await buildTranslation(dir, key);
      step(`translation ${key}`);
    }
    for (const key of tafaser) {
      await buildFixtureTafsir(dir, key);
      step(`tafsir ${key}`);
    }
  })();
  await runPages(jobs, (result) => {
    sizes[result.mosshaf][result.page - 1] = result.size;
    for (const end of result.ends) positions.push({ mosshaf: result.mosshaf, page: result.page, ...end });
    if (result.measure) measures.push({ mosshaf: result.mosshaf, page: result.page, ...result.measure });
    step(`pages of ${result.mosshaf}`);
  });
  await texts;

  await buildQuranDb(dir, positions, measures, BUILDER_VERSION);
  await writePagePositions(dir);
  for (const key of mosshafKeys) await writeFileAtomic(packPaths.imageSizes(dir, key), JSON.stringify(sizes[key]));
  step("Quran database");
  await writeFileAtomic(packPaths.marker(dir), JSON.stringify({ version: BUILDER_VERSION, fixture } satisfies PackMarker));
}

const LOCK_POLL_MS = 500;

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The process that holds a lock, or 0 when the lock names none (then nobody can be holding it). */
async function lockHolder(lock: string): Promise<number> {
  const text = await readFile(lock, "utf8").catch(() => "");
  return /^[1-9]\d*$/.test(text) ? Number(text) : 0;
}

/**
 * Holds the pack's build lock while the work runs. Several servers may start on one pack at
 * once (parallel test runs); one builds, the others wait for it. The lock appears with its
 * holder's pid already in it (linked from a written file), so a lock that names no live process
 * was left by a build that died, and is taken over.
 */
export async function withBuildLock<T>(dir: string, work: () => Promise<T>): Promise<T> {
  await mkdir(dir, { recursive: true });
  const lock = join(dir, "build.lock");
  const claim = `${lock}.${process.pid}`;
  await writeFile(claim, String(process.pid));
  try {
    for (;;) {
      try {
        await link(claim, lock);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
        const holder = await lockHolder(lock);
        if (holder === 0 || !processAlive(holder)) await rm(lock, { force: true });
        else await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
      }
    }
  } finally {
    await rm(claim, { force: true });
  }
  try {
    return await work();
  } finally {
    await rm(lock, { force: true });
  }
}

/** Builds the pack afresh, after any build already running on it. */
export function rebuildPack(options: BuildOptions): Promise<void> {
  return withBuildLock(options.dir, () => buildPack(options));
}

/** Builds the pack unless a current one is there; true when it built. */
export async function ensurePack(options: BuildOptions): Promise<boolean> {
  if (packIsCurrent(options.dir, options.fixture) && hasPagePositions(options.dir)) return false;
  return withBuildLock(options.dir, async () => {
    // Another server may have built it while this one waited for the lock.
    if (packIsCurrent(options.dir, options.fixture)) {
      if (!hasPagePositions(options.dir)) await writePagePositions(options.dir);
      return false;
    }
    await buildPack(options);
    return true;
  });
}
