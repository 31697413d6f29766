/**
 * Night vision: from the switch to night until the shown page is painted inverted, next to the
 * same page reloaded and painted in normal vision through the same path (placeholders first,
 * then the stored image); and the longest main-thread task during each, read as the longest gap
 * between the ticks of a message-channel probe. Each figure is the median of several rounds, each
 * in a fresh browser context whose page is settled (shown page and neighbour stored and shown).
 * The content server's pages are indexed PNGs, inverted through their palette; the same page as a
 * truecolour PNG takes the pixel-by-pixel way in the worker, timed next to a plain decode of it.
 */
import type { Browser, Page } from "playwright-core";
import { fmt, freshPage, median, ROUNDS, runs, VIEWPORT, type BenchRun } from "./harness";

interface Switched {
  painted: number;
  longestTask: number;
  width: number;
}

/** Times `act` until view 15 holds a new page image, probing the main thread for long tasks meanwhile. */
function timeSwitch(page: Page, act: "night" | "reload"): Promise<Switched> {
  return page.evaluate(async (kind) => {
    const w = window as any;
    const img = document.getElementById("img15") as HTMLImageElement;
    const before = img.src;
    const stopProbe: () => number = w.__probeTasks();
    const start = performance.now();
    if (kind === "night") w.SG.set_vision("night");
    else w.SG.loadAya(1, 1, true, true);
    const painted: number = await w.__paintedWhen(() => img.src !== before && img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0);
    const longestTask = stopProbe();
    return { painted: painted - start, longestTask, width: img.naturalWidth };
  }, act);
}

interface PixelWay {
  inverted: number;
  decoded: number;
  longestTask: number;
}

/** `invert` of page 1 re-encoded as truecolour, next to decoding that image, with the longest task. */
function timePixelWay(page: Page): Promise<PixelWay> {
  return page.evaluate(async () => {
    const w = window as any;
    const source = await createImageBitmap(await (await fetch("/safahat/png_big/1.png")).blob());
    const canvas = document.createElement("canvas");
    canvas.width = source.width;
    canvas.height = source.height;
    canvas.getContext("2d")!.drawImage(source, 0, 0);
    const png: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    const address = URL.createObjectURL(png);
    let t = performance.now();
    const plain = new Image();
    plain.src = address;
    await plain.decode();
    const decoded = performance.now() - t;
    const stopProbe: () => number = w.__probeTasks();
    t = performance.now();
    await w.SG.invert(address);
    const inverted = performance.now() - t;
    const longestTask = stopProbe();
    return { inverted, decoded, longestTask };
  });
}

async function settled(browser: Browser, base: string) {
  const { context, page } = await freshPage(browser);
  await page.goto(base);
  await page.waitForFunction(() => {
    const shown = document.getElementById("img15") as HTMLImageElement | null;
    const next = document.getElementById("img14") as HTMLImageElement | null;
    return !!shown && !!next && shown.src.startsWith("blob:") && next.src.startsWith("blob:") && shown.complete;
  });
  return { context, page };
}

export async function nightVision({ browser, base }: BenchRun): Promise<void> {
  const night: Switched[] = [];
  const day: Switched[] = [];
  const pixelWay: PixelWay[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { context, page } = await settled(browser, base);
    day.push(await timeSwitch(page, "reload"));
    await page.waitForFunction(() => (document.getElementById("img14") as HTMLImageElement).src.startsWith("blob:"));
    night.push(await timeSwitch(page, "night"));
    pixelWay.push(await timePixelWay(page));
    await context.close();
  }
  const painted = (list: Switched[]) => list.map((s) => s.painted);
  const tasks = (list: Switched[]) => list.map((s) => s.longestTask);
  const n = median(painted(night));
  const d = median(painted(day));
  console.log(`Night vision, Chromium, fixture pack, ${VIEWPORT.width}×${VIEWPORT.height}, page ${night[0].width} px wide, median of ${ROUNDS} fresh contexts`);
  console.log(`  switch to night until painted inverted:  ${fmt(n)} (runs: ${runs(painted(night))})`);
  console.log(`  same page reloaded, no inversion:         ${fmt(d)} (runs: ${runs(painted(day))})`);
  console.log(`  night - baseline:                         ${fmt(n - d)}, ratio ${(n / d).toFixed(2)}`);
  console.log(`  longest main-thread task, night switch:   ${fmt(median(tasks(night)))} (runs: ${runs(tasks(night))}; worst ${fmt(Math.max(...tasks(night)))})`);
  console.log(`  longest main-thread task, day reload:     ${fmt(median(tasks(day)))} (runs: ${runs(tasks(day))}; worst ${fmt(Math.max(...tasks(day)))})`);
  const way = (pick: (p: PixelWay) => number) => pixelWay.map(pick);
  console.log(`  truecolour page, invert in the worker:    ${fmt(median(way((p) => p.inverted)))} (runs: ${runs(way((p) => p.inverted))})`);
  console.log(`  truecolour page, plain decode:            ${fmt(median(way((p) => p.decoded)))} (runs: ${runs(way((p) => p.decoded))})`);
  console.log(`  longest main-thread task, worker invert:  ${fmt(median(way((p) => p.longestTask)))} (worst ${fmt(Math.max(...way((p) => p.longestTask)))})`);
}
