import { describe, expect, it } from "vitest";
import { makeNeedle, markWords, matchWords, words } from "./arabic-match";

function marked(phrase: string, text: string): string | null {
  const needle = makeNeedle(phrase);
  if (!needle) throw new Error(`"${phrase}" makes no needle`);
  const tokens = words(text);
  const hit = matchWords(tokens, needle);
  return hit && markWords(tokens, hit);
}

describe("matching typed text against Uthmani ayas", () => {
  it.each([
    ["diacritics and alef wasla", "الله", "بِسْمِ ٱللَّهِ", "بِسْمِ <span>ٱللَّهِ</span>"],
    ["superscript alef typed as alef", "العالمين", "رَبِّ ٱلْعَـٰلَمِينَ", "رَبِّ <span>ٱلْعَـٰلَمِينَ</span>"],
    ["superscript alef not typed", "الرحمن", "ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ", "<span>ٱلرَّحْمَـٰنِ</span> ٱلرَّحِيمِ"],
    ["waw carrying the alef, ta marbuta typed as ha", "الصلاه", "وَيُقِيمُونَ ٱلصَّلَوٰةَ", "وَيُقِيمُونَ <span>ٱلصَّلَوٰةَ</span>"],
    ["alef with hamza typed bare", "اخرجوا", "قَالَ أَخْرِجُوٓا۟ قَوْمَ", "قَالَ <span>أَخْرِجُوٓا۟</span> قَوْمَ"],
    ["ya typed for alef maqsura", "علي", "عَلَىٰ هُدًى", "<span>عَلَىٰ</span> هُدًى"],
    ["part of a word marks the whole word", "كتا", "ذَٰلِكَ ٱلْكِتَـٰبُ", "ذَٰلِكَ <span>ٱلْكِتَـٰبُ</span>"],
    ["a phrase across a pause mark", "ريب فيه", "لَا رَيْبَ ۛ فِيهِ ۛ هُدًى", "لَا <span>رَيْبَ</span> ۛ <span>فِيهِ</span> ۛ هُدًى"],
    ["every occurrence", "من", "مَن مِنْ", "<span>مَن</span> <span>مِنْ</span>"],
  ])("%s", (_name, phrase, text, expected) => {
    expect(marked(phrase, text)).toBe(expected);
  });

  it.each([
    ["a word that is not there", "زيتون", "بِسْمِ ٱللَّهِ"],
    ["a real alef where the text has none", "قال", "قُلْ هُوَ"],
  ])("finds nothing for %s", (_name, phrase, text) => {
    expect(marked(phrase, text)).toBeNull();
  });

  it("escapes mark-up in the words it returns", () => {
    expect(marked("بسم", "بسم <b>")).toBe("<span>بسم</span> &lt;b&gt;");
  });

  it("makes no needle from marks alone", () => {
    expect(makeNeedle(" ًٌٍ ")).toBeNull();
  });
});
