/*
 * Runs search phrases through the Arabic and Latin matchers and compares the mark-up that comes
 * out, first on short samples and then, for Arabic, on the whole Quran. On the Arabic path a
 * phrase is compiled into a needle, the text is split into words and folded into a haystack, and
 * the word positions of a hit become spans. The whole-text tests pair plain and Uthmani ayas by
 * array index, so both sources must list the ayas in the same order.
 */
import { describe, expect, it } from "vitest";
import { plainTexts } from "../../../../server/pack/plain-text";
import { uthmaniTexts } from "../../../../server/pack/quran-text";
import { haystackOf, makeNeedle, markWords, matchWords, words } from "./arabic-match";
import { isLatinQuery, latinNeedle, markLatin } from "./latin-match";

function marked(phrase: string, text: string): string | null {
  const needle = makeNeedle(phrase);
  // Throwing here keeps the two failures apart: a null from this helper then means only that the
  // text does not hold the phrase.
  if (!needle) throw new Error(`"${phrase}" makes no needle`);
  const tokens = words(text);
  // The hit holds positions in `tokens`, so the marking below must use the same split. Pause signs
  // keep their position but fold to nothing: in لَا رَيْبَ ۛ فِيهِ the phrase ريب فيه gives
  // positions 1 and 3, and the sign at 2 stays outside the spans.
  const hit = matchWords(haystackOf(tokens), needle);
  return hit && markWords(tokens, hit);
}

describe("matching typed text against Uthmani ayas", () => {
  // Each row is a name, the typed phrase, the aya text and the expected mark-up. For العالمين
  // against لِّلْعَـٰلَمِينَ, the needle has a second branch that drops the article's alef and
  // puts a lam before its lam, giving للعالمين. The typed alef then matches the superscript alef
  // that folding left in the text.
  it.each([
    ["diacritics and alef wasla", "الله", "بِسْمِ ٱللَّهِ", "بِسْمِ <span>ٱللَّهِ</span>"],
    ["the article after the preposition ل", "الله", "ٱلْحَمْدُ لِلَّهِ", "ٱلْحَمْدُ <span>لِلَّهِ</span>"],
    ["the article after the preposition ل, a word of another letter", "العالمين", "إِلَّا ذِكْرٌ لِّلْعَـٰلَمِينَ", "إِلَّا ذِكْرٌ <span>لِّلْعَـٰلَمِينَ</span>"],
    ["the article after ل before a hamza on the line", "الملائكة", "وَإِذْ قُلْنَا لِلْمَلَـٰٓئِكَةِ", "وَإِذْ قُلْنَا <span>لِلْمَلَـٰٓئِكَةِ</span>"],
    ["the article after ل in a phrase's later word", "ذكر العالمين", "إِلَّا ذِكْرٌ لِّلْعَـٰلَمِينَ", "إِلَّا <span>ذِكْرٌ</span> <span>لِّلْعَـٰلَمِينَ</span>"],
    ["the article merged with a word's lam after ل", "الذين", "لِلَّذِينَ ءَامَنُوا۟", "<span>لِلَّذِينَ</span> ءَامَنُوا۟"],
    ["superscript alef typed as alef", "العالمين", "رَبِّ ٱلْعَـٰلَمِينَ", "رَبِّ <span>ٱلْعَـٰلَمِينَ</span>"],
    ["superscript alef not typed", "الرحمن", "ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ", "<span>ٱلرَّحْمَـٰنِ</span> ٱلرَّحِيمِ"],
    ["two superscript alefs typed as alefs", "السماوات", "خَلَقَ ٱلسَّمَـٰوَٰتِ", "خَلَقَ <span>ٱلسَّمَـٰوَٰتِ</span>"],
    ["waw carrying the alef, ta marbuta typed as ha", "الصلاه", "وَيُقِيمُونَ ٱلصَّلَوٰةَ", "وَيُقِيمُونَ <span>ٱلصَّلَوٰةَ</span>"],
    ["alef maqsura carrying the alef inside a word", "هداهم", "لَّيْسَ عَلَيْكَ هُدَىٰهُمْ", "لَّيْسَ عَلَيْكَ <span>هُدَىٰهُمْ</span>"],
    ["alef with hamza typed bare", "اخرجوا", "قَالَ أَخْرِجُوٓا۟ قَوْمَ", "قَالَ <span>أَخْرِجُوٓا۟</span> قَوْمَ"],
    ["hamza seated on ya where the text has a tatweel", "شيئا", "لَا تُشْرِكُوا۟ بِهِۦ شَيْـًٔا", "لَا تُشْرِكُوا۟ بِهِۦ <span>شَيْـًٔا</span>"],
    ["hamza seated on alef where the text has a tatweel", "يسألونك", "يَسْـَٔلُونَكَ عَنِ", "<span>يَسْـَٔلُونَكَ</span> عَنِ"],
    ["madda where the text has a hamza on the line", "القرآن", "شَهْرُ رَمَضَانَ ٱلَّذِىٓ أُنزِلَ فِيهِ ٱلْقُرْءَانُ", "شَهْرُ رَمَضَانَ ٱلَّذِىٓ أُنزِلَ فِيهِ <span>ٱلْقُرْءَانُ</span>"],
    ["hamza left out", "القران", "ٱلْقُرْءَانُ", "<span>ٱلْقُرْءَانُ</span>"],
    ["madda on a hamza over alef", "الآخرة", "وَبِٱلْـَٔاخِرَةِ هُمْ", "<span>وَبِٱلْـَٔاخِرَةِ</span> هُمْ"],
    ["vocative written apart", "يا أيها", "يَـٰٓأَيُّهَا ٱلنَّاسُ", "<span>يَـٰٓأَيُّهَا</span> ٱلنَّاسُ"],
    ["word after a joined vocative", "قوم", "يَـٰقَوْمِ ٱعْبُدُوا۟", "<span>يَـٰقَوْمِ</span> ٱعْبُدُوا۟"],
    ["small ya lengthening a pronoun", "به من", "وَكَفَرَ بِهِۦ مِن", "وَكَفَرَ <span>بِهِۦ</span> <span>مِن</span>"],
    ["small ya standing for a letter", "يستحيي", "لَا يَسْتَحْىِۦٓ أَن", "لَا <span>يَسْتَحْىِۦٓ</span> أَن"],
    ["one ya written of two", "يحيي", "كَذَٰلِكَ يُحْيِ ٱللَّهُ", "كَذَٰلِكَ <span>يُحْيِ</span> ٱللَّهُ"],
    ["silent letter under the round zero", "بأيد", "بَنَيْنَـٰهَا بِأَيْي۟دٍ", "بَنَيْنَـٰهَا <span>بِأَيْي۟دٍ</span>"],
    ["final alef maqsura written as alef", "أقصى", "مِّنْ أَقْصَا ٱلْمَدِينَةِ", "مِّنْ <span>أَقْصَا</span> ٱلْمَدِينَةِ"],
    ["plural waw without its alef", "سعوا", "وَٱلَّذِينَ سَعَوْ فِىٓ", "وَٱلَّذِينَ <span>سَعَوْ</span> فِىٓ"],
    ["sad read as seen", "يبسط", "يَقْبِضُ وَيَبْصُۜطُ", "يَقْبِضُ <span>وَيَبْصُۜطُ</span>"],
    ["ya typed for alef maqsura", "علي", "عَلَىٰ هُدًى", "<span>عَلَىٰ</span> هُدًى"],
    ["a word typed whole, the aya has a conjunction", "قال", "وَقَالَ مُوسَىٰ", "<span>وَقَالَ</span> مُوسَىٰ"],
    ["conjunction, preposition and article", "كتاب", "وَبِٱلْكِتَـٰبِ", "<span>وَبِٱلْكِتَـٰبِ</span>"],
    ["the start of a word marks the whole word", "كتا", "ذَٰلِكَ ٱلْكِتَـٰبُ", "ذَٰلِكَ <span>ٱلْكِتَـٰبُ</span>"],
    ["a phrase across a pause mark", "ريب فيه", "لَا رَيْبَ ۛ فِيهِ ۛ هُدًى", "لَا <span>رَيْبَ</span> ۛ <span>فِيهِ</span> ۛ هُدًى"],
    ["every occurrence", "من", "مَن مِنْ", "<span>مَن</span> <span>مِنْ</span>"],
    ["the plain spelling", "يا أيها", "يا أيها الناس", "<span>يا</span> <span>أيها</span> الناس"],
    ["the article's lam merged with the word's", "الليل", "وَٱلَّيۡلِ إِذَا", "<span>وَٱلَّيۡلِ</span> إِذَا"],
    ["the merged lam typed once", "الذين", "ٱلَّذِينَ ءَامَنُوا۟", "<span>ٱلَّذِينَ</span> ءَامَنُوا۟"],
    ["the alef of an imperative after a conjunction", "فاسأل", "فَسْـَٔلِ ٱلَّذِينَ", "<span>فَسْـَٔلِ</span> ٱلَّذِينَ"],
  ])("%s", (_name, phrase, text, expected) => {
    // Folding serves the comparison only, so the expected text keeps its diacritics, and a span
    // takes in the whole word with any joined prefix, even when only its first letters were typed.
    expect(marked(phrase, text)).toBe(expected);
  });

  it.each([
    ["a word that is not there", "زيتون", "بِسْمِ ٱللَّهِ"],
    ["a real alef where the text has none", "قال", "قُلْ هُوَ"],
    ["letters inside a word, not at its start", "حمن", "ٱلرَّحْمَـٰنِ"],
  ])("finds nothing for %s", (_name, phrase, text) => {
    // The rows fail at different stages. زيتون is turned away by the coarse test. قال passes it,
    // since alef is dropped there and قل remains, but the pattern then finds nothing for the alef
    // between ق and ل. حمن passes too, and fails because a match must begin after a blank and an
    // optional prefix.
    expect(marked(phrase, text)).toBeNull();
  });

  it("escapes mark-up in the words it returns", () => {
    // The `<b>` makes the escaped text longer than the raw one, so this takes the branch of
    // `markupOf` that escapes word by word and measures positions on the escaped words.
    expect(marked("بسم", "بسم <b>")).toBe("<span>بسم</span> &lt;b&gt;");
  });

  it.each([[" ًٌٍ "], ["ۥ ۦ"], ["\"'%\\ ; DROP TABLE verses"], ["(.*)+[]"]])("makes no needle from %j", (phrase) => {
    // Harakat vanish in folding, the small waw and ya are stripped as characters a reader does not
    // type, and punctuation and Latin letters become blanks beforehand. With no word left there is
    // nothing to build a pattern from.
    expect(makeNeedle(phrase)).toBeNull();
  });

  it("matches the Arabic words of a query that holds regular-expression signs", () => {
    // The signs become blanks before the pattern is built, which leaves بسم as the only word of
    // the needle.
    expect(marked("(.*)+[] بسم", "بِسْمِ ٱللَّهِ")).toBe("<span>بِسْمِ</span> ٱللَّهِ");
  });
});

describe("the whole Quran", () => {
  // Where the Uthmani text merges words with a letter assimilated away (لَتَّخَذۡتَ for لاتخذت,
  // وَأَلَّوِ for وأن لو, يَبۡنَؤُمَّ for يا ابن أم), or writes أيها without its alef before the
  // article (24:31, 43:49, 55:31), the ordinary spelling is found word by word but not whole.
  const MERGED = [2036, 2217, 2442, 2822, 3108, 3983, 4374, 4932, 5463];

  it("finds every other aya by its whole plain text", () => {
    const plain = plainTexts();
    const missed: number[] = [];
    uthmaniTexts().forEach((text, i) => {
      const needle = makeNeedle(plain[i]);
      // A plain text that makes no needle counts as a miss instead of being skipped. The index
      // starts at 0, while the numbers in `MERGED` start at 1.
      if (!needle || !matchWords(haystackOf(words(text)), needle)) missed.push(i + 1);
    });
    // The lists must be equal, not merely contain one another: an aya of `MERGED` that becomes
    // findable fails this test just as a newly missed one does.
    expect(missed, "ayas whose plain text does not find them").toEqual(MERGED);
    // 6236 patterns of a whole aya each are compiled.
  });

  it("finds every word written with the preposition lam before the article by the word with the article alone", () => {
    // للعالمين by العالمين, لله by الله, للذين by الذين, فلله by الله: the preposition's lam
    // takes the article's alef, and merges with a word's own lam.
    const LAM_ARTICLE = /^[\u0648\u0641]?\u0644\u0644(.+)$/;
    const plain = plainTexts();
    const missed: string[] = [];
    let tried = 0;
    uthmaniTexts().forEach((text, i) => {
      const tokens = words(text);
      // Folded once for each aya, because several of its words may be searched in it.
      const haystack = haystackOf(tokens);
      // The set tries a word repeated within one aya once; the same word in another aya is tried
      // again.
      for (const word of new Set(plain[i].split(" "))) {
        const stem = LAM_ARTICLE.exec(word)?.[1];
        if (!stem) continue;
        tried++;
        // للعالمين leaves the stem عالمين, so the query is العالمين.
        const query = `\u0627\u0644${stem}`;
        // The query starts with alef and lam, which folding keeps, so the needle cannot be null.
        const hit = matchWords(haystack, makeNeedle(query)!);
        if (!hit) missed.push(`${query} in aya ${i + 1}`);
      }
    });
    // Without this floor, plain texts that held no such words would leave `missed` empty and the
    // next check would pass with nothing tried.
    expect(tried, "plain words with the preposition lam before the article").toBeGreaterThan(500);
    expect(missed, "words not found with the article alone").toEqual([]);
  });
});

describe("matching Latin text in a translation", () => {
  it.each([
    ["case and the start of a word", "merc", "The Most Merciful, the merciless", "The Most <span>Merciful,</span> the <span>merciless</span>"],
    ["a phrase across blanks", "lord of", "Praise be to God, Lord  of the worlds", "Praise be to God, <span>Lord  of</span> the worlds"],
    ["mark-up of the row shown as text", "god", "In the name of <i>God</i> & <b>", "In the name of <span>God</span> &amp; "],
  ])("%s", (_name, phrase, text, expected) => {
    // Blanks inside a match stay as they were, two in "Lord  of", and punctuation touching a word
    // goes into its span. Tags are dropped from the row before the rest is escaped.
    expect(markLatin(text, latinNeedle(phrase)!)).toBe(expected);
  });

  it("finds nothing inside a word", () => {
    // A miss is null, as in the Arabic matcher, not the text without spans.
    expect(markLatin("Almighty", latinNeedle("might")!)).toBeNull();
  });

  // 64 KB rows with no blanks: each is one word, however many matches it holds.
  it.each([
    ["matches every few letters", "a,".repeat(32 * 1024), "a"],
    ["a phrase that ends the row after its one long word", `${"x.".repeat(32 * 1024)}x y`, "x y"],
    ["an opening bracket with no closing one, again and again", "<a".repeat(32 * 1024), "a"],
  ])("marks a row of %s as its words, in one reading", (_name, row, phrase) => {
    // Only complete tags are removed. The row of repeated "<a" has no closing bracket, so it stays
    // whole and its brackets are shown escaped.
    const text = row.replace(/<[^<>]*>/g, "");
    const marked = markLatin(row, latinNeedle(phrase)!);
    // These rows hold no other character that needs escaping, so replacing "<" is enough.
    const escaped = text.replace(/</g, "&lt;");
    // One span covers the row however many matches fall in its long word. For "x y" the match
    // begins at that word's last letter, yet the span reaches back to the word's start.
    expect(marked).toBe(`<span>${escaped}</span>`);
  });

  it.each([
    ["allah", true],
    ["الله", false],
    ["الله god", false],
    ["123", false],
  ])("%j is a Latin query: %s", (phrase, latin) => {
    // A phrase that mixes scripts is not Latin; `makeNeedle` would blank out "god" and search for
    // الله alone.
    expect(isLatinQuery(phrase)).toBe(latin);
  });
});
