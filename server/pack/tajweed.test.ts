/*
 * Checks the tajweed colouring in two ways: phrase by phrase against an exact list of runs, and
 * over the whole packaged text against a total for each rule. A phrase from the table first goes
 * through `fromQuran`, which swaps it for the same words as the packaged text spells them, and
 * `tajweedSpans` then reads that spelling as if it were a complete aya. The whole-text check also
 * reads `tajweedRules`, the view with one entry per code unit, and holds it to the text's length
 * and the legend's rules. A last test builds its own string, because it needs a mark inside a
 * phrase that the table knows without it. The tests share only constants, so they can run in any
 * order.
 */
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
  ["near miss: a plain tanween is read clearly", "عَلِيمٌ حَكِيمٞ", [["maddPermissible", "ي"]]],
  ["idgham without ghunnah into raa", "مِن رَّبِّهِمۡۖ", [["idghamNoGhunnah", "ن"]]],
  ["idgham without ghunnah of a tanween", "غَفُورٞ رَّحِيمٞ", [["idghamNoGhunnah", "رٞ"], ["maddPermissible", "ي"]]],
  ["idgham with ghunnah into ya, written without shaddah", "مَن يَقُولُ", [["idghamGhunnah", "ن"], ["maddPermissible", "و"]]],
  ["idgham with ghunnah into waw, written without shaddah", "مِن وَرَقَةٍ", [["idghamGhunnah", "ن"]]],
  ["idgham with ghunnah of a tanween into waw", "شَفَٰعَةٞ وَلَا", [["idghamGhunnah", "ةٞ"]]],
  ["idgham with ghunnah into meem, past the fathatan's alef", "صِرَٰطٗا مُّسۡتَقِيمٗا", [["idghamGhunnah", "طٗ"], ["ghunnah", "مُّ"]]],
  ["near miss: noon sakinah before ya inside a word", "ٱلدُّنۡيَاۖ", [["silent", "ٱل"]]],
  ["iqlab of a noon", "أَنۢبِئۡهُم بِأَسۡمَآئِهِمۡۖ", [["iqlab", "نۢ"], ["ikhfaShafawi", "م"], ["maddObligatory", "آ"]]],
  ["iqlab of a tanween", "عَلِيمُۢ بِٱلظَّـٰلِمِينَ", [["iqlab", "مُۢ"], ["silent", "ٱل"], ["maddPermissible", "ي"]]],
  ["iqlab wins over the ghunnah of a doubled meem", "صُمُّۢ بُكۡمٌ", [["iqlab", "مُّۢ"]]],
  ["ikhfa of the small noon that stands for a noon sakinah", "نُـۨجِي ٱلۡمُؤۡمِنِينَ", [["ikhfa", "ـۨ"], ["silent", "ٱ"], ["maddPermissible", "ي"]]],
  // Meem sakinah.
  ["ikhfa shafawi, then a tanween merged into a doubled meem", "تَرۡمِيهِم بِحِجَارَةٖ مِّن سِجِّيلٖ", [["ikhfaShafawi", "م"], ["idghamGhunnah", "ةٖ"], ["ghunnah", "مِّ"], ["ikhfa", "ن"], ["maddPermissible", "ي"]]],
  ["near miss: meem with sukun before another letter", "وَلَهُمۡ فِيهَا", []],
  // Ghunnah.
  ["ghunnah of a doubled noon", "إِنَّ ٱلَّذِينَ كَفَرُواْ", [["ghunnah", "نَّ"], ["silent", "ٱ"], ["silent", "اْ"]]],
  ["near miss: another doubled letter", "بِرَبِّ ٱلنَّاسِ", [["silent", "ٱل"], ["ghunnah", "نَّ"], ["maddPermissible", "ا"]]],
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
  ["permissible madd of the ha of attention after wa-", "وَهَـٰٓؤُلَآءِ", [["maddPermissible", "ـٰٓ"], ["maddObligatory", "آ"]]],
  ["permissible madd of the ha of attention after the question's a-", "أَهَـٰٓؤُلَآءِ", [["maddPermissible", "ـٰٓ"], ["maddObligatory", "آ"]]],
  ["permissible madd of the vocative ya after wa-", "وَيَـٰٓـَٔادَمُ", [["maddPermissible", "ـٰٓ"]]],
  ["near miss: a lengthening before a hamza after a prefix stays obligatory", "فَأُوْلَـٰٓئِكَ", [["silent", "وْ"], ["maddObligatory", "ـٰٓ"]]],
  ["necessary madd before a shaddah", "وَلَا ٱلضَّآلِّينَ", [["silent", "ٱل"], ["maddNecessary", "آ"], ["maddPermissible", "ي"]]],
  ["necessary madd of the opening letters", "الٓمٓ", [["maddNecessary", "لٓمٓ"]]],
  ["near miss: the maddah of a badal stays uncoloured", "وَبِٱلۡأٓخِرَةِ", [["silent", "ٱ"]]],
  // Lengthening at the stop of an aya's end, before its last letter.
  ["stop lengthening of a ya", "ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ", [["silent", "ٱ"], ["silent", "ٱ"], ["maddPermissible", "ي"]]],
  ["stop lengthening of a waw", "يُنفِقُونَ", [["ikhfa", "ن"], ["maddPermissible", "و"]]],
  ["stop lengthening of an alef, with the stopped letter's qalqalah", "مِّنَ ٱلۡعَذَابِ", [["ghunnah", "مِّ"], ["silent", "ٱ"], ["maddPermissible", "ا"], ["qalqalah", "بِ"]]],
  ["stop lengthening of a small alef", "يَـٰٓأُوْلِي ٱلۡأَلۡبَٰبِ", [["maddPermissible", "ـٰٓ"], ["silent", "وْ"], ["silent", "ٱ"], ["maddPermissible", "بَٰ"], ["qalqalah", "بِ"]]],
  ["stop lengthening of a small waw", "وَٱلۡغَاوُۥنَ", [["silent", "ٱ"], ["maddPermissible", "ۥ"]]],
  ["near miss: inside the aya the long vowels are natural", "ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ", [["silent", "ٱل"], ["silent", "ٱل"], ["maddPermissible", "ي"]]],
  ["near miss: a soft ya at the stop is not coloured", "لِإِيلَٰفِ قُرَيۡشٍ", []],
  ["near miss: a tanween's alef at the stop is read as a natural lengthening", "غَفُورٗا رَّحِيمٗا", [["idghamNoGhunnah", "رٗ"]]],
  ["near miss: an aya ending in its long vowel", "رَبِّكَ ٱلۡأَعۡلَى", [["silent", "ٱ"]]],
  // Silent letters.
  ["silent lam before a sun letter", "وَٱلشَّمۡسِ", [["silent", "ٱل"]]],
  ["silent lam after the prefix li-", "لِلنَّـٰظِرِينَ", [["silent", "ل"], ["ghunnah", "نَّ"], ["maddPermissible", "ي"]]],
  ["silent lam after li- doubled by a merged tanween", "هُدٗى لِّلنَّاسِ", [["idghamNoGhunnah", "دٗ"], ["silent", "ل"], ["ghunnah", "نَّ"], ["maddPermissible", "ا"]]],
  ["silent lam after a doubled li- before a lengthening", "ءَايَٰتٞ لِّلسَّآئِلِينَ", [["idghamNoGhunnah", "تٞ"], ["silent", "ل"], ["maddObligatory", "آ"], ["maddPermissible", "ي"]]],
  ["near miss: after a doubled li- the lam before a moon letter is read", "هُدٗى لِّلۡمُتَّقِينَ", [["idghamNoGhunnah", "دٗ"], ["maddPermissible", "ي"]]],
  ["the article after the hamza of a question: its alef held 6 counts, its lam silent", "ءَآلذَّكَرَيۡنِ حَرَّمَ", [["maddNecessary", "آ"], ["silent", "ل"]]],
  ["the question before the name of Allah", "ءَآللَّهُ أَذِنَ", [["maddNecessary", "آ"], ["silent", "ل"]]],
  ["near miss: the question before a read lam", "ءَآلۡـَٰٔنَ وَقَدۡ عَصَيۡتَ", [["maddNecessary", "آ"], ["qalqalah", "دۡ"]]],
  ["the alef with the upright zero is read at the stop of the aya's end", "بِٱللَّهِ ٱلظُّنُونَا۠", [["silent", "ٱل"], ["silent", "ٱل"]]],
  ["near miss: the upright zero inside an aya is silent", "أَنَا۠ إِلَّا نَذِيرٞ", [["silent", "ا۠"], ["maddPermissible", "ي"]]],
  ["near miss: the lam before a moon letter is read", "كَلَّا وَٱلۡقَمَرِ", [["silent", "ٱ"]]],
];

/** The words of the packaged text that match a case's words, marks in any order. */
function fromQuran(text: string): string {
  // NFC sorts the marks on a letter into one canonical order and joins an alef and its maddah into
  // a single character, so both spellings of the same word compare equal. A different letter or a
  // missing mark still makes them differ.
  const wanted = text.normalize("NFC");
  // Single spaces divide the words here and in the ayas, so the windows below line up on whole
  // words: a phrase can't match from the middle of a word.
  const count = text.split(" ").length;
  for (const aya of uthmaniTexts()) {
    const words = aya.split(" ");
    // The bound keeps each window full: a phrase of 4 words in an aya of 6 is tried at 0, 1 and 2.
    // An aya shorter than the phrase gives no window at all.
    for (let i = 0; i + count <= words.length; i++) {
      const window = words.slice(i, i + count).join(" ");
      // The window goes back as the packaged text has it, not normalized, so the rules are tested
      // on the mark order they meet in real use. The first match wins. Words from the middle of an
      // aya lose what followed them, which is why their last letter is then read as a stop.
      if (window.normalize("NFC") === wanted) return window;
    }
  }
  // A mistyped phrase fails its own case here, since the lookup runs inside the test, instead of
  // passing or failing on words that the text doesn't have.
  throw new Error(`${text} is not in the packaged text`);
}

describe("the rules found in the Uthmani text", () => {
  // The two `%s` take the case's name and its phrase, so a failure is reported with both.
  it.each(CASES)("%s: %s", (_case, text, runs) => {
    // The runs are cut from the packaged spelling, so their letters need the same normalizing as
    // the expected ones before they can be equal.
    const spans = tajweedSpans(fromQuran(text)).map(([rule, letters]) => [rule, letters.normalize("NFC")]);
    // The whole list is compared in order: a run too many, one missing or two swapped all fail,
    // and an empty list demands that nothing is coloured.
    expect(spans).toEqual(runs.map(([rule, letters]) => [rule, letters.normalize("NFC")]));
  });

  // The runs of each rule over the whole Quran, reviewed against the places the rules should
  // find: a change that makes a rule gain or lose places fails here until its figures are
  // reviewed again.
  const RUNS: Record<TajweedRule, number> = {
    maddNecessary: 134,
    maddObligatory: 1949,
    maddPermissible: 7813,
    ghunnah: 7229,
    ikhfa: 5299,
    ikhfaShafawi: 496,
    idghamGhunnah: 3933,
    idghamNoGhunnah: 1035,
    iqlab: 562,
    qalqalah: 3834,
    silent: 17664,
  };

  it("colours every aya's code units with rules of the legend, as many places of each as reviewed", () => {
    // Every rule of the legend starts at 0, so one that colours nothing still shows up in the
    // comparison as 0 instead of being absent.
    const runs = Object.fromEntries(TAJWEED_LEGEND.map((entry) => [entry.rule, 0])) as Record<TajweedRule, number>;
    for (const text of uthmaniTexts()) {
      const rules = tajweedRules(text);
      // Entries are matched to the text by index, in UTF-16 code units as `length` counts them;
      // uncoloured units hold `undefined` but still take a place.
      expect(rules).toHaveLength(text.length);
      // Without this check an unlisted rule would be counted as `undefined + 1`, and the failure
      // would show NaN rather than say what went wrong.
      for (const rule of rules) if (rule !== undefined && !(rule in runs)) throw new Error(`${rule} is not in the legend`);
      // Runs are counted, not letters: "لٓمٓ" adds 1 to `maddNecessary` although it spans several
      // code units.
      for (const [rule] of tajweedSpans(text)) runs[rule] += 1;
    }
    // Comparing once after the last aya shows every total that moved in a single failure.
    expect(runs).toEqual(RUNS);
  });

  it("leaves a mark it does not know uncoloured and keeps its neighbours' rules", () => {
    const unknown = "\u08D4";
    // The phrase is the table's first case with the mark set between its sheen and raa. It can't
    // go through `fromQuran`, which would find no such words and throw.
    const text = `مِن شَ${unknown}رِّ مَا خَلَقَ`;
    const rules = tajweedRules(text);
    // The mark is one code unit long, so its index in the text is also the index of its entry.
    expect(rules[text.indexOf(unknown)]).toBeUndefined();
    // These are the runs the table expects without the mark. The ikhfa lies before it and the
    // qalqalah after it, so reading has to carry on past the mark with its places unshifted.
    expect(tajweedSpans(text)).toEqual([["ikhfa", "ن"], ["qalqalah", "قَ"]]);
  });
});
