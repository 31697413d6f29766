/**
 * Starting the app:
 *  - cold start: a fresh profile, navigation to the first page image painted and to its rectangles;
 *  - warm start: the second visit of one profile (its page image stored, the page and the
 *    databases kept by the service worker), to the first page painted and to its rectangles;
 *  - offline start: the same warm start with the network gone;
 *  each next to a bare page showing the same image from the same server, measured the same way
 *  (for the offline start, a bare page showing the image the app stored on the device);
 *  - the first start on a phone: CPU 4× slower, a 3G-like and a 4G-like link, from the language
 *    choice to the first page painted and to its rectangles, next to the bare page on the same link.
 * Each figure is the median of several rounds, each in a fresh browser context.
 */
import type { BrowserContext, Browser, Page } from "playwright-core";
import { fmt, freshPage, machineLoad, median, ROUNDS, runs, VIEWPORT, type BenchRun } from "./harness";

/** What the app may take beyond the bare page: to its first page painted, to its rectangles. */
const ALLOWANCE_MS = { image: 130, rects: 200, warm: 130, offline: 100 };
const PHONE_ROUNDS = Number(process.env.PHONE_ROUNDS ?? 3);

interface Link {
  name: string;
  /** Bits per second down and up. */
  bps: number;
  rttMs: number;
  /** Where the rectangles should be, from the language choice. */
  targetMs: number;
}

const LINKS: Link[] = [
  { name: "3G-like, 1.6 Mbps, 300 ms", bps: 1.6e6, rttMs: 300, targetMs: 2000 },
  { name: "4G-like, 9 Mbps, 150 ms", bps: 9e6, rttMs: 150, targetMs: 1000 },
];

const IMAGE_PAINTED = `(() => {
  const img = document.getElementById("img15");
  return !!img && img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0;
})()`;
const RECTS_SHOWN = `(() => {
  const rect = document.getElementById("1_1__hilite_1");
  return !!rect && rect.style.display !== "none";
})()`;
const BARE_PAINTED = `(() => {
  const img = document.getElementById("bare");
  return !!img && img.complete && img.naturalWidth > 0;
})()`;

/** performance.now() of the frames after the image and after the rectangles, both watched from the start. */
async function appPainted(page: Page): Promise<{ image: number; rects: number }> {
  return page.evaluate(
    async ([image, rects]) => {
      const watch = (window as any).__paintedWhen;
      const [i, r] = await Promise.all([watch(() => (0, eval)(image)), watch(() => (0, eval)(rects))]);
      return { image: i, rects: r };
    },
    [IMAGE_PAINTED, RECTS_SHOWN] as const,
  );
}

async function barePainted(page: Page): Promise<number> {
  return page.evaluate((bare) => (window as any).__paintedWhen(() => (0, eval)(bare)), BARE_PAINTED);
}

async function routeBare(page: Page, base: string): Promise<string> {
  const address = `${base}bench-bare.html`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: "text/html", body: `<!doctype html><img id="bare" src="/safahat/png_big/1.png" style="width:100%">` }),
  );
  return address;
}

/** The bare page showing the first page image as the app stored it on the device. */
async function routeBareStored(page: Page, base: string): Promise<string> {
  const address = `${base}bench-bare-stored.html`;
  const read = `(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ["internal", "Orvel", "images", "hafs"]) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle("1.png")).getFile();
    document.getElementById("bare").src = URL.createObjectURL(file);
  })()`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: "text/html", body: `<!doctype html><img id="bare" style="width:100%"><script>${read}</script>` }),
  );
  return address;
}

/** Waits until the worker keeps everything and the first page image is stored. */
async function settledFirstVisit(page: Page): Promise<void> {
  await page.waitForFunction(IMAGE_PAINTED);
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active && active.state !== "activated") {
      await new Promise<void>((resolve) => active.addEventListener("statechange", () => active.state === "activated" && resolve()));
    }
  });
}

async function coldStart(browser: Browser, base: string): Promise<{ image: number; rects: number }> {
  const { context, page } = await freshPage(browser);
  await page.goto(base);
  const painted = await appPainted(page);
  await context.close();
  return painted;
}

/** The second visit of one profile, online and then offline, to the image and to the rectangles. */
async function warmStarts(
  browser: Browser,
  base: string,
): Promise<{ online: { image: number; rects: number }; offline: { image: number; rects: number }; bareStored: number }> {
  const { context, page } = await freshPage(browser);
  await page.goto(base);
  await settledFirstVisit(page);
  await page.goto(base);
  const online = await appPainted(page);
  await page.goto(await routeBareStored(page, base));
  const bareStored = await barePainted(page);
  await context.setOffline(true);
  await page.goto(base);
  const offline = await appPainted(page);
  await context.close();
  return { online, offline, bareStored };
}

/** The bare page, first and second visit of one profile. */
async function bareStarts(browser: Browser, base: string): Promise<{ cold: number; warm: number }> {
  const { context, page } = await freshPage(browser);
  const address = await routeBare(page, base);
  await page.goto(address);
  const cold = await barePainted(page);
  await page.goto(address);
  const warm = await barePainted(page);
  await context.close();
  return { cold, warm };
}

async function asPhone(context: BrowserContext, page: Page, link: Link): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: link.rttMs,
    downloadThroughput: link.bps / 8,
    uploadThroughput: link.bps / 8,
  });
}

/** A first start on the phone: from the language choice to the first page image and its rectangles. */
async function phoneFirstStart(browser: Browser, base: string, link: Link): Promise<{ image: number; rects: number }> {
  const { context, page } = await freshPage(browser, {});
  await context.addInitScript(() => {
    document.addEventListener("click", (event) => {
      if ((event.target as Element | null)?.closest?.("#flang_en")) (window as any).__chosenAt = performance.now();
    }, { capture: true });
  });
  await asPhone(context, page, link);
  await page.goto(base);
  await page.locator("#flang_en").click();
  const painted = await appPainted(page);
  const chosen: number = await page.evaluate(() => (window as any).__chosenAt);
  await context.close();
  return { image: painted.image - chosen, rects: painted.rects - chosen };
}

/** The bare page on the phone: navigation to the image painted. */
async function phoneBare(browser: Browser, base: string, link: Link): Promise<number> {
  const { context, page } = await freshPage(browser);
  await asPhone(context, page, link);
  const address = await routeBare(page, base);
  await page.goto(address);
  const ms = await barePainted(page);
  await context.close();
  return ms;
}

const ratio = (a: number, b: number): string => (a / b).toFixed(2);

export async function start({ browser, base }: BenchRun): Promise<void> {
  const cold: number[] = [];
  const coldRects: number[] = [];
  const warm: number[] = [];
  const warmRects: number[] = [];
  const offline: number[] = [];
  const offlineRects: number[] = [];
  const bareCold: number[] = [];
  const bareWarm: number[] = [];
  const bareStored: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = await coldStart(browser, base);
    cold.push(first.image);
    coldRects.push(first.rects);
    const starts = await warmStarts(browser, base);
    warm.push(starts.online.image);
    warmRects.push(starts.online.rects);
    offline.push(starts.offline.image);
    offlineRects.push(starts.offline.rects);
    bareStored.push(starts.bareStored);
    const bare = await bareStarts(browser, base);
    bareCold.push(bare.cold);
    bareWarm.push(bare.warm);
  }
  const line = (label: string, values: number[]) => console.log(`  ${label.padEnd(38)} ${fmt(median(values))} (runs: ${runs(values)})`);
  const against = (label: string, app: number[], bare: number[], allowance: number) =>
    console.log(`  ${label.padEnd(38)} ${ratio(median(app), median(bare))}; target ≤ ${fmt(median(bare) + allowance)}, ${median(app) <= median(bare) + allowance ? "met" : "not met"}`);
  console.log(`Start, Chromium, fixture pack, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${ROUNDS} fresh contexts, from navigation, ${machineLoad()}`);
  line("cold start, first page painted:", cold);
  line("cold start, rectangles shown:", coldRects);
  line("bare page, first visit:", bareCold);
  against("ratio cold image / bare:", cold, bareCold, ALLOWANCE_MS.image);
  against("ratio cold rectangles / bare:", coldRects, bareCold, ALLOWANCE_MS.rects);
  line("warm start, first page painted:", warm);
  line("warm start, rectangles shown:", warmRects);
  line("bare page, second visit:", bareWarm);
  against("ratio warm image / bare:", warm, bareWarm, ALLOWANCE_MS.warm);
  against("ratio warm rectangles / bare:", warmRects, bareWarm, ALLOWANCE_MS.warm);
  line("offline start, first page painted:", offline);
  line("offline start, rectangles shown:", offlineRects);
  line("bare page, image from the device:", bareStored);
  against("ratio offline image / bare:", offline, bareStored, ALLOWANCE_MS.offline);
  against("ratio offline rectangles / bare:", offlineRects, bareStored, ALLOWANCE_MS.offline);

  console.log(`First start on a phone: CPU 4× slower, median of ${PHONE_ROUNDS} fresh contexts, from the language choice`);
  for (const link of LINKS) {
    const image: number[] = [];
    const rects: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < PHONE_ROUNDS; round++) {
      const first = await phoneFirstStart(browser, base, link);
      image.push(first.image);
      rects.push(first.rects);
      bare.push(await phoneBare(browser, base, link));
    }
    console.log(`  ${link.name}`);
    console.log(`    first page painted:                ${fmt(median(image))} (runs: ${runs(image)})`);
    console.log(`    rectangles shown:                  ${fmt(median(rects))} (runs: ${runs(rects)}); target ≤ ${fmt(link.targetMs)}`);
    console.log(`    bare page, navigation to image:    ${fmt(median(bare))} (runs: ${runs(bare)})`);
    console.log(`    ratio rectangles / bare:           ${ratio(median(rects), median(bare))}`);
  }
}
