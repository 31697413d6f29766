// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pageRange, rowsBlock, transAdabter } from "./trans-rows";

// The sanitiser's own work is shown end to end, in Chromium; here rows pass as they come.
const options = { clean: (html: string) => html, android: false };

/** The rows as "key:text" and "hr" for a separator. */
function rows(html: string): string[] {
  // The mark-up is parsed into a detached element and only its direct children count as rows. The
  // text read back includes the number span, which is why the expected strings carry a no-break
  // space after "( 4 )".
  const box = document.createElement("div");
  box.innerHTML = html;
  return [...box.children].map((el) => (el.classList.contains("hr") ? "hr" : `${el.id.replace("__trans", "")}:${el.textContent}`));
}

describe("pageRange", () => {
  // The end id is not part of the page: ids 290 to 294 on page 49 mean four rows, 2:283 to 2:286,
  // since 294 is already 3:1.
  it.each([
    ["hafs page 1", "Page", 1, { b_sura: 1, b_aya: 1, e_sura: 2, e_aya: 1, begin: 1, end: 8 }],
    ["a page ending a sura", "Page", 49, { b_sura: 2, b_aya: 283, e_sura: 3, e_aya: 1, begin: 290, end: 294 }],
    ["the last page ends one past the last aya", "Page", 604, { b_sura: 112, b_aya: 1, e_sura: 115, e_aya: 1, begin: 6222, end: 6237 }],
  ] as const)("%s", (_name, table, page, expected) => {
    expect(pageRange(table, page)).toEqual(expected);
  });
});

describe("transAdabter", () => {
  it("puts a rule before each new sura's first row, never before the page's first row", () => {
    // Only a falling aya number marks a new sura: 4 to 1 gives a rule, 1 to 5 none, 5 to 1 a rule
    // again.
    const html = transAdabter({ "112_4": "d", "113_1": "a", "113_5": "e", "114_1": "f" }, "en_sahih", options);
    expect(rows(html)).toEqual(["112_4:( 4 )\u00a0 d", "hr", "113_1:( 1 )\u00a0 a", "113_5:( 5 )\u00a0 e", "hr", "114_1:( 1 )\u00a0 f"]);
  });

  it("gives no row for a blank text, and compares the next row with the last row shown", () => {
    // The blank row is skipped before its number is remembered, so 1 is compared with 285, not
    // 286.
    const html = transAdabter({ "2_285": "x", "2_286": "   ", "3_1": "y" }, "en_sahih", options);
    expect(rows(html)).toEqual(["2_285:( 285 )\u00a0 x", "hr", "3_1:( 1 )\u00a0 y"]);
  });

  // The match is greedy but cannot cross a ">", so "a:b" stays one word while the text after
  // "<br>" starts a new one.
  it.each([
    ["a word and its meaning", "word: meaning", "(word) : meaning"],
    ["several colons: only the last ends the word", "a:b: c", "(a:b) : c"],
    ["a stretch after mark-up", "w1: m1<br>w2: m2", "(w1) : m1<br>(w2) : m2"],
  ])("word meanings: %s", (_name, text, expected) => {
    const html = transAdabter({ "1_1": text }, "ar_ma3any", options);
    expect(html).toContain(`</span>${expected}</div>`);
  });

  it("writes the shadda of the word Allah out in the simplified tafsir on Android only", () => {
    expect(transAdabter({ "1_1": "الله" }, "ar_muyassar", { ...options, android: true })).toContain("اللّه");
    expect(transAdabter({ "1_1": "الله" }, "ar_muyassar", options)).not.toContain("اللّه");
    // The translation key matters as well as the platform: another key leaves the word as it came,
    // even on Android.
    expect(transAdabter({ "1_1": "الله" }, "ur_maududi", { ...options, android: true })).not.toContain("اللّه");
  });

  it("wraps the rows in a block of the translation's direction", () => {
    expect(rowsBlock("ur_maududi", "")).toBe('<div class="cl_rtl"></div>');
    expect(rowsBlock("en_sahih", "")).toBe('<div class="cl_ltr"></div>');
  });
});
