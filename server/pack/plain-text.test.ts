import { describe, expect, it } from "vitest";
import { WORD_SPELLINGS } from "./plain-exceptions";
import { plainSpelling, plainTexts } from "./plain-text";
import { ayaId, ayaOfId, uthmaniTexts } from "./quran-text";

const uthmaniWords = (aya: string) => aya.split(" ");

// Canonical order of marks and no pause signs, so that a word typed here is found in the text.
const comparable = (word: string) => word.normalize("NFD").replace(/[\u06D6-\u06DE]/g, "");

// Words taken across the Quran, by rule: [where, Uthmani, plain]. Each rule has cases where it
// applies and near misses where it must not.
const CASES: [string, string, string][] = [
  // The small waw and ya of the pronoun are dropped; elsewhere they are letters.
  ["2:102", "لَهُۥ", "له"],
  ["2:22", "بِهِۦ", "به"],
  ["2:140", "عِندَهُۥ", "عنده"],
  ["2:26", "يَسۡتَحۡيِۦٓ", "يستحيي"],
  ["3:78", "يَلۡوُۥنَ", "يلوون"],
  ["81:8", "ٱلۡمَوۡءُۥدَةُ", "الموءودة"],
  ["2:61", "ٱلنَّبِيِّـۧنَ", "النبيين"],
  ["2:124", "إِبۡرَٰهِـۧمَ", "إبراهيم"],
  ["21:88", "نُـۨجِي", "ننجي"],
  // The superscript alef is an alef, except in the words written without it.
  ["1:2", "ٱلۡعَٰلَمِينَ", "العالمين"],
  ["2:33", "ٱلسَّمَٰوَٰتِ", "السماوات"],
  ["2:2", "ٱلۡكِتَٰبُ", "الكتاب"],
  ["28:27", "هَٰتَيۡنِ", "هاتين"],
  ["89:16", "أَهَٰنَنِ", "أهانن"],
  ["2:2", "ذَٰلِكَ", "ذلك"],
  ["2:73", "كَذَٰلِكَ", "كذلك"],
  ["2:25", "هَٰذَا", "هذا"],
  ["2:35", "هَٰذِهِ", "هذه"],
  ["20:63", "هَٰذَٰنِ", "هذان"],
  ["2:31", "هَـٰٓؤُلَآءِ", "هؤلاء"],
  ["2:5", "أُوْلَـٰٓئِكَ", "أولئك"],
  ["3:198", "لَٰكِنِ", "لكن"],
  ["7:176", "وَلَٰكِنَّهُۥٓ", "ولكنه"],
  ["1:1", "ٱلرَّحۡمَٰنِ", "الرحمن"],
  ["19:26", "لِلرَّحۡمَٰنِ", "للرحمن"],
  ["2:163", "إِلَٰهٞ", "إله"],
  ["27:60", "أَءِلَٰهٞ", "أئله"],
  // A waw with the superscript alef is an alef; so is an alef maqsura inside a word, not at its end.
  ["2:3", "ٱلصَّلَوٰةَ", "الصلاة"],
  ["2:43", "ٱلزَّكَوٰةَ", "الزكاة"],
  ["2:85", "ٱلۡحَيَوٰةِ", "الحياة"],
  ["2:275", "ٱلرِّبَوٰاْ", "الربا"],
  ["2:5", "عَلَىٰ", "على"],
  ["2:51", "مُوسَىٰٓ", "موسى"],
  ["2:272", "هُدَىٰهُمۡ", "هداهم"],
  ["3:3", "ٱلتَّوۡرَىٰةَ", "التوراة"],
  // The vocative and the ha of attention stand apart.
  ["2:21", "يَـٰٓأَيُّهَا", "يا أيها"],
  ["2:33", "يَـٰٓـَٔادَمُ", "يا آدم"],
  ["11:29", "وَيَٰقَوۡمِ", "ويا قوم"],
  ["3:66", "هَـٰٓأَنتُمۡ", "ها أنتم"],
  ["1:4", "يَوۡمِ", "يوم"],
  // The hamza takes its ordinary seat.
  ["2:48", "شَيۡـٔٗا", "شيئا"],
  ["2:40", "إِسۡرَـٰٓءِيلَ", "إسرائيل"],
  ["2:31", "ٱلۡمَلَـٰٓئِكَةِ", "الملائكة"],
  ["2:215", "يَسۡـَٔلُونَكَ", "يسألونك"],
  ["17:34", "مَسۡـُٔولٗا", "مسؤولا"],
  ["2:255", "يَـُٔودُهُۥ", "يؤوده"],
  ["16:34", "سَيِّـَٔاتُ", "سيئات"],
  ["2:185", "ٱلۡقُرۡءَانُ", "القرآن"],
  ["2:9", "ءَامَنُواْ", "آمنوا"],
  ["2:39", "بِـَٔايَٰتِنَآ", "بآياتنا"],
  ["2:94", "ٱلۡأٓخِرَةُ", "الآخرة"],
  ["2:71", "ٱلۡـَٰٔنَ", "الآن"],
  ["2:6", "ءَأَنذَرۡتَهُمۡ", "أأنذرتهم"],
  ["13:5", "أَءِذَا", "أئذا"],
  ["4:1", "تَسَآءَلُونَ", "تساءلون"],
  ["2:260", "جُزۡءٗا", "جزءا"],
  ["4:92", "خَطَـٔٗا", "خطأ"],
  ["76:19", "لُؤۡلُؤٗا", "لؤلؤا"],
  ["2:20", "شَيۡءٖ", "شيء"],
  ["2:6", "سَوَآءٌ", "سواء"],
  ["23:24", "ٱلۡمَلَؤُاْ", "الملأ"],
  ["2:246", "ٱلۡمَلَإِ", "الملأ"],
  ["10:15", "تِلۡقَآيِٕ", "تلقاء"],
  ["24:11", "ٱمۡرِيٕٖ", "امرئ"],
  ["2:72", "فَٱدَّـٰرَـٰٔتُمۡ", "فادارأتم"],
  // Letters under the round zero are dropped, except the plural alef and a few kept by custom.
  ["2:6", "كَفَرُواْ", "كفروا"],
  ["10:54", "رَأَوُاْ", "رأوا"],
  ["3:133", "۞وَسَارِعُوٓاْ", "وسارعوا"],
  ["2:221", "يَدۡعُوٓاْ", "يدعو"],
  ["2:237", "يَعۡفُوَاْ", "يعفو"],
  ["2:269", "أُوْلُواْ", "أولو"],
  ["2:259", "مِاْئَةَ", "مائة"],
  ["11:68", "ثَمُودَاْ", "ثمود"],
  ["27:21", "لَأَاْذۡبَحَنَّهُۥٓ", "لأذبحنه"],
  ["51:47", "بِأَيۡيْدٖ", "بأيد"],
  ["18:23", "لِشَاْيۡءٍ", "لشيء"],
  // Alef wasla is an alef; marks and pause signs go.
  ["1:1", "ٱللَّهِ", "الله"],
  ["1:6", "ٱهۡدِنَا", "اهدنا"],
  ["2:46", "رَبِّهِمۡ", "ربهم"],
  // The article's lam before a lam, the imperative's alef, a sad read as sin.
  ["2:164", "ٱلَّيۡلِ", "الليل"],
  ["1:7", "ٱلَّذِينَ", "الذين"],
  ["16:43", "فَسۡـَٔلُوٓاْ", "فاسألوا"],
  ["2:245", "وَيَبۡصُۜطُ", "ويبسط"],
  ["52:37", "ٱلۡمُصَۜيۡطِرُونَ", "المصيطرون"],
  // Whole words of the exceptions table.
  ["6:76", "رَءَا", "رأى"],
  ["2:251", "دَاوُۥدُ", "داود"],
  ["2:73", "يُحۡيِ", "يحيي"],
  ["3:184", "جَآءُو", "جاءوا"],
  ["20:94", "يَبۡنَؤُمَّ", "يا ابن أم"],
];

describe("an Uthmani word in the ordinary spelling", () => {
  it.each(CASES)("%s %s → %s", (where, uthmani, plain) => {
    const [sura, aya] = where.split(":").map(Number);
    expect(uthmaniWords(uthmaniTexts()[ayaId(sura, aya) - 1]).map(comparable), "the word stands in that aya").toContain(comparable(uthmani));
    expect(plainSpelling(uthmani).words.join(" ")).toBe(plain);
  });
});

describe("a word the rules do not know", () => {
  it.each([
    ["nothing", "", []],
    ["letters of another script, kept", "abc", ["abc"]],
    ["a letter outside the Quran's, kept", "پَر", ["پر"]],
    ["a mark with no letter before it, dropped", "\u064Eبِسۡمِ", ["بسم"]],
  ])("%s", (_, word, plain) => {
    expect(plainSpelling(word).words).toEqual(plain);
  });
});

// Letters compared over the two spellings: every hamza form counts as one hamza, an alef seat as
// an alef, alef maqsura as alef, and alef wasla as alef.
const HAMZA = "ء";
function letterCounts(word: string, licences: boolean): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (ch: string) => counts.set(ch, (counts.get(ch) ?? 0) + 1);
  for (const ch of word) {
    if (ch === "آ") [HAMZA, "ا"].forEach(add);
    else if ("ءأإؤئ".includes(ch)) add(HAMZA);
    else if (ch === "ٱ" || ch === "ى") add("ا");
    else if (/[\u0621-\u064A]/.test(ch)) add(ch);
    else if (licences) {
      // What the marks of an Uthmani word allow a rule to write.
      if (ch === "\u0670" || ch === "\u0653") add("ا");
      else if (ch === "\u0654" || ch === "\u0655") add(HAMZA);
      else if (ch === "\u06E5") add("و");
      else if (ch === "\u06E6" || ch === "\u06E7") add("ي");
      else if (ch === "\u06E8") add("ن");
    }
  }
  return counts;
}

// The letters that rules add by their nature: the article's lam, the imperative's alef, the sin read for a sad.
const ADDED_BY_RULE: Record<string, string> = { "doubled lam": "ل", "imperative alef": "ا", "sad read as sin": "س" };

// Spelling all 77,000 words takes seconds, more on a loaded machine.
const WHOLE_QURAN_MS = 60_000;

describe("over the whole Quran", () => {
  const texts = uthmaniTexts();
  let words: Set<string> | undefined;

  it("no plain word holds a letter its Uthmani word lacks, beyond what the rules and the table add", () => {
    const exceptions = new Set(WORD_SPELLINGS.map(([uthmani]) => comparable(uthmani)));
    const faults: string[] = [];
    texts.forEach((text, i) => {
      for (const word of uthmaniWords(text)) {
        const { words, rules } = plainSpelling(word);
        if (exceptions.has(comparable(word))) continue;
        const licensed = letterCounts(word, true);
        for (const rule of rules) {
          const added = ADDED_BY_RULE[rule];
          if (added) licensed.set(added, (licensed.get(added) ?? 0) + 1);
        }
        for (const [letter, n] of letterCounts(words.join(""), false)) {
          if (n > (licensed.get(letter) ?? 0)) faults.push(`${ayaOfId(i + 1).join(":")} ${word} → ${words.join(" ")}: ${letter}`);
        }
      }
    });
    expect(faults).toEqual([]);
  }, WHOLE_QURAN_MS);

  it("every Uthmani word is one plain word of Arabic letters, two where the vocative stands apart", () => {
    const faults: string[] = [];
    texts.forEach((text, i) => {
      for (const word of uthmaniWords(text)) {
        const { words, rules } = plainSpelling(word);
        const expected = rules.includes("vocative apart") ? 2 : 1;
        const lettersOnly = words.every((w) => /^[\u0621-\u063A\u0641-\u064A]+$/.test(w));
        if (!lettersOnly || (words.length !== expected && !rules.includes("exception"))) {
          faults.push(`${ayaOfId(i + 1).join(":")} ${word} → ${words.join(" ")}`);
        }
      }
    });
    expect(faults).toEqual([]);
  }, WHOLE_QURAN_MS);

  it.each([
    ["70:17", "تدعو", "تدعوا"],
    ["72:18", "تدعوا", "تدعو"],
    ["2:72", "فادارأتم", "فادارأاتم"],
  ])("%s is written with %s, not %s: a word can be another word in another aya", (where, right, wrong) => {
    const [sura, aya] = where.split(":").map(Number);
    const plain = plainTexts()[ayaId(sura, aya) - 1].split(" ");
    expect(plain).toContain(right);
    expect(plain).not.toContain(wrong);
  });

  it.each([
    // Misspellings that the marks of the Uthmani text once left behind, and the ordinary words in their place.
    ["ربهو", "ربه"],
    ["عندهو", "عنده"],
    ["بإذنهي", "بإذنه"],
    ["السموت", "السماوات"],
    ["العلمين", "العالمين"],
    ["الصلوة", "الصلاة"],
    ["شيـا", "شيئا"],
    ["يأيها", "أيها"],
    ["إسرءيل", "إسرائيل"],
    ["الملئكة", "الملائكة"],
  ])("writes no %s, and %s where the Quran has it", (wrong, right) => {
    words ??= new Set(plainTexts().flatMap((text) => text.split(" ")));
    expect(words.has(wrong)).toBe(false);
    expect(words.has(right)).toBe(true);
  }, WHOLE_QURAN_MS);
});
