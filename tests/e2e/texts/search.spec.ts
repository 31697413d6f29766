/*
 * Searches the app's texts through its menu on a phone-sized touch page and checks what the popup,
 * its header line and the message boxes show for the answer. Before each test the app is opened
 * with stored settings and its menu brought up, because `search` types into a field there. Some
 * tests let the app's own engine answer; others first swap `window.SG.Plugins.DBP.search` for a
 * stub, to fix the reply or to count the calls. A search that succeeds hides the menu, so a test
 * that goes on to another query opens it again, while a refused or failed one leaves it open.
 */
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { woffCharacters } from "../../../server/pack/font-cmap";
import { FONT_FILE } from "../../../server/pack/glyph-runs";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { openMenu, started, STARTED } from "./app-view";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * Needs the menu open. `fill` replaces whatever the field held, so a second query is not added to
 * the first, and the function returns right after Enter: the caller has to wait for the popup or
 * message it expects.
 */
async function search(page: Page, query: string): Promise<void> {
  await page.locator("#fld_search").fill(query);
  await page.locator("#fld_search").press("Enter");
}

const results = (page: Page) => page.locator("#s_cont_sub .result_item");
const header = (page: Page) => page.locator("#s_cont_sub .result_header");

/** Every entry of the answer is painted: the header's count. */
async function allPainted(page: Page): Promise<number> {
  await expect(header(page)).toBeVisible();
  // The header ends in the count, so `... - 42` gives 42. A header with no such ending gives 0,
  // and the next line then demands an empty list.
  const count = Number((await header(page).textContent())?.match(/- (\d+)\s*$/)?.[1] ?? 0);
  await expect(results(page)).toHaveCount(count);
  return count;
}

/** The messages of the app's boxes open now. */
const messages = (page: Page) => page.locator("body > .p_modal.p_alertt:not(.closing) .alertt_msg").allTextContents();

/** Closes the app's open message box with its Ok button. */
async function closeMessage(page: Page): Promise<void> {
  const box = page.locator("body > .p_modal.p_alertt:not(.closing)");
  await box.locator(".bu_ok").click();
  await expect(box).toHaveCount(0);
}

test.beforeEach(async ({ openApp, page }) => {
  await openApp({ storage: STARTED });
  await started(page);
  await openMenu(page);
});

const REFUSED = "Search query must be more than 3 characters";

test("refuses two letters with blanks around them and searches three", async ({ page }) => {
  // Two letters with two blanks on either side make six characters, so a check of the raw length
  // would let this query through.
  await search(page, "  من  ");
  await expect.poll(() => messages(page)).toEqual([REFUSED]);
  await expect(page.locator("#s_cont")).toBeHidden();
  await closeMessage(page);
  await search(page, "الحمد");
  await expect(page.locator("#s_cont")).toBeVisible();
  await expect(page.locator("#menu")).toBeHidden();
  expect(await messages(page)).toEqual([]);
});

test("refuses a query longer than 2000 characters, saying so, without searching", async ({ page }) => {
  await page.evaluate(() => {
    window.__asked = 0;
    // Stands in for the engine and counts the calls. It never answers, so a query that slipped
    // through would show up in the counter.
    window.SG.Plugins.DBP.search = () => void window.__asked++;
  });
  // `lord ` is 5 characters, so 400 of them make 2000 and the `x` makes 2001, one over the limit.
  // Ending in a letter matters: with a blank last, trimming could bring the query back within
  // bounds.
  await search(page, `${"lord ".repeat(400)}x`);
  await expect.poll(() => messages(page)).toEqual(["Search query must be at most 2000 characters"]);
  expect(await page.evaluate(() => window.__asked)).toBe(0);
  await expect(page.locator("#s_cont")).toBeHidden();
});

for (const [failure, said] of [
  ["internal", "The search could not be done, please try again"],
  ["bad_request", "The search could not be done, please try again"],
  ["no_engine", "Failed to connect to the server, please check your internet connection"],
  ["no_quran_db", "Failed to connect to the server, please check your internet connection"],
] as const) {
  test(`a search failing with ${failure} says: ${said}`, async ({ page }) => {
    await page.evaluate((code) => {
      // The failure is delivered from a timer, after `search` has returned, as an engine that
      // works asynchronously would do; `fail` is optional, hence the `?.`.
      window.SG.Plugins.DBP.search = (_type, _phrase, _diacritics, _ok, fail) => setTimeout(() => fail?.(code));
    }, failure);
    await search(page, "الحمد");
    await expect.poll(() => messages(page)).toEqual([said]);
    await closeMessage(page);
    await expect(page.locator("#menu"), "the menu stays open to search again").toBeVisible();
  });
}

test("finds ayas written with diacritics, lists them in Quran order, marks every second entry even", async ({ page }) => {
  await search(page, "الله");
  const count = await allPainted(page);
  expect(count).toBeGreaterThan(1500);
  const keys = await results(page).locator("a.res_label").evaluateAll((labels) => labels.map((a) => a.id.slice("res__".length)));
  // An id `res__2_10` has become the key `2_10`, and here the number 2010, while `2_9` gives 2009
  // and `10_3` gives 10003. A factor of 1000 keeps suras apart because the longest has 286 ayas.
  const ordinals = keys.map((key) => key.split("_").map(Number)).map(([sura, aya]) => sura * 1000 + aya);
  expect(ordinals, "entries in Quran order").toEqual([...ordinals].sort((a, b) => a - b));
  // These two pairs come out the other way round when keys are compared as strings, where `2_10`
  // precedes `2_9` and `10_3` precedes `9_5`.
  expect(keys.indexOf("2_9")).toBeLessThan(keys.indexOf("2_10"));
  expect(keys.indexOf("9_5")).toBeLessThan(keys.indexOf("10_3"));
  await expect(page.locator('[id="res__1_1"]')).toHaveText("Al-Fatihah - Aya 1");
  const marked = await results(page).first().locator("span").first().textContent();
  // The query is typed with a plain alef, yet the pattern asks for alef wasla, two lams and,
  // further on, a mark from U+064B to U+0652. So the marked text has to come from the aya and not
  // from the query.
  expect(marked, "the matched word as the aya writes it, with its diacritics").toMatch(/^\u0671\u0644\u0644.*[\u064B-\u0652]/);
  const classes = await results(page).evaluateAll((items) => items.map((item) => item.className));
  expect(classes.slice(0, 4)).toEqual(["result_item", "result_item even", "result_item", "result_item even"]);
  // Index 0 is the first entry and stays plain, index 1 is the second and is `even`. Numbering
  // that began afresh in a later part would break the alternation wherever an odd number of
  // entries came before; -1 means no entry broke it.
  const misnumbered = classes.findIndex((name, i) => name !== (i % 2 ? "result_item even" : "result_item"));
  expect(misnumbered, "every entry numbered in turn, across the parts the list is put in").toBe(-1);
});

test("a long answer is reachable to its last entry by scrolling, with the count and every entry numbered", async ({ page }) => {
  await search(page, "الله");
  await expect(results(page).first()).toBeInViewport();
  const count = Number((await header(page).textContent())?.match(/- (\d+)\s*$/)?.[1] ?? 0);
  expect(count).toBeGreaterThan(1500);
  const popup = page.locator("#s_cont");
  // The reader keeps scrolling to the bottom until the list ends with its last entry.
  await expect
    .poll(
      () =>
        popup.evaluate((el, last) => {
          // Each try scrolls again, because entries added since the last one push the bottom
          // further down. The poll ends when the last entry is there and the bottom is reached,
          // with 1 px allowed for fractional scroll positions.
          el.scrollTop = el.scrollHeight;
          return el.querySelectorAll(".result_item").length === last && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        }, count),
      { message: "scrolled to the end of the list" },
    )
    .toBe(true);
  await expect(results(page).nth(count - 1)).toBeInViewport();
  await expect(results(page)).toHaveCount(count);
  const classes = await results(page).evaluateAll((items) => items.map((item) => item.className));
  expect(classes.findIndex((name, i) => name !== (i % 2 ? "result_item even" : "result_item")), "every entry numbered in turn").toBe(-1);
  // The entries scrolled up pass beneath the popup's head, not over its title and close button.
  const over = await popup.evaluate((el) =>
    [".popup_title", ".popup_close"].map((part) => {
      const box = el.querySelector(`.popup_head ${part}`)!.getBoundingClientRect();
      // Finds what is painted uppermost at the centre of the title and of the close button. If an
      // entry covers them, its class name is returned in place of `head` and appears in the failed
      // comparison.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top?.closest(".popup_head") ? "head" : (top?.className ?? "nothing");
    }),
  );
  expect(over).toEqual(["head", "head"]);
});

// The texts of a batch are cleaned together and split again: a text that closes its own block
// must not shift the ones after it.
const SERVICE_TEXTS: [string, Record<string, string>, string[]][] = [
  ["blocks kept", { "1_1": `first <img src="x" onerror="window.__hit = 1"><span>marked</span>`, "1_2": "second", "1_3": "<b>third</b>" }, ["first marked", "second", "third"]],
  ["a text closing its block", { "1_1": `first <img src="x" onerror="window.__hit = 1"><span>marked</span>`, "1_2": "second</div><div>smuggled", "1_3": "<b>third</b>" }, ["first marked", "secondsmuggled", "third"]],
];

for (const [name, answer, texts] of SERVICE_TEXTS) {
  test(`texts from the service are cleaned and each stays in its entry: ${name}`, async ({ page }) => {
    await page.evaluate((answer) => {
      window.SG.Plugins.DBP.search = (_type, _phrase, _diacritics, ok) => setTimeout(() => ok(answer));
    }, answer);
    await search(page, "ثلاث");
    await expect(page.locator("#search_res > .result_item")).toHaveCount(3);
    await expect(page.locator("#s_cont_sub [onerror]"), "no handler survives the cleaning").toHaveCount(0);
    const entries = await results(page).evaluateAll((items) => items.map((item) => [item.querySelector("a.res_label")?.id, item.textContent?.trim()]));
    // For the second entry this expects the id `res__1_2` and the text `Al-Fatihah - Aya 2
    // second`. Where that text closes its block, `smuggled` has to stay in the same entry, and
    // `third` must not move from entry 3.
    expect(entries).toEqual(texts.map((text, i) => [`res__1_${i + 1}`, `Al-Fatihah - Aya ${i + 1} ${text}`]));
    await expect(results(page).first().locator("span"), "the service's marks are kept").toHaveText("marked");
    await expect(results(page).nth(2).locator("b")).toHaveText("third");
  });
}

test("finds the ordinary spelling: a hamza seated, a long vowel written, the vocative apart", async ({ page }) => {
  for (const [query, key] of [
    ["شيئا", "2_48"],
    ["السماوات", "2_33"],
    ["يا أيها الناس", "2_21"],
  ]) {
    await openMenu(page);
    await search(page, query);
    await expect(page.locator(`[id="res__${key}"]`), `${query} finds ${key}`).toBeVisible();
    await page.locator("#s_cont .popup_close").tap();
    await expect(page.locator("#s_cont")).toBeHidden();
  }
});

test("a result on another page goes there and marks the aya; one on the current page too", async ({ page }) => {
  await search(page, "العالمين");
  await allPainted(page);
  await page.locator('[id="res__1_2"]').click();
  await expect(page.locator("#s_cont")).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.SG.currAya)).toBe("1_2");
  await expect(page.locator('[id="1_2__hilite_1"]')).toHaveClass(/active/);
  await openMenu(page);
  await search(page, "ذلك الكتاب لا ريب");
  await page.locator('[id="res__2_2"]').click();
  await expect.poll(() => page.evaluate(() => [window.SG.currAya, window.SG.currPage])).toEqual(["2_2", 2]);
  await expect(page.locator('[id="2_2__hilite_1"]')).toHaveClass(/active/);
});

test("an empty answer shows no results; mark-up in the query is shown as text", async ({ page }) => {
  await search(page, "ضضضض");
  await expect(header(page)).toHaveText(en.search_nores);
  await expect(results(page)).toHaveCount(0);
  await page.locator("#s_cont .popup_close").tap();
  await openMenu(page);
  await search(page, "<b>بسم</b>");
  // Anchored at both ends, the pattern needs the tags to appear as literal characters. Had they
  // been parsed as mark-up, the line's text would hold only the word between them.
  await expect(header(page)).toHaveText(/^results for the phrase "<b>بسم<\/b>" - \d+$/);
  await expect(page.locator("#s_cont_sub b")).toHaveCount(0);
});

test("the summary line keeps the query and the count apart from its sentence, in English and in Arabic", async ({ page }) => {
  // Where each part of the line is drawn, left to right.
  const drawn = () =>
    header(page).evaluate((line) => {
      const [sentence] = line.childNodes;
      // The sentence is a bare text node, which has no box of its own; a range around it can be
      // measured like an element.
      const range = document.createRange();
      range.selectNodeContents(sentence);
      const box = (rect: DOMRect) => ({ left: rect.left, right: rect.right });
      return {
        sentence: box(range.getBoundingClientRect()),
        query: box(line.querySelector(".res_query")!.getBoundingClientRect()),
        count: box(line.querySelector(".res_count")!.getBoundingClientRect()),
      };
    });
  await search(page, "الرحمن الرحيم");
  await allPainted(page);
  const en = await drawn();
  expect(en.sentence.right, "English: the sentence first").toBeLessThanOrEqual(en.query.left);
  expect(en.query.right, "English: then the query, then its count").toBeLessThanOrEqual(en.count.left);
  await page.evaluate(() => window.SG.switchLang("ar"));
  await page.locator("#s_cont .popup_close").tap();
  await openMenu(page);
  await search(page, "الرحمن الرحيم");
  await allPainted(page);
  const ar = await drawn();
  expect(ar.query.right, "Arabic: the query left of the sentence").toBeLessThanOrEqual(ar.sentence.left);
  expect(ar.count.right, "Arabic: the count left of the query").toBeLessThanOrEqual(ar.query.left);
});

test("a result with the open tanween (2:7) holds only characters the Quran font draws", async ({ page }) => {
  const font = woffCharacters(createRequire(import.meta.url).resolve(`${FONT_FILE}.woff`));
  await search(page, "غشاوة");
  await allPainted(page);
  const item = page.locator("#s_cont_sub .result_item").filter({ has: page.locator('[id="res__2_7"]') });
  const quran = await item.evaluate((el) => [...el.childNodes].filter((n) => !(n instanceof HTMLAnchorElement)).map((n) => n.textContent).join(""));
  expect(quran).toContain("غِشَٰوَة");
  // Spreading a set of the string yields whole code points, each listed once, so a failure names
  // exactly the characters missing from the font.
  expect([...new Set(quran.trim())].filter((c) => !font.has(c.codePointAt(0)!)), "characters the font has no glyph for").toEqual([]);
});
