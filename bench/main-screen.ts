/**
 * The main screen:
 *  - first page: from navigation to the first page image painted, in a fresh profile (the image
 *    comes from the server into the app's storage first), and its ratio to a bare page that only
 *    shows the same image from the same server;
 *  - page turn: from the end of a swipe to the next page painted with its aya rectangles.
 * Each figure is the median of several rounds, each in a fresh browser context.
 */
import type { Browser } from "playwright-core";
import { fmt, freshPage, median, ROUNDS, runs, VIEWPORT, type BenchRun } from "./harness";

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

export async function mainScreen({ browser, base }: BenchRun): Promise<void> {
  const app: number[] = [];
  const bare: number[] = [];
  const turn: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    app.push(await appFirstPage(browser, base));
    bare.push(await bareFirstPage(browser, base));
    turn.push(await pageTurn(browser, base));
  }
  console.log(`Main screen, Chromium, fixture pack, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${ROUNDS} fresh contexts`);
  console.log(`  first page painted after navigation: ${fmt(median(app))} (runs: ${runs(app)})`);
  console.log(`  bare page showing the same image:    ${fmt(median(bare))} (runs: ${runs(bare)})`);
  console.log(`  ratio app / bare:                    ${(median(app) / median(bare)).toFixed(2)}`);
  console.log(`  swipe to next page with rectangles:  ${fmt(median(turn))} (runs: ${runs(turn)})`);
}
