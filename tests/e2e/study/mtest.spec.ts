/*
 * Starts a test over a chosen range of ayas and checks which cover boxes lie over the page shown
 * for the question. The asked aya is read from window.SG.Mtest.aya, and the covers are read from
 * box ids, whose part before the double underscore is the aya's key. Each test picks its range
 * through the submenu and waits for questionShown before it reads the asked aya, because the page
 * picture arrives after the question is chosen. The last test also follows the reader's own page,
 * which can turn behind the test area.
 */
import type { Page } from "@playwright/test";
import { suraSafha, splitAyaKey } from "../../../src/data/reference";
import { expect, test } from "../fixtures";
import { openSubmenu, RETURNING, started } from "./study-app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * The container prefix is needed: the reader's page under #cont has .hiliter.copy boxes of its
 * own, which must not be counted as covers.
 */
const BOXES = "#mtest_hl_cont .hiliter.copy";

function asked(page: Page): Promise<string | null> {
  return page.evaluate(() => window.SG.Mtest.aya);
}

/** The distinct ayas that have cover boxes in the test area. */
async function coveredAyas(page: Page): Promise<string[]> {
  // An id such as "1_3__mtest_1" is cut to "1_3". An aya with several boxes gives its key several
  // times, so the Set below drops repeats. The sort is by text, which would put "1_10" before
  // "1_2"; the lists expected here stay within single digits.
  const ids = await page.locator(BOXES).evaluateAll((boxes) => boxes.map((b) => b.id.split("__")[0]));
  return [...new Set(ids)].sort();
}

/** Starts the test over a range, chosen in the submenu's lists. */
async function startTest(page: Page, [beginSura, beginAya, endSura, endAya]: [string, string, string, string]) {
  await openSubmenu(page, "sm_mtest", "#mtest_sel_end_aya option");
  await page.selectOption("#mtest_sel_begin_sura", beginSura);
  await page.selectOption("#mtest_sel_begin_aya", beginAya);
  await page.selectOption("#mtest_sel_end_sura", endSura);
  await page.selectOption("#mtest_sel_end_aya", endAya);
  await page.locator("#mtest_start").tap();
  await expect(page.locator("#mtest_cont")).toBeVisible();
}

/** A question stands once the loading cover has gone and the page of the asked aya shows. */
async function questionShown(page: Page) {
  await expect(page.locator("#mtest_over")).toBeHidden();
  await expect
    .poll(async () => {
      // A null key makes the poll return null, which is not true, so polling goes on until an aya
      // is asked. The page number is turned into a string because the attribute is text.
      const key = await asked(page);
      return key && (await page.locator("#mtest_img").getAttribute("data-page")) === String(suraSafha("Page", ...splitAyaKey(key)));
    }, { message: "the page of the asked aya shows" })
    .toBe(true);
}

test("a test over 1:1 to 1:7 uncovers one aya, covers the others, and a tap on a cover shows its aya", async ({ openApp, page }) => {
  await openApp({ storage: RETURNING });
  await started(page);
  await startTest(page, ["1", "1", "1", "7"]);
  await questionShown(page);
  const question = (await asked(page))!;
  expect(["1_1", "1_2", "1_3", "1_4", "1_5", "1_6"], { message: "a sura's last aya is not asked" }).toContain(question);
  await expect.poll(() => coveredAyas(page)).toEqual(["1_1", "1_2", "1_3", "1_4", "1_5", "1_6", "1_7"]);

  const shown = page.locator(`${BOXES}.active`);
  await expect(shown.first()).toHaveCSS("opacity", "0.1");
  // evaluateAll reads once without waiting; the opacity check above has already waited for an
  // active box to exist.
  const shownAyas = await shown.evaluateAll((boxes) => [...new Set(boxes.map((b) => b.id.split("__")[0]))]);
  expect(shownAyas, { message: "only the question's boxes let its text show" }).toEqual([question]);
  const covers = page.locator(`${BOXES}.mtest:not(.active)`);
  await expect(covers.first()).toHaveCSS("opacity", "1");
  await expect(covers.first()).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(page.locator("#cont .hiliter.copy"), { message: "the page's own rectangles stay" }).not.toHaveCount(0);

  // The question varies from run to run, so the aya to tap is picked to differ from it: question
  // 1_1 gives 1_2, any other gives 1_1.
  const other = question === "1_1" ? "1_2" : "1_1";
  await page.locator(`[id="${other}__mtest_1"]`).tap();
  await expect(page.locator(`[id^="${other}__mtest_"]`), { message: "a tapped cover uncovers its aya" }).toHaveCount(0);

  // A turn of the screen asks the same aya again, with every cover back.
  await page.evaluate(() => window.SG.Trig.invoke("orientation"));
  // Waiting for the tapped cover to come back shows that the question was set up again. The aya
  // and page are the same as before, so questionShown alone could pass on the old state.
  await expect(page.locator(`[id="${other}__mtest_1"]`)).toHaveCount(1);
  await questionShown(page);
  expect(await asked(page)).toBe(question);
});

test("two quick taps on New question end with the second question's page", async ({ openApp, page }) => {
  await openApp({ storage: RETURNING });
  await started(page);
  await startTest(page, ["2", "1", "2", "141"]);
  await questionShown(page);
  const ask = page.locator("#mtest_ques_bu");
  // The second tap follows without waiting for the first question's page, so the first may still
  // be loading when the second is asked.
  await ask.tap();
  await ask.tap();
  await questionShown(page);
  const key = (await asked(page))!;
  await expect(page.locator(`[id="${key}__mtest_1"]`)).toHaveClass(/active/);
});

test("recitation turning the page behind the test leaves every cover of the question's page", async ({ openApp, page }) => {
  // 2:24 is chosen because the next aya, 2:25, is on page 5: one recited aya is enough to turn the
  // page.
  await openApp({ storage: { ...RETURNING, curr_aya: "2_24" } });
  await started(page);
  expect(await page.evaluate(() => window.SG.currPage)).toBe(4);
  await startTest(page, ["1", "1", "1", "7"]);
  await questionShown(page);
  await expect.poll(() => coveredAyas(page)).toEqual(["1_1", "1_2", "1_3", "1_4", "1_5", "1_6", "1_7"]);
  // Counted only after all seven ayas have covers; a count taken while they are still being drawn
  // would be too low for the comparison at the end.
  const boxes = await page.locator(BOXES).count();
  // Recitation from 2:24, behind the test.
  await page.evaluate(() => document.getElementById("tls_play")!.dispatchEvent(new CustomEvent("tapone", { bubbles: true, cancelable: true })));
  await expect
    .poll(() => page.evaluate(() => window.SG.currPage), { message: "recitation reaches 2:25 on page 5", timeout: 30_000 }) // 2:24's tone lasts about 8 s
    .toBe(5);
  // The page's new rectangles are drawn a moment after the page turned: wait for them.
  await expect(page.locator("#cont .hiliter.copy[id^='2_25__']").first()).toBeAttached();
  await expect(page.locator(BOXES), { message: "the test's covers stay" }).toHaveCount(boxes);
});
