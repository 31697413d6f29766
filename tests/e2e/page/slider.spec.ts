import { test, expect } from "../fixtures";
import type { Page } from "@playwright/test";

const STARTED = { intro: "1", ver: "2.9", lang: "en" };

interface PageState {
  currPage: number;
  currAya: string;
  CPX: number;
}

function state(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const SG = (window as unknown as { SG: PageState }).SG;
    return { currPage: SG.currPage, currAya: SG.currAya, CPX: SG.CPX };
  });
}

/** Views whose image is a page (not a frame placeholder). */
function pageViews(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>("#thelist img")].flatMap((img, i) => (img.src.startsWith("blob:") ? [i] : [])),
  );
}

test("a fresh start shows page 1 with 1:1 current and its rectangles", async ({ openApp }) => {
  const page = await openApp({ storage: STARTED });
  await expect.poll(() => pageViews(page)).toEqual([14, 15]);
  expect(await state(page)).toMatchObject({ currPage: 1, currAya: "1_1", CPX: 15 });
  await expect(page.locator("#cont .hiliter.copy")).not.toHaveCount(0);
  await expect(page.locator("[id='1_1__hilite_1']")).toHaveClass(/active/);
});
