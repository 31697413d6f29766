import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";

/** A returning user: the first-run language question is behind them. */
const RETURNING = { intro: "1", lang: "en" };

function nav(page: Page) {
  return page.evaluate(() => {
    const sg = (window as unknown as { SG: { currAya: string; currPage: number } }).SG;
    return { currAya: sg.currAya, currPage: sg.currPage };
  });
}

/** Start-up has shown a page once `actRun` navigated to the restored aya. */
async function started(page: Page) {
  await expect.poll(async () => (await nav(page)).currPage, { message: "start-up shows a page" }).toBeGreaterThan(0);
}

test("after a reload the current aya is the last one made current", async ({ openApp }) => {
  const page = await openApp({ storage: RETURNING });
  await started(page);
  await page.evaluate(() => (window as unknown as { SG: { loadAya(s: number, a: number, f: boolean, sc: boolean): void } }).SG.loadAya(2, 255, true, true));
  expect(await nav(page)).toEqual({ currAya: "2_255", currPage: 42 });
  await page.reload();
  await started(page);
  expect(await nav(page)).toEqual({ currAya: "2_255", currPage: 42 });
});

for (const [stored, restored, shown] of [
  ["999_1", "114_1", 604],
  ["2_", "2_1", 2],
  ["", "1_1", 1],
] as const) {
  test(`a damaged stored aya "${stored}" starts at ${restored}`, async ({ openApp }) => {
    const errors: Error[] = [];
    const page = await openApp({ storage: { ...RETURNING, curr_aya: stored } });
    page.on("pageerror", (error) => errors.push(error));
    await started(page);
    expect(await nav(page)).toEqual({ currAya: restored, currPage: shown });
    expect(await page.evaluate(() => localStorage.getItem("curr_aya"))).toBe(restored);
    expect(errors).toEqual([]);
  });
}
