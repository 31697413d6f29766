/*
 * Checks that bookmarks are either saved whole or not at all, and that the user is told so, when
 * storage is full or an imported file holds an impossible time. Imports go through the real file
 * chooser of the bookmarks listing, so `showFavs` has to run before `importFile`. Each test ends
 * by comparing the stored keys that begin with "fav" with those it started with.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { started, STARTED } from "../texts/app-view";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * Sorted because the order in which local storage lists its keys is not something to rely on.
 */
const favKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("fav")).sort());

/** Opens the listing as the menu's bookmarks item does, and waits for it. */
async function showFavs(page: Page): Promise<void> {
  await page.evaluate(() => window.SG.showFavs(document.getElementById("img_favs")!));
  await expect(page.locator("#favs_cont")).toBeVisible();
}

async function importFile(page: Page, content: object): Promise<void> {
  // The wait for the chooser starts before the click; begun afterwards, it could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator("#favs_import").click()]);
  await chooser.setFiles({ name: "bookmarks.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify(content)) });
}

/**
 * The spread comes last, so a list that is passed in replaces its empty default.
 */
const bookmarks = (lists: object) => ({ app: "orvel-bookmarks", version: 1, read: [], memo: [], note: [], ...lists });

test("an import of more notes than local storage holds keeps none of them and says the storage is full", async ({ openApp, page }) => {
  await openApp({ storage: { ...STARTED, fav_read: "7", fav_read_time_7: "1700000000" } });
  await started(page);
  await showFavs(page);
  // 1,500 notes of 10,000 characters: three times what Chromium keeps for an origin.
  const notes = Array.from({ length: 1500 }, (_, i) => ({ id: 1 + i, note: `${i} `.padEnd(10_000, "ن") }));
  await importFile(page, bookmarks({ note: notes }));
  await expect(page.locator("body > .p_modal .alertt_msg")).toHaveText(
    "Your device's storage is full: the bookmarks were not imported, and nothing was changed",
  );
  // Just the two seeded keys remain, so not even the notes that would have fitted were kept.
  expect(await favKeys(page)).toEqual(["fav_read", "fav_read_time_7"]);
});

test("a bookmark the full storage cannot hold is not said to be saved, in Arabic", async ({ openApp, page }) => {
  await openApp({ storage: { ...STARTED, lang: "ar" } });
  await started(page);
  // The journal of the first page's download is cleared a moment after start; its room must not
  // come free after the storage is filled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("pendDL"))).toBeNull();
  await page.evaluate(() => window.SG.Favs.add(9, "note"));
  await page.locator("#favNote").fill("ملاحظة لن تتسع");
  await page.evaluate(() => {
    // Fills storage to the brim: blocks start at 1,048,576 characters and halve at each refusal,
    // down to 1. The loop ends once a single character under a new key is refused, as 1 >> 1 gives
    // 0.
    for (let chunk = 1 << 20, i = 0; chunk >= 1; ) {
      try {
        localStorage.setItem(`filler_${i++}`, "x".repeat(chunk));
      } catch {
        chunk >>= 1;
      }
    }
  });
  await page.getByRole("button", { name: "إضافة" }).tap();
  await expect(page.locator("body > .p_modaless").last()).toContainText("مساحة التخزين في جهازك ممتلئة: لم تُحفظ العلامة");
  expect(await favKeys(page)).toEqual([]);
});

test("an imported time past any real date is refused, and no listing shows NaN", async ({ openApp, page }) => {
  await openApp({ storage: STARTED });
  await started(page);
  await showFavs(page);
  // This is about 9.007e15, beyond the 8.64e15 milliseconds a JavaScript `Date` can hold, so a
  // date made from it would be invalid.
  await importFile(page, bookmarks({ read: [{ id: 5, time: Number.MAX_SAFE_INTEGER }] }));
  await expect(page.locator("body > .p_modal .alertt_msg")).toHaveText("This file is not a valid bookmarks file; nothing was changed");
  await page.locator("body > .p_modal .bu_ok").tap();
  await showFavs(page);
  await expect(page.locator("#favs_res")).not.toContainText("NaN");
  expect(await favKeys(page)).toEqual([]);
});
