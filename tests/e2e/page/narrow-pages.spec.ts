/**
 * A page whose words are too few for the edition's full lines is set in a narrower measure,
 * centred: its aya rectangles keep to those lines, whether the first page of a run draws them
 * from its positions file or a later drawing from the positions database.
 */
import { test, expect } from "../fixtures";
import type { Page } from "@playwright/test";
import { masahef, PAGE_UNITS } from "../../../src/data/masahef";
import { parsePagePositions, positionsFileName } from "../../../src/data/page-positions";
import { STARTED } from "../faults/app-view";
import "../platform/test-window";

test.use({ hasTouch: true, viewport: { width: 412, height: 840 } });

/** The leftmost and rightmost edges of the shown rectangles, in whole page units of the shown image. */
function tintedSpan(page: Page): Promise<[number, number] | null> {
  return page.evaluate((units) => {
    const image = document.getElementById(`img${window.SG.CPX}`)!.getBoundingClientRect();
    const rects = [...document.querySelectorAll<HTMLElement>("#cont .hiliter.copy")].filter((el) => el.style.display !== "none").map((el) => el.getBoundingClientRect());
    if (rects.length === 0 || image.width === 0) return null;
    const inUnits = (x: number) => Math.round(((x - image.x) / image.width) * units);
    return [inUnits(Math.min(...rects.map((r) => r.left))), inUnits(Math.max(...rects.map((r) => r.right)))];
  }, PAGE_UNITS);
}

const shownAyas = (page: Page) => page.evaluate(() => [...new Set([...document.querySelectorAll("#cont .hiliter.copy")].map((el) => el.id.split("__")[0]))]);

test("the rectangles of a page set narrower stay within its lines, from its positions file and from the database", async ({ page, openApp }) => {
  const file = parsePagePositions(await (await page.request.get(`${masahef.hafs.path}${positionsFileName(604)}`)).text());
  const measure = file?.measure;
  expect(measure, "the last page is set narrower than Hafs's lines from 40 to 416").toBeTruthy();
  expect(measure!.twidth - measure!.mgwidth).toBeLessThan(376 - 20);

  await openApp({ storage: { ...STARTED, curr_aya: "113_2" } });
  await expect.poll(() => tintedSpan(page), { message: "the first page's rectangles, from its positions file" }).toEqual([measure!.mgwidth, measure!.twidth]);

  await page.evaluate(() => window.SG.loadAya(111, 1));
  await expect.poll(() => shownAyas(page)).toContain("111_1");
  await page.evaluate(() => window.SG.loadAya(113, 2));
  await expect.poll(() => shownAyas(page)).toContain("114_6");
  await expect.poll(() => tintedSpan(page), { message: "the same page's rectangles, from the positions database" }).toEqual([measure!.mgwidth, measure!.twidth]);
});
