/**
 * The texts, with their databases on the device:
 *  - translation rows: from the end of a swipe to the next page's translation rows painted,
 *    next to the same swipe's aya rectangles painted (the page's own highlights);
 *  - tafsir: from a tap on the tafsir submenu's View to the commentary painted in its popup,
 *    next to the bare call of the text database service for the same aya.
 * Each figure is the median of several rounds, each in a fresh browser context.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { fmt, median, pageWithDbs, ROUNDS, runs, VIEWPORT, type BenchRun } from "./harness";

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/** A fresh context with the translation and a tafsir on the device, settled on page 1. */
async function settledApp(run: BenchRun): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await pageWithDbs(run, [
    ["tarajem", "en_sahih"],
    ["tafasir", "waseet"],
  ]);
  await page.waitForFunction(() => {
    const next = document.getElementById("img14") as HTMLImageElement | null;
    return !!next && next.src.startsWith("blob:") && !!document.getElementById("1_1__trans") && !!document.getElementById("1_1__hilite_1");
  });
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** The end of a swipe to page 2, to its rectangles and to its translation rows painted. */
async function pageTurn(page: Page, cdp: CDPSession): Promise<{ hilites: number; rows: number }> {
  await page.evaluate(() => {
    (window as any).__released = new Promise((resolve) => document.addEventListener("touchend", () => resolve(performance.now()), { once: true, capture: true }));
  });
  const point = (t: number) => ({ x: 100 + 200 * t, y: 200, id: 1 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  for (let i = 1; i <= 10; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / 10)] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return page.evaluate(async () => {
    const w = window as any;
    const released: number = await w.__released;
    const [hilites, rows] = await Promise.all([
      w.__paintedWhen(() => {
        const rect = document.getElementById("2_1__hilite_1");
        return w.SG.currPage === 2 && !!rect && rect.style.display !== "none";
      }),
      w.__paintedWhen(() => w.SG.currPage === 2 && !!document.getElementById("2_1__trans")),
    ]);
    return { hilites: hilites - released, rows: rows - released };
  });
}

/** A tap on View to the commentary of 1:2 painted, and the bare service call for the same aya. */
async function tafsirView(page: Page, cdp: CDPSession): Promise<{ view: number; service: number }> {
  await page.evaluate(() => {
    const { Menu } = (window as any).SG;
    Menu.setAltSub("sm_tafaser");
    Menu.toggle(1);
  });
  await page.waitForFunction(() => (window as any).SG.Menu.isInited("sm_tafaser") && document.getElementById("sm_tafaser")!.getBoundingClientRect().left >= 0);
  await page.selectOption("#tafsir_sel_tafsir", "waseet");
  await page.selectOption("#tafsir_sel_aya", "2");
  // The panel slides in and its controls settle before the finger comes.
  await page.waitForFunction(() => document.getElementById("sm_tafaser") === document.activeElement);
  const box = (await page.locator("#bu_showTafsir").boundingBox())!;
  // The View button's own release handling keeps its touch's "touchend" from the document.
  await page.evaluate(() => {
    (window as any).__released = new Promise((resolve) => window.addEventListener("pointerup", () => resolve(performance.now()), { once: true, capture: true }));
  });
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return page.evaluate(async () => {
    const w = window as any;
    const released: number = await w.__released;
    const shown: number = await w.__paintedWhen(() => !!document.querySelector("#t_cont_sub .tafsir_txt"));
    const started = performance.now();
    await new Promise((resolve) => w.SG.Plugins.DBP.tafsir("waseet", 3, resolve, resolve));
    const answered: number = await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));
    return { view: shown - released, service: answered - started };
  });
}

export async function texts(run: BenchRun): Promise<void> {
  const hilites: number[] = [];
  const rows: number[] = [];
  const views: number[] = [];
  const service: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { context, page, cdp } = await settledApp(run);
    const turn = await pageTurn(page, cdp);
    hilites.push(turn.hilites);
    rows.push(turn.rows);
    const tafsir = await tafsirView(page, cdp);
    views.push(tafsir.view);
    service.push(tafsir.service);
    await context.close();
  }
  const lag = rows.map((r, i) => r - hilites[i]);
  console.log(`Texts, Chromium, fixture pack, databases on the device, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${ROUNDS} fresh contexts`);
  console.log(`  swipe to next page's rectangles painted:     ${fmt(median(hilites))} (runs: ${runs(hilites)})`);
  console.log(`  swipe to next page's translation painted:    ${fmt(median(rows))} (runs: ${runs(rows)})`);
  console.log(`  translation after the rectangles:            ${fmt(median(lag))} = ${(median(lag) / FRAME_MS).toFixed(2)} frames (runs: ${runs(lag)})`);
  console.log(`  ratio translation / rectangles:              ${(median(rows) / median(hilites)).toFixed(2)}`);
  console.log(`  tap on View to the tafsir painted:           ${fmt(median(views))} (runs: ${runs(views)})`);
  console.log(`  bare service call and two frames, same aya:  ${fmt(median(service))} (runs: ${runs(service)})`);
  console.log(`  ratio View / bare call:                      ${(median(views) / median(service)).toFixed(2)}`);
}
