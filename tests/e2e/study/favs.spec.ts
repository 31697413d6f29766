/*
 * Exercises bookmarks of three kinds, reading, memorising and note, by comparing what localStorage
 * holds with what the listing shows. A kind keeps its ids in one comma-separated string, with
 * details such as a time or a note text under separate keys for an id, and the listing is built
 * from these when it opens. Ids count ayas through the whole text, so 10 is aya 2:3. The page's
 * clock is under the test's control from before the app opens, which makes stored times and shown
 * dates predictable.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { started, STARTED } from "../texts/app-view";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

const add = (page: Page, id: number, kind: "read" | "memo" | "note") =>
  page.evaluate(([i, k]) => window.SG.Favs.add(i, k), [id, kind] as const);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Opens the listing as the menu's bookmarks item does, and waits for it. */
async function showFavs(page: Page): Promise<void> {
  // The listing is given the menu's image element. The exclamation mark only satisfies the
  // compiler: if the element were missing, null would be passed on.
  await page.evaluate(() => window.SG.showFavs(document.getElementById("img_favs")!));
  await expect(page.locator("#favs_cont")).toBeVisible();
}

const rows = (page: Page, kind: string) => page.locator(`#favs_sec_${kind} .fav_item`);

test.beforeEach(async ({ openApp, page }) => {
  // Installed before the app opens, so that the app's timers and dates use this clock from the
  // beginning. Months count from zero: 2 is March, hence the date 6-3-2026 below.
  await page.clock.install({ time: new Date(2026, 2, 6, 10, 0, 0) });
  await openApp({ storage: STARTED });
  // Moves the clock on so that timers set during the start fire before the wait for it.
  await page.clock.runFor(1000);
  await started(page);
});

test("adding a reading bookmark twice leaves one entry, last, with the new time", async ({ page }) => {
  // Stored times are in whole seconds: a running clock may pass into the next one between the
  // steps. The test ends within a minute of the start, so this moment is still to come.
  await page.clock.pauseAt(new Date(2026, 2, 6, 10, 1, 0));
  await add(page, 5, "read");
  await add(page, 7, "read");
  // localStorage holds strings, so the time becomes a number before anything is added to it.
  const first = Number(await stored(page, "fav_read_time_5"));
  // 60,000 ms on the clock are 60 in the stored time, which is in seconds.
  await page.clock.fastForward(60_000);
  await add(page, 5, "read");
  // The second add takes 5 from the front and puts it at the end: 5,7 becomes 7,5.
  expect(await stored(page, "fav_read")).toBe("7,5");
  expect(Number(await stored(page, "fav_read_time_5"))).toBe(first + 60);
  // Page timers stand still while the clock is paused, so it has to run again before the message
  // and the listing are checked.
  await page.clock.resume();
  await expect(page.locator("body > .p_modaless").last()).toContainText("Saved to Bookmarks");
  await showFavs(page);
  await expect(rows(page, "read")).toHaveCount(2);
  // Both bookmarks carry the same day, so this text holds whichever of them is listed first.
  await expect(rows(page, "read").first().locator(".fav_note")).toHaveText("Reading position: date 6-3-2026");
  await expect(rows(page, "read").nth(1)).toHaveClass(/even/);
});

test("a note bookmark with an empty field has no note line; removing the only reading bookmark removes its section", async ({ page }) => {
  await add(page, 8, "read");
  await add(page, 10, "note");
  await expect(page.locator("#favNote")).toBeVisible();
  await page.getByRole("button", { name: "Add" }).tap();
  // Notes keep their ids under `favs`, not under a name built like fav_read. The id is stored
  // although the field was empty.
  await expect.poll(() => stored(page, "favs")).toBe("10");
  // The text of a note has its own key, fav_ and the id, and an empty note must not create one.
  expect(await stored(page, "fav_10")).toBeNull();
  await showFavs(page);
  await expect(rows(page, "note")).toHaveCount(1);
  await expect(rows(page, "note").locator(".fav_note")).toHaveCount(0);
  await rows(page, "read").locator(".fav_rem").click();
  await expect(page.locator("#favs_sec_read")).toHaveCount(0);
  expect(await stored(page, "fav_read")).toBeNull();
  // Bookmark 10 is aya 2:3, since the first sura has seven ayas and 7 + 3 = 10. Choosing it closes
  // the listing and moves the reader there.
  await page.locator('#favs_cont [data-key="2_3"].fav_aya').click();
  await expect(page.locator("#favs_cont")).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.SG.currAya)).toBe("2_3");
});

test("a damaged stored list keeps the other kinds, and one bad id does not break the listing", async ({ page }) => {
  await page.evaluate(() => {
    // None of the three entries is a usable id: a word, a number beyond the last aya, and markup.
    // With nothing left the section is not shown.
    localStorage.setItem("fav_read", "abc,9999,<b>");
    // Of these entries only 3 is valid; the trailing comma adds an empty one, which must not
    // become a row.
    localStorage.setItem("fav_memo", "x,3,");
  });
  await showFavs(page);
  await expect(page.locator("#favs_sec_read")).toHaveCount(0);
  await expect(rows(page, "memo")).toHaveCount(1);
  await expect(rows(page, "memo").locator(".fav_aya")).toHaveText("Al-Fatihah - Aya 3");
});

test("export, clear the store, import: the same list; a damaged file changes nothing", async ({ page }) => {
  await add(page, 9, "read");
  await add(page, 2, "memo");
  await add(page, 11, "note");
  await page.locator("#favNote").fill("keep this");
  await page.getByRole("button", { name: "Add" }).tap();
  await showFavs(page);
  // Kept as the measure for the import at the end.
  const listing = await page.locator("#favs_res .fav_section").allTextContents();
  // The wait is set up together with the click, because a download that began before anyone
  // listened would be missed.
  const [download] = await Promise.all([page.waitForEvent("download"), page.locator("#favs_export").click()]);
  const file = await download.path();
  // toMatchObject ignores further fields, so the file may carry more than is named here, such as
  // times.
  expect(JSON.parse(await readFile(file, "utf8"))).toMatchObject({ version: 1, read: [{ id: 9 }], memo: [{ id: 2 }], note: [{ id: 11, note: "keep this" }] });

  await page.evaluate(() => localStorage.clear());
  const [damaged] = await Promise.all([page.waitForEvent("filechooser"), page.locator("#favs_import").click()]);
  // The JSON breaks off in the middle of an entry, so it cannot be parsed.
  await damaged.setFiles({ name: "bookmarks.json", mimeType: "application/json", buffer: Buffer.from('{"version":1,"read":[{"id":') });
  await expect(page.locator("body > .p_modal .alertt_msg")).toHaveText("This file is not a valid bookmarks file; nothing was changed");
  // The store was cleared just before, so a single key beginning with fav would mean that part of
  // the damaged file had been imported.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("fav")))).toEqual([]);
  // The message has to be dismissed before the import button can be clicked again.
  await page.locator("body > .p_modal .bu_ok").tap();

  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator("#favs_import").click()]);
  await chooser.setFiles(file);
  await expect(page.locator("#favs_sec_note")).toBeVisible();
  // Compares the text of the sections with the listing from before the store was cleared, so a
  // lost bookmark, note or changed order shows up.
  expect(await page.locator("#favs_res .fav_section").allTextContents()).toEqual(listing);
});

// The import must be offered here too, since a user with an empty store is the one who needs to
// bring bookmarks back.
test("with no bookmarks the popup says so and offers the import", async ({ page }) => {
  await showFavs(page);
  await expect(page.locator("#favs_res .result_header")).toHaveText(en.noFavs);
  await expect(page.locator("#favs_import")).toBeVisible();
});
