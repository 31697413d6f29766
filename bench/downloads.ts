/**
 * Downloads: the 604 pages of one edition fetched through the Pages screen, against a plain
 * `fetch` loop that writes the same 604 files into OPFS, run before and after the app in the same
 * run. The app pauses 50 ms between files by design, so its target is 1.1 × (604 × 50 ms + the
 * loop's time). The app's time is printed from the tap and, within it, from the monitor's start:
 * before that come the button's 700 ms delay, the size list and the scan of the folder, which the
 * loop has no counterpart of.
 * Also printed: the page's long tasks (over 50 ms) while the download runs, and the JS heap before
 * and after.
 *
 * The fixture pack paints a few pages only, so the section serves a copy of it in which every
 * page of the edition is a painted page's image, with the size list to match.
 */
import { cpSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { LAST_PAGE, masahef } from "../src/data/masahef";
import { distDir, packDirFor, repoRoot } from "../server/main-options";
import { packPaths } from "../server/pack/paths";
import { startServer } from "../server/server";
import { fmt, freshPage, pageWithDbs, type BenchRun } from "./harness";

const MOSSHAF = "hafs";
const STEP_MS = 50;
const TARGET_FACTOR = 1.1;

/** A copy of the fixture pack whose edition has all 604 pages. */
function fullEditionPack(): string {
  const from = packDirFor(true);
  const dir = join(repoRoot, ".content-bench-downloads");
  rmSync(dir, { recursive: true, force: true });
  cpSync(from, dir, { recursive: true });
  const painted: number[] = [];
  for (let page = 1; page <= LAST_PAGE; page++) if (existsSync(packPaths.image(from, MOSSHAF, page))) painted.push(page);
  mkdirSync(join(dir, "images", MOSSHAF), { recursive: true });
  const sizes: number[] = [];
  for (let page = 1; page <= LAST_PAGE; page++) {
    const source = packPaths.image(from, MOSSHAF, painted[(page - 1) % painted.length]);
    cpSync(source, packPaths.image(dir, MOSSHAF, page));
    sizes.push(statSync(source).size);
  }
  writeFileSync(packPaths.imageSizes(dir, MOSSHAF), JSON.stringify(sizes));
  return dir;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize / 2 ** 20;
}

/** The app: open the Pages screen, press download (pages 1 to 604), wait for the bar to complete. */
async function throughTheApp(run: BenchRun): Promise<{ ms: number; fromMonitor: number; longTasks: number[]; heapBefore: number; heapAfter: number }> {
  const { context, page } = await pageWithDbs(run, [["tarajem", "en_sahih"]]);
  try {
    await page.waitForFunction(() => (window as any).SG?.currPage > 0);
    await page.evaluate(() => {
      (window as any).SG.Menu.setAltSub("sm_downloadImages");
      (window as any).SG.Menu.toggle(1);
    });
    await page.waitForFunction(() => (window as any).SG.Menu.isInited("sm_downloadImages"));
    const heapBefore = await heapMb(page);
    await page.evaluate(() => {
      (window as any).__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) (window as any).__longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
    });
    const begun = Date.now();
    await page.locator("#bu_m_pages").tap();
    await page.waitForSelector("#dcomp_images .dcomp", { timeout: 60_000 });
    const monitorShown = Date.now();
    await page.waitForSelector("#dcomp_images .pbar.complete, #dcomp_images .pbar.incomplete", { timeout: 300_000 });
    const ms = Date.now() - begun;
    const fromMonitor = Date.now() - monitorShown;
    const info = await page.locator("#dcomp_images .pinfo").first().textContent();
    if (info !== `${LAST_PAGE}/${LAST_PAGE}`) throw new Error(`The app's download ended at ${info}`);
    const longTasks: number[] = await page.evaluate(() => (window as any).__longTasks);
    return { ms, fromMonitor, longTasks, heapBefore, heapAfter: await heapMb(page) };
  } finally {
    await context.close();
  }
}

/** The baseline: one fetch after another, each body streamed into an OPFS file, on the same origin. */
async function plainLoop(run: BenchRun): Promise<number> {
  const { context, page } = await freshPage(run.browser);
  try {
    await page.goto(`${run.base}__bench_blank__`);
    return await page.evaluate(
      async ([path, count]) => {
        const top = await navigator.storage.getDirectory();
        const dir = await top.getDirectoryHandle("plain", { create: true });
        const begun = performance.now();
        for (let n = 1; n <= count; n++) {
          const response = await fetch(`${path}${n}.png`);
          const file = await dir.getFileHandle(`${n}.png`, { create: true });
          await response.body!.pipeTo(await file.createWritable());
        }
        return performance.now() - begun;
      },
      [masahef[MOSSHAF].path, LAST_PAGE] as const,
    );
  } finally {
    await context.close();
  }
}

export async function downloads(run: BenchRun): Promise<void> {
  const packDir = fullEditionPack();
  const server = await startServer({ port: 0, packDir, distDir });
  try {
    const own: BenchRun = { browser: run.browser, base: `http://127.0.0.1:${server.port}/` };
    // The loop runs before and after the app and counts by its mean: the machine's speed drifts
    // within a run, and the loop alone sets the target.
    const loopBefore = await plainLoop(own);
    const app = await throughTheApp(own);
    const loopAfter = await plainLoop(own);
    const loop = (loopBefore + loopAfter) / 2;
    const pauses = LAST_PAGE * STEP_MS;
    const target = TARGET_FACTOR * (pauses + loop);
    const over = app.longTasks.filter((ms) => ms > 50);
    console.log(`\ndownloads: ${LAST_PAGE} pages of ${MOSSHAF} through the Pages screen`);
    console.table({
      "plain fetch loop into OPFS, mean of before and after the app": { ms: fmt(loop) },
      "  before the app / after it": { ms: `${fmt(loopBefore)} / ${fmt(loopAfter)}` },
      [`${LAST_PAGE} × ${STEP_MS} ms pauses`]: { ms: fmt(pauses) },
      "target: 1.1 × (pauses + loop)": { ms: fmt(target) },
      "the app, from the tap": { ms: fmt(app.ms), ratio: (app.ms / (pauses + loop)).toFixed(2), "within target": app.ms <= target ? "yes" : "no" },
      "  of which the download, from its monitor": {
        ms: fmt(app.fromMonitor),
        ratio: (app.fromMonitor / (pauses + loop)).toFixed(2),
        "within target": app.fromMonitor <= target ? "yes" : "no",
      },
      "  before it: 700 ms button delay, size list, folder scan": { ms: fmt(app.ms - app.fromMonitor) },
    });
    console.table({
      "long tasks during the download": { count: over.length, longest: over.length ? fmt(Math.max(...over)) : "none" },
      "JS heap": { before: `${app.heapBefore.toFixed(1)} MB`, after: `${app.heapAfter.toFixed(1)} MB` },
    });
  } finally {
    await server.close();
    rmSync(packDir, { recursive: true, force: true });
  }
}
