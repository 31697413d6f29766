/**
 * `npm run bench`: how fast the main screen shows its pages, measured in Chromium against the
 * local content server with the fixture pack, in one run:
 *  - first page: from navigation to the first page image painted, in a fresh profile (the image
 *    comes from the server into the app's storage first), and its ratio to a bare page that only
 *    shows the same image from the same server;
 *  - page turn: from the end of a swipe to the next page painted with its aya rectangles.
 * Each figure is the median of several rounds, each in a fresh browser context.
 */
import { execFileSync } from "node:child_process";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { ensurePack } from "../server/pack/build";
import { distDir, packDirFor, repoRoot } from "../server/main-options";
import { startServer } from "../server/server";
import { chromiumPath, chromiumSandbox } from "../scripts/chromium";

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const VIEWPORT = { width: 400, height: 700 };
const STARTED = { intro: "1", ver: "2.9", lang: "en" };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Resolves, in the page, with performance.now() of the frame after `ready()` first holds. */
const PAINT_WATCH = `
  window.__paintedWhen = (ready) => new Promise((resolve) => {
    const check = () => (ready() ? requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))) : requestAnimationFrame(check));
    check();
  });
`;

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.addInitScript(
    ([seed, watch]) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      (0, eval)(watch);
    },
    [STARTED, PAINT_WATCH] as const,
  );
  const page = await context.newPage();
  // A fresh profile downloads its pages, so the missing-pages question comes up; it is declined.
  page.on("dialog", (dialog) => void dialog.dismiss());
  return { context, page };
}

/** Navigation start to the first page image painted in the app's shown view. */
async function appFirstPage(browser: Browser, base: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  await page.goto(base);
  const ms = await page.evaluate(() =>
    (window as any).__paintedWhen(() => {
      const img = document.getElementById("img15") as HTMLImageElement | null;
      return !!img && img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0;
    }),
  );
  await context.close();
  return ms;
}

/** The same for a page that only shows the image, served from the same origin. */
async function bareFirstPage(browser: Browser, base: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  await page.route(`${base}bench-bare.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: `<!doctype html><img id="bare" src="/safahat/png_big/1.png" style="width:100%">` }),
  );
  await page.goto(`${base}bench-bare.html`);
  const ms = await page.evaluate(() =>
    (window as any).__paintedWhen(() => {
      const img = document.getElementById("bare") as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    }),
  );
  await context.close();
  return ms;
}

/** End of a swipe on page 1 to page 2 painted in the view to the left with its rectangles shown. */
async function pageTurn(browser: Browser, base: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  await page.goto(base);
  // Start from a settled page: its image, its neighbour and its rectangles are there.
  await page.waitForFunction(() => {
    const next = document.getElementById("img14") as HTMLImageElement | null;
    const rect = document.getElementById("1_1__hilite_1");
    return !!next && next.src.startsWith("blob:") && !!rect && rect.style.display !== "none";
  });
  await page.evaluate(() => {
    (window as any).__released = new Promise((resolve) => document.addEventListener("touchend", () => resolve(performance.now()), { once: true, capture: true }));
  });
  const cdp = await context.newCDPSession(page);
  const point = (t: number) => ({ x: 100 + 200 * t, y: 300, id: 1 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  for (let i = 1; i <= 10; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / 10)] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const ms = await page.evaluate(async () => {
    const released: number = await (window as any).__released;
    const painted: number = await (window as any).__paintedWhen(() => {
      const SG = (window as any).SG;
      const img = document.getElementById("img14") as HTMLImageElement | null;
      const rect = document.getElementById("2_1__hilite_1");
      return SG.currPage === 2 && SG.CPX === 14 && !!img && img.src.startsWith("blob:") && !!rect && rect.style.display !== "none";
    });
    return painted - released;
  });
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: repoRoot, stdio: "inherit" });
  const packDir = packDirFor(true);
  await ensurePack({ dir: packDir, fixture: true });
  const server = await startServer({ port: 0, packDir, distDir });
  const base = `http://127.0.0.1:${server.port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), chromiumSandbox });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    const turn: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appFirstPage(browser, base));
      bare.push(await bareFirstPage(browser, base));
      turn.push(await pageTurn(browser, base));
    }
    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(`Main screen, Chromium, fixture pack, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${ROUNDS} fresh contexts`);
    console.log(`  first page painted after navigation: ${fmt(median(app))} (runs: ${app.map((v) => v.toFixed(0)).join(", ")})`);
    console.log(`  bare page showing the same image:    ${fmt(median(bare))} (runs: ${bare.map((v) => v.toFixed(0)).join(", ")})`);
    console.log(`  ratio app / bare:                    ${(median(app) / median(bare)).toFixed(2)}`);
    console.log(`  swipe to next page with rectangles:  ${fmt(median(turn))} (runs: ${turn.map((v) => v.toFixed(0)).join(", ")})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
