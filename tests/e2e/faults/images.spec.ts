import { en } from "../../../src/shell/languages/langs/en";
import { test, expect } from "../fixtures";
import type { Page } from "@playwright/test";
import { dragToView, imageViews, jumpToAya, slider, STARTED } from "./app-view";
import "../platform/test-window";

/** The views holding a page image, if every one of them is the shown view or a neighbour of it. */
async function onlyNearViewsHoldImages(page: Page): Promise<boolean> {
  const { CPX } = await slider(page);
  return (await imageViews(page)).every((view) => Math.abs(view - CPX) <= 1);
}

test.describe("views far from the shown page give back their images", () => {
  test("after moves of two views at a time", async ({ openApp }) => {
    const page = await openApp({ storage: STARTED });
    await expect.poll(() => imageViews(page)).toEqual([14, 15]);
    for (const [view, pageNumber] of [[13, 3], [11, 5], [9, 7], [7, 9]]) {
      await dragToView(page, view);
      await expect.poll(() => slider(page)).toMatchObject({ currPage: pageNumber, CPX: view });
      await expect.poll(() => imageViews(page)).toEqual([view - 1, view, view + 1]);
    }
  });

  test("after loads that failed while the server was down", async ({ openApp, page }) => {
    await openApp({ storage: STARTED });
    await expect.poll(() => imageViews(page)).toEqual([14, 15]);
    await page.route("**/safahat/png_big/*.png", (route) => route.abort("connectionrefused"));
    for (const [view, pageNumber] of [[14, 2], [13, 3], [12, 4], [11, 5]]) {
      await dragToView(page, view);
      await expect.poll(() => slider(page)).toMatchObject({ currPage: pageNumber, CPX: view });
      await expect.poll(() => onlyNearViewsHoldImages(page), `only views beside ${view} hold images`).toBe(true);
    }
    // Page 5 is not stored: its load has failed once its message shows.
    await expect(page.getByText(en.fnf_image).last()).toBeVisible();
    expect(await onlyNearViewsHoldImages(page)).toBe(true);
  });
});

test("a truncated page image is fetched at most 11 times by the neighbour and the shown page together, and shows once the server's copy is whole", async ({
  openApp,
  page,
}) => {
  await page.clock.install();
  await openApp({ storage: STARTED });
  await expect.poll(() => imageViews(page)).toEqual([14, 15]);
  let fetches = 0;
  // The server's copy itself is cut short: every transfer of it completes, with the wrong size.
  await page.route("**/safahat/png_big/4.png", async (route) => {
    fetches += 1;
    const body = await (await route.fetch()).body();
    await route.fulfill({ status: 200, contentType: "image/png", body: body.subarray(0, body.length >> 1) });
  });
  // Page 4 is first asked for as the next page of page 3, then as the page shown.
  await jumpToAya(page, 2, 6);
  await expect.poll(() => fetches).toBeGreaterThan(0);
  await dragToView(page, 14);
  await expect.poll(() => slider(page)).toMatchObject({ currPage: 4, CPX: 14 });
  const message = page.getByText(en.fnf_image);
  // The attempts wait longer and longer between them: step the clock past the waits. Counted as
  // the failure shows, before the shown page is tried again by itself 2 s later.
  let fetchesAtFailure = 0;
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(message).toBeVisible({ timeout: 1000 });
    fetchesAtFailure = fetches;
  }).toPass();
  expect(fetchesAtFailure).toBeLessThanOrEqual(11);
  expect(await page.evaluate(() => window.__ORVEL_TEST__.fileSize("Orvel/images/hafs/4.png"))).toBeNull();

  await page.unroute("**/safahat/png_big/4.png");
  await expect(async () => {
    await page.clock.runFor(1000);
    expect(await imageViews(page)).toContain(14);
  }).toPass();
  expect(await page.getByText(en.fnf_image).count(), "the failure was told once").toBe(1);
});

test.describe("the shown page that could not be loaded is tried again", () => {
  for (const [trigger, happen] of [
    ["when the network comes back", async (page: Page) => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    }],
    ["when the app is shown again", (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")))],
  ] as const) {
    test(trigger, async ({ openApp, page }) => {
      // The clock moves only by the steps below, up to the failure and no further: from there no
      // timer of the app can be what brings the page.
      const start = new Date("2026-01-01T08:00:00Z");
      await page.clock.install({ time: start });
      await page.clock.pauseAt(new Date(start.getTime() + 1_000));
      let down = true;
      await page.route("**/safahat/png_big/5.png", (route) => (down ? route.abort("connectionrefused") : route.continue()));
      await openApp({ storage: { ...STARTED, curr_aya: "2_25" } });
      const failure = page.getByText(en.fnf_image);
      // Steps far shorter than the wait before the app tries the page again by itself.
      while (!(await failure.isVisible())) await page.clock.runFor(100);
      expect(await slider(page)).toMatchObject({ currPage: 5 });
      down = false;
      await happen(page);
      await expect.poll(() => imageViews(page)).toContain(15);
    });
  }
});
