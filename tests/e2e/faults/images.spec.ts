import { test, expect } from "../fixtures";
import type { Page } from "@playwright/test";
import { dragToView, imageViews, slider, STARTED } from "./app-view";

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
    await expect(page.getByText("Sorry, Image file is not found").last()).toBeVisible();
    expect(await onlyNearViewsHoldImages(page)).toBe(true);
  });
});
