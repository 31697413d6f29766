/*
 * Changes the interface language of the running app and checks the texts of the labelled elements,
 * the look of the body and the "langChange" announcements. Most expected texts come from the app's
 * own language tables, so rewording one there needs no change in those comparisons. Recording
 * starts only once the app is up, so nothing announced before that is counted.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { ar } from "../../../src/shell/languages/langs/ar";
import { en } from "../../../src/shell/languages/langs/en";

/** Records every "langChange" from now on into window.__langChanges. */
function recordLangChanges(page: Page) {
  // Call this once per page: a second call empties the list but leaves the first listener in
  // place, and each change would then be recorded twice.
  return page.evaluate(() => {
    window.__langChanges = [];
    window.SG.Trig.on("langChange", (_event, code) => window.__langChanges.push(code));
  });
}

const langChanges = (page: Page) => page.evaluate(() => window.__langChanges);
const currLang = (page: Page) => page.evaluate(() => window.SG.currLang);
/** The keys of the page's labelled elements that name a text. */
const labelledKeys = async (page: Page) =>
  (await page.evaluate(() => [...document.querySelectorAll(".lang[id^='lang_']")].map((el) => el.id.slice(5)))).filter(
    (key) => Object.hasOwn(ar, key),
  ) as (keyof typeof ar)[];
/**
 * A missing element gives undefined instead of an error, so it shows up as a difference in the
 * comparison.
 */
const labels = (page: Page, keys: string[]) =>
  page.evaluate((ids) => ids.map((key) => document.getElementById(`lang_${key}`)?.textContent), keys);

const look = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.body);
    // The classes are sorted so that the order in which they were added does not matter.
    return { dir: style.direction, size: style.fontSize, classes: [...document.body.classList].sort() };
  });

test("switching a running Arabic interface to English re-labels it, turns it left to right and says so once", async ({ openApp }) => {
  const page = await openApp({ storage: { intro: "1", lang: "ar" } });
  await expect.poll(() => currLang(page), { message: "start-up switches to the stored language" }).toBe("ar");
  await expect(page.locator("#lang_favs")).toHaveText("العلامات المرجعية");
  const keys = await labelledKeys(page);
  // With no keys, the comparisons below would match two empty lists and pass.
  expect(keys.length, "the page has labelled elements").toBeGreaterThan(0);
  expect(await labels(page, keys)).toEqual(keys.map((key) => ar[key]));
  expect(await look(page)).toEqual({ dir: "rtl", size: "20px", classes: ["ar", "rtl"] });

  await recordLangChanges(page);
  await page.evaluate(() => window.SG.switchLang("en"));

  await expect(page.locator("#lang_favs")).toHaveText("Bookmarks");
  expect(await labels(page, keys), "every labelled element shows its English text").toEqual(keys.map((key) => en[key]));
  expect(await look(page)).toEqual({ dir: "ltr", size: "15px", classes: ["en", "ltr"] });
  expect(await langChanges(page)).toEqual(["en"]);
  expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("en");
});

test("choosing the language that is already active changes nothing and announces nothing", async ({ openApp }) => {
  const page = await openApp({ storage: { intro: "1", lang: "en" } });
  await expect.poll(() => currLang(page)).toBe("en");
  await recordLangChanges(page);
  await page.evaluate(() => window.SG.chooseLang("en"));
  expect(await langChanges(page)).toEqual([]);
  await expect(page.locator("#lang_favs")).toHaveText("Bookmarks");

  // The same listener now catches a real change, which shows that the empty list above did not
  // come from a recorder that hears nothing.
  await page.evaluate(() => window.SG.chooseLang("ar"));
  await expect(page.locator("#lang_favs")).toHaveText("العلامات المرجعية");
  expect(await langChanges(page)).toEqual(["ar"]);
});

test("choosing English at the first run labels the page in English without announcing a change", async ({ openApp }) => {
  // Nothing is stored, so the app begins with its language question.
  const page = await openApp();
  const english = page.locator("#flang_en");
  await expect(english).toBeVisible();
  await recordLangChanges(page);
  await english.click();

  await expect.poll(() => currLang(page)).toBe("en");
  await expect(page.locator("#lang_searchResults")).toHaveText("Search Results");
  expect(await look(page)).toEqual({ dir: "ltr", size: "15px", classes: ["en", "ltr"] });
  // Read after the labels and the look have changed, when the choice has already taken effect.
  expect(await langChanges(page)).toEqual([]);
});
