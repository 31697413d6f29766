/*
 * Follows a word of the Uthmani text from the raw source string to the drawn page and checks that
 * it stays in one piece. Hand-written strings first show wholeWords either returning text or
 * throwing. The word of 2:72 is then sought in uthmaniTexts and wordsOf, against one shared
 * constant.
 */
import { describe, expect, it } from "vitest";
import { ayaId, uthmaniTexts, wholeWords } from "./quran-text";
import { wordsOf } from "./render";

const MARK = /^[\u064B-\u065F\u0670\u06D6-\u06ED]/;
// فَٱدَّـٰرَـٰٔتُمۡ as the packaged text orders its marks, a tatweel carrying the last superscript alef and hamza.
const FADDARATUM = "\u0641\u064E\u0671\u062F\u0651\u064E\u0640\u0670\u0631\u064E\u0640\u0670\u0654\u062A\u064F\u0645\u06E1";

describe("a source word is kept whole, or the build stops naming its aya", () => {
  // Only the second tatweel is swapped for a thin space: after the first, U+0670 is followed by a
  // letter, not U+0654.
  it.each([
    ["a thin space before the marks it carries becomes their tatweel", `${FADDARATUM.replace("\u064E\u0640\u0670\u0654", "\u064E\u2009\u0670\u0654")} فِيهَا`, `${FADDARATUM} فِيهَا`],
    ["a plain text passes as it is", "بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ", "بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ"],
  ])("%s", (_case, source, whole) => {
    expect(wholeWords(source, "2:72")).toBe(whole);
  });

  // A thin space is mended only before a mark, so one before a letter throws; two spaces in a row
  // split off an empty word, which fails too.
  it.each([
    ["a no-break space inside a word", "فَٱدَّـٰرَ\u00A0ٰٔتُمۡ"],
    ["a thin space between two words", "قُلۡ\u2009هُوَ"],
    ["a mark standing on no letter", "قُلۡ ٰٔهُوَ"],
    ["a letter of another script", "قُلۡ هُوَx"],
    ["two spaces in a row", "قُلۡ  هُوَ"],
  ])("%s", (_case, source) => {
    expect(() => wholeWords(source, "112:1")).toThrow(/^112:1: /);
  });
});

describe("2:72 فَٱدَّٰرَٰٔتُمۡ is one word", () => {
  it("in the text the database stores", () => {
    const text = uthmaniTexts()[ayaId(2, 72) - 1];
    expect(text).not.toMatch(/\u2009/);
    expect(text.split(" ")).toContain(FADDARATUM);
  });

  it("on the page, where no word begins with a mark", () => {
    const words = wordsOf(2, 72).map((w) => w.base);
    expect(words).toContain(FADDARATUM);
    expect(words.filter((w) => MARK.test(w))).toEqual([]);
  });
});
