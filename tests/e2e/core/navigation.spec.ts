/*
 * Drives the app on a touch screen and checks which aya and page it reports as current, after
 * swipes followed by a reload, and after a start from a damaged stored aya. The state is read from
 * `window.SG` inside the page, while swipes go in as raw touch events over a CDP session. Each
 * test waits for `started` before it reads or swipes, because the page number is not above zero
 * until then.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "../fixtures";

test.use({ viewport: { width: 400, height: 700 }, hasTouch: true });

/** A returning user: the first-run language question is behind them. */
const RETURNING = { intro: "1", lang: "en" };

function nav(page: Page) {
  return page.evaluate(() => {
    const sg = window.SG;
    return { currAya: sg.currAya, currPage: sg.currPage };
  });
}

/** Start-up has shown a page once `actRun` navigated to the restored aya. */
async function started(page: Page) {
  await expect.poll(async () => (await nav(page)).currPage, { message: "start-up shows a page" }).toBeGreaterThan(0);
}

/** A finger dragged from left to right across the page: the next page of a right-to-left book. */
async function swipeToNextPage(cdp: CDPSession) {
  const y = 300;
  // Twelve moves of 280 / 12, about 23.3 px each: the first lands at x = 83.3 and the last exactly
  // on 340.
  const [from, to, steps] = [60, 340, 12];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 30));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from + ((to - from) * i) / steps, y, id: 1 }] });
  }
  await new Promise((r) => setTimeout(r, 100));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("after a reload the current aya is the last one made current", async ({ openApp }) => {
  const page = await openApp({ storage: RETURNING });
  await started(page);
  const cdp = await page.context().newCDPSession(page);
  await swipeToNextPage(cdp);
  // Polling lets the first turn finish before the second swipe begins.
  await expect.poll(() => nav(page)).toEqual({ currAya: "2_1", currPage: 2 });
  await swipeToNextPage(cdp);
  await expect.poll(() => nav(page), { message: "a page turn makes the page's first aya current" }).toEqual({ currAya: "2_6", currPage: 3 });
  await page.reload();
  await started(page);
  expect(await nav(page)).toEqual({ currAya: "2_6", currPage: 3 });
});

for (const [stored, restored, shown] of [
  ["999_1", "114_1", 604],
  ["2_", "2_1", 2],
  ["", "1_1", 1],
] as const) {
  test(`a damaged stored aya "${stored}" starts at ${restored}`, async ({ openApp, page }) => {
    const errors: Error[] = [];
    // Attached before the app opens, so that errors thrown during start-up are collected too.
    page.on("pageerror", (error) => errors.push(error));
    await openApp({ storage: { ...RETURNING, curr_aya: stored } });
    await started(page);
    expect(await nav(page)).toEqual({ currAya: restored, currPage: shown });
    // The corrected aya must also be written back, not just used in memory.
    expect(await page.evaluate(() => localStorage.getItem("curr_aya"))).toBe(restored);
    expect(errors).toEqual([]);
  });
}
