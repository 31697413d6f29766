import { describe, expect, it } from "vitest";
import { TAJWEED_LEGEND, type TajweedRule } from "../../src/data/tajweed-legend";
import { uthmaniTexts } from "./quran-text";
import { tajweedRules, tajweedSpans } from "./tajweed";

// Each text is read as a whole aya (its last letter ends the aya). The cases are written in
// canonical mark order; the packaged text keeps the mushaf's order (shaddah before its vowel), so
// each case is found in it and read from there, which also keeps the table to real words. Each
// run is the rule and the letters it colours, with their marks, in reading order.
const CASES: [string, string, [string, string][]][] = [
  // Noon sakinah and tanween.
  ["ikhfa of a noon without sukun", "مِن شَرِّ مَا خَلَقَ", [["ikhfa", "ن"], ["qalqalah", "قَ"]]],
  ["ikhfa of an open tanween", "عُمۡيٞ فَهُمۡ", [["ikhfa", "يٞ"]]],
  ["near miss: a noon with its sukun is read clearly", "عَلَيۡهِمۡ غَيۡرِ", []],
  ["near miss: izhar before a throat letter", "أَنۡعَمۡتَ عَلَيۡهِمۡ", []],
  ["near miss: a plain tanween is read clearly", "عَلِيمٌ حَكِيمٞ", []],
  ["idgham without ghunnah into raa", "مِن رَّبِّهِمۡۖ", [["idghamNoGhunnah", "ن"]]],
  ["idgham without ghunnah of a tanween", "غَفُورٞ رَّحِيمٞ", [["idghamNoGhunnah", "رٞ"]]],
  ["idgham with ghunnah into ya, written without shaddah", "مَن يَقُولُ", [["idghamGhunnah", "ن"]]],
  ["idgham with ghunnah into waw, written without shaddah", "مِن وَرَقَةٍ", [["idghamGhunnah", "ن"]]],
  ["idgham with ghunnah of a tanween into waw", "شَفَٰعَةٞ وَلَا", [["idghamGhunnah", "ةٞ"]]],
  ["idgham with ghunnah into meem, past the fathatan's alef", "صِرَٰطٗا مُّسۡتَقِيمٗا", [["idghamGhunnah", "طٗ"], ["ghunnah", "مُّ"]]],
  ["near miss: noon sakinah before ya inside a word", "ٱلدُّنۡيَاۖ", [["silent", "ٱل"]]],
  ["iqlab of a noon", "أَنۢبِئۡهُم بِأَسۡمَآئِهِمۡۖ", [["iqlab", "نۢ"], ["ikhfaShafawi", "م"], ["maddObligatory", "آ"]]],
  ["iqlab of a tanween", "عَلِيمُۢ بِٱلظَّـٰلِمِينَ", [["iqlab", "مُۢ"], ["silent", "ٱل"]]],
  ["iqlab wins over the ghunnah of a doubled meem", "صُمُّۢ بُكۡمٌ", [["iqlab", "مُّۢ"]]],
  // Meem sakinah.
  ["ikhfa shafawi, then a tanween merged into a doubled meem", "تَرۡمِيهِم بِحِجَارَةٖ مِّن سِجِّيلٖ", [["ikhfaShafawi", "م"], ["idghamGhunnah", "ةٖ"], ["ghunnah", "مِّ"], ["ikhfa", "ن"]]],
  ["near miss: meem with sukun before another letter", "وَلَهُمۡ فِيهَا", []],
  // Ghunnah.
  ["ghunnah of a doubled noon", "إِنَّ ٱلَّذِينَ كَفَرُواْ", [["ghunnah", "نَّ"], ["silent", "ٱ"], ["silent", "اْ"]]],
  ["near miss: another doubled letter", "بِرَبِّ ٱلنَّاسِ", [["silent", "ٱل"], ["ghunnah", "نَّ"]]],
  // Qalqalah.
  ["qalqalah at the end of the aya", "قُلۡ أَعُوذُ بِرَبِّ ٱلۡفَلَقِ", [["silent", "ٱ"], ["qalqalah", "قِ"]]],
  ["qalqalah of a letter with sukun", "قَدۡ عَلِمَ", [["qalqalah", "دۡ"]]],
  ["near miss: a qalqalah letter with a vowel inside the aya", "قُلۡ هُوَ", []],
  // Lengthening.
  ["obligatory madd before a hamza in the word", "جَآءَكُمۡ", [["maddObligatory", "آ"]]],
  ["obligatory madd on a tatweel", "أُوْلَـٰٓئِكَ", [["silent", "وْ"], ["maddObligatory", "ـٰٓ"]]],
  ["permissible madd before a hamza of the next word", "بِمَآ أُنزِلَ", [["maddPermissible", "آ"], ["ikhfa", "ن"]]],
  ["permissible madd past a silent alef", "قَالُوٓاْ إِنَّمَا", [["maddPermissible", "وٓ"], ["silent", "اْ"], ["ghunnah", "نَّ"]]],
  ["permissible madd of the vocative ya", "يَـٰٓأَيُّهَا", [["maddPermissible", "ـٰٓ"]]],
  ["permissible madd of the ha of attention", "هَـٰٓؤُلَآءِ", [["maddPermissible", "ـٰٓ"], ["maddObligatory", "آ"]]],
  ["necessary madd before a shaddah", "وَلَا ٱلضَّآلِّينَ", [["silent", "ٱل"], ["maddNecessary", "آ"]]],
  ["necessary madd of the opening letters", "الٓمٓ", [["maddNecessary", "لٓمٓ"]]],
  ["near miss: the maddah of a badal stays uncoloured", "وَبِٱلۡأٓخِرَةِ", [["silent", "ٱ"]]],
  // Silent letters.
  ["silent lam before a sun letter", "وَٱلشَّمۡسِ", [["silent", "ٱل"]]],
  ["silent lam after the prefix li-", "لِلنَّـٰظِرِينَ", [["silent", "ل"], ["ghunnah", "نَّ"]]],
  ["near miss: the lam before a moon letter is read", "كَلَّا وَٱلۡقَمَرِ", [["silent", "ٱ"]]],
];

/** The words of the packaged text that match a case's words, marks in any order. */
function fromQuran(text: string): string {
  const wanted = text.normalize("NFC");
  const count = text.split(" ").length;
  for (const aya of uthmaniTexts()) {
    const words = aya.split(" ");
    for (let i = 0; i + count <= words.length; i++) {
      const window = words.slice(i, i + count).join(" ");
      if (window.normalize("NFC") === wanted) return window;
    }
  }
  throw new Error(`${text} is not in the packaged text`);
}

describe("the rules found in the Uthmani text", () => {
  it.each(CASES)("%s: %s", (_case, text, runs) => {
    const spans = tajweedSpans(fromQuran(text)).map(([rule, letters]) => [rule, letters.normalize("NFC")]);
    expect(spans).toEqual(runs.map(([rule, letters]) => [rule, letters.normalize("NFC")]));
  });

  // The runs of each rule over the whole Quran, reviewed against the places the rules should
  // find: a change that makes a rule gain or lose places fails here until its figures are
  // reviewed again.
  const RUNS: Record<TajweedRule, number> = {
    maddNecessary: 130,
    maddObligatory: 1955,
    maddPermissible: 3276,
    ghunnah: 7229,
    ikhfa: 5298,
    ikhfaShafawi: 496,
    idghamGhunnah: 3933,
    idghamNoGhunnah: 1035,
    iqlab: 562,
    qalqalah: 3834,
    silent: 17636,
  };

  it("colours every aya's code units with rules of the legend, as many places of each as reviewed", () => {
    const runs = Object.fromEntries(TAJWEED_LEGEND.map((entry) => [entry.rule, 0])) as Record<TajweedRule, number>;
    for (const text of uthmaniTexts()) {
      const rules = tajweedRules(text);
      expect(rules).toHaveLength(text.length);
      for (const rule of rules) if (rule !== undefined && !(rule in runs)) throw new Error(`${rule} is not in the legend`);
      for (const [rule] of tajweedSpans(text)) runs[rule] += 1;
    }
    expect(runs).toEqual(RUNS);
  });

  it("leaves a mark it does not know uncoloured and keeps its neighbours' rules", () => {
    const unknown = "\u08D4";
    const text = `مِن شَ${unknown}رِّ مَا خَلَقَ`;
    const rules = tajweedRules(text);
    expect(rules[text.indexOf(unknown)]).toBeUndefined();
    expect(tajweedSpans(text)).toEqual([["ikhfa", "ن"], ["qalqalah", "قَ"]]);
  });
});

describe("the legend", () => {
  it("names each rule once, in Arabic and English, with a colour of its own", () => {
    const colours = TAJWEED_LEGEND.map((entry) => entry.colour.toLowerCase());
    expect(new Set(TAJWEED_LEGEND.map((entry) => entry.rule)).size).toBe(TAJWEED_LEGEND.length);
    expect(new Set(colours).size).toBe(colours.length);
    for (const entry of TAJWEED_LEGEND) {
      expect(entry.colour).toMatch(/^#[0-9a-f]{6}$/i);
      expect(entry.ar).toMatch(/[\u0621-\u064A]/);
      expect(entry.en).toMatch(/[a-z]/i);
    }
  });
});
