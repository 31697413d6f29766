/**
 * The plain text of an aya: the ordinary (imla'i) spelling that readers type and read, made from
 * the Uthmani text by general rules over letters and their marks, with the reviewed exceptions of
 * plain-exceptions.ts. The rules come from comparing the two spellings word by word over the
 * whole Quran; each names the class of difference it settles.
 */
import {
  AYA_WORD_SPELLINGS,
  DOUBLED_LAMS,
  IMPERATIVE_ALEFS,
  UNWRITTEN_SUPERSCRIPT_ALEFS,
  WAW_WITHOUT_PLURAL_ALEF,
  WORD_SPELLINGS,
  WRITTEN_SILENT_LETTERS,
} from "./plain-exceptions";
import { ayaId, uthmaniTexts } from "./quran-text";

const SUPERSCRIPT_ALEF = "\u0670";
const MADDAH = "\u0653";
const HAMZA_ABOVE = "\u0654";
const HAMZA_BELOW = "\u0655";
const HAMZA_SIGNS = /[\u0654\u0655]/g;
// Over a letter of this text, the round zero marks a letter that is never pronounced.
const ROUND_ZERO = "\u0652";
const SMALL_HIGH_SEEN = "\u06DC";
const TATWEEL = "\u0640";
const SHADDA = "\u0651";
const SMALL_WAW = "\u06E5";
const SMALL_YA = "\u06E6";
const SMALL_HIGH_YA = "\u06E7";
const SMALL_HIGH_NOON = "\u06E8";

// The plain vowel, and the fatha forms of tanween (plain and open) after which an alef is written.
const FATHA = /[\u064B\u064E\u0657]/;
const PLAIN_FATHA = "\u064E";
const TANWEEN_FATHA = /[\u064B\u0657]/;
const DAMMA = /[\u064C\u064F\u065E]/;
const KASRA = /[\u064D\u0650\u0656]/;

// Pause marks, the hizb and prostration signs, and small signs of recitation that never stand for
// a letter: the small meem of iqlab, the small madda, the imala and ishmam dots, and the
// rectangular zero over a letter read only at a pause. The small sin is kept: over a sad it
// stands for the letter sin.
const ORNAMENTS = /[\u0610-\u061A\u06D6-\u06DB\u06DE\u06E0\u06E2\u06E4\u06E9\u06EC\u06ED\u065C]/g;
const MARK = /[\u064B-\u065F\u0670\u06D6-\u06ED]/;
// Marks the skeleton of plain-exceptions.ts keeps.
const SKELETON_MARK = /[\u0654\u0655\u0670\u06E5-\u06E8]/;
// Letters that do not join the letter after them.
const NON_JOINING = new Set([..."اأإآٱدذرزوؤة"]);
const SEATED_HAMZAS = new Set([..."أإؤئ"]);

interface Cluster {
  base: string;
  marks: string;
}

/** A word as the rules see it: its letters, each with its marks. */
type Word = Cluster[];

export type SpellingRuleName =
  | "vocative apart"
  | "exception"
  | "doubled lam"
  | "imperative alef"
  | "pronoun lengthening"
  | "small letters"
  | "sad read as sin"
  | "hamza seats"
  | "silent letters"
  | "waw and alef maqsura with superscript alef"
  | "superscript alef"
  | "superscript alef left out"
  | "alef wasla";

function parse(word: string): Word {
  const out: Word = [];
  for (const ch of word) {
    if (!MARK.test(ch)) out.push({ base: ch, marks: "" });
    // A mark with no letter before it is kept with an empty letter, so it never reads as one.
    else if (out.length) out[out.length - 1].marks += ch;
    else out.push({ base: "", marks: ch });
  }
  return out;
}

/** The skeleton of plain-exceptions.ts, and the cluster each of its characters comes from. */
function skeletonOf(word: Word): { text: string; from: number[] } {
  let text = "";
  const from: number[] = [];
  word.forEach((cluster, i) => {
    if (cluster.base !== TATWEEL) {
      text += cluster.base;
      from.push(i);
    }
    for (const mark of cluster.marks) {
      if (SKELETON_MARK.test(mark)) {
        text += mark;
        from.push(i);
      }
    }
  });
  return { text, from };
}

/** The clusters at which a pattern of plain-exceptions.ts matches the word's skeleton. */
function clustersMatching(word: Word, patterns: readonly RegExp[]): Set<number> {
  const { text, from } = skeletonOf(word);
  const hits = new Set<number>();
  for (const pattern of patterns) {
    const match = pattern.exec(text);
    if (match) hits.add(from[match.index]);
  }
  return hits;
}

type Vowel = "fatha" | "damma" | "kasra" | "none";

function vowelOf(cluster: Cluster): Vowel {
  if (KASRA.test(cluster.marks)) return "kasra";
  if (DAMMA.test(cluster.marks)) return "damma";
  if (FATHA.test(cluster.marks)) return "fatha";
  return "none";
}

const isSilent = (c: Cluster) => c.marks.includes(ROUND_ZERO);
const isLongA = (c: Cluster) => c.base === "ا" || c.marks.includes(SUPERSCRIPT_ALEF);

/**
 * Whether the letters before a hamza are only prefixes (وَ, فَ, لَ, بِ, لِ, كِ) and the article,
 * so that the hamza begins the word proper and is written on alef: بآياتنا, لآدم, الآن.
 */
function beginsWord(word: Word, i: number): boolean {
  let k = 0;
  const prefix = (c: Cluster) =>
    !c.marks.includes(SHADDA) && (vowelOf(c) === "fatha" ? "وفل" : vowelOf(c) === "kasra" ? "بلك" : "").includes(c.base);
  while (k < i && prefix(word[k])) k++;
  if (word[k]?.base === "ٱ" && word[k + 1]?.base === "ل") k += 2;
  return k === i;
}

/** The seat of the hamza at `i` by the rules of the ordinary spelling. */
function seatOf(word: Word, i: number): string {
  const hamza = word[i];
  const own = vowelOf(hamza);
  const rest = word.slice(i + 1).filter((c) => c.base !== TATWEEL && !isSilent(c));
  const prev = word[i - 1] as Cluster | undefined;
  if (!prev || beginsWord(word, i)) return own === "kasra" ? "إ" : "أ";
  const before = vowelOf(prev);
  const longA = isLongA(prev);
  // ي or و without a vowel of their own: a long vowel or a diphthong.
  const quietYa = prev.base === "ي" && before === "none";
  const quietWaw = prev.base === "و" && before === "none";
  if (!rest.length) {
    // At the end the hamza follows the vowel before it; after a long vowel or a sukun it is on the line.
    if (longA || quietYa || quietWaw || before === "none") return "ء";
    return before === "kasra" ? "ئ" : before === "damma" ? "ؤ" : "أ";
  }
  if (rest.length === 1 && rest[0].base === "ا" && TANWEEN_FATHA.test(hamza.marks)) {
    // Before the alef of tanween: شيئا, لؤلؤا, خطأ, and جزءا after a letter that does not join.
    if (before === "kasra" || quietYa) return "ئ";
    if (before === "damma") return "ؤ";
    if (before === "fatha" && !longA) return "أ";
    return longA || NON_JOINING.has(prev.base) ? "ء" : "ئ";
  }
  if (own === "kasra" || before === "kasra" || quietYa) return "ئ";
  // After a long a or u the hamza is on the line: تساءلون, يراءون, سوءة, الموءودة.
  if (longA || quietWaw) return "ء";
  if (own === "damma" || before === "damma") return "ؤ";
  return "أ";
}

/** Whether the ordinary spelling seats this hamza otherwise than the Uthmani text. */
function needsSeat(word: Word, i: number): boolean {
  const c = word[i];
  if (c.base === "ء") return true;
  if (c.base === TATWEEL) return c.marks.includes(HAMZA_ABOVE);
  if ((c.base === "ي" || c.base === "و") && c.marks.includes(HAMZA_BELOW)) return true;
  // A final hamza: نَبَإِ, ٱلۡمَلَؤُاْ and تَبُوٓأَ take the seat the vowel before them gives.
  const last = word.slice(i + 1).every(isSilent);
  return last && i > 0 && SEATED_HAMZAS.has(c.base);
}

const RULES: readonly { name: SpellingRuleName; apply(word: Word): Word }[] = [
  {
    // The words the ordinary spelling writes without their superscript alef: ذلك, هذا, أولئك,
    // لكن, الرحمن, إله. Read on the Uthmani form, before any other rule changes it.
    name: "superscript alef left out",
    apply: (word) => {
      const unwritten = clustersMatching(word, UNWRITTEN_SUPERSCRIPT_ALEFS);
      return word.map((c, i) => (unwritten.has(i) ? { ...c, marks: c.marks.replace(SUPERSCRIPT_ALEF, "") } : c));
    },
  },
  {
    // الليل, اللاتي: the article's lam before a lam of the word, written once in the Uthmani text.
    name: "doubled lam",
    apply: (word) => {
      const doubled = clustersMatching(word, DOUBLED_LAMS);
      return word.flatMap((c, i) => (doubled.has(i) ? [{ base: "ل", marks: "" }, c] : [c]));
    },
  },
  {
    // فاسأل, واسألوا: the imperative keeps its alef after و and ف.
    name: "imperative alef",
    apply: (word) => {
      const at = clustersMatching(word, IMPERATIVE_ALEFS);
      return word.flatMap((c, i) => (at.has(i) ? [{ base: "ا", marks: "" }, c] : [c]));
    },
  },
  {
    // هُۥ, هِۦ: the small waw and ya lengthen the pronoun's vowel and are not written.
    name: "pronoun lengthening",
    apply: (word) => word.map((c) => (c.base === "ه" ? { ...c, marks: c.marks.replace(/[\u06E5\u06E6]/g, "") } : c)),
  },
  {
    // The small letters that stand for a letter the ordinary spelling writes: يستحيي, يلوون,
    // النبيين, إبراهيم, ننجي.
    name: "small letters",
    apply: (word) =>
      word.flatMap((c) => {
        const added: Cluster[] = [];
        let marks = "";
        for (const mark of c.marks) {
          if (mark === SMALL_WAW) added.push({ base: "و", marks: "" });
          else if (mark === SMALL_YA || mark === SMALL_HIGH_YA) added.push({ base: "ي", marks: "" });
          else if (mark === SMALL_HIGH_NOON) added.push({ base: "ن", marks: "" });
          else marks += mark;
        }
        return [{ ...c, marks }, ...added];
      }),
  },
  {
    // يبسط, بسطة: a sad with the small sin over it is read and written sin.
    name: "sad read as sin",
    apply: (word) => word.map((c) => (c.base === "ص" && c.marks.includes(SMALL_HIGH_SEEN) ? { ...c, base: "س" } : c)),
  },
  {
    // The hamza takes its ordinary seat: آ for a hamza on alef and the long a after it (القرآن,
    // آمنوا, الآخرة, الآن), and a seat by the vowels around it where the Uthmani text writes it
    // on the line, on a tatweel or on another seat (شيئا, إسرائيل, يسألون, مسؤولا, الملأ).
    name: "hamza seats",
    apply: (word) => {
      const out: Word = [];
      for (let i = 0; i < word.length; i++) {
        const c = word[i];
        const next = word[i + 1] as Cluster | undefined;
        const lone = c.base === "ء" || (c.base === TATWEEL && c.marks.includes(HAMZA_ABOVE));
        if (c.base === "أ" && (c.marks.includes(MADDAH) || c.marks.includes(SUPERSCRIPT_ALEF))) {
          out.push({ base: "آ", marks: c.marks.replace(MADDAH, "").replace(SUPERSCRIPT_ALEF, "") });
        } else if (c.base === TATWEEL && c.marks.includes(HAMZA_ABOVE) && c.marks.replace(HAMZA_SIGNS, "") === SUPERSCRIPT_ALEF) {
          // فَٱدَّـٰرَـٰٔتُمۡ: the hamza sits on the superscript alef, which a tatweel carries.
          out.push({ base: "أ", marks: "" });
        } else if (lone && seatOf(word, i) === "أ" && c.marks.includes(PLAIN_FATHA) && (next?.base === "ا" || c.marks.includes(SUPERSCRIPT_ALEF))) {
          out.push({ base: "آ", marks: "" });
          if (next?.base === "ا") i++;
        } else if (lone && seatOf(word, i) === "أ" && c.marks.includes(PLAIN_FATHA) && next?.base === TATWEEL && next.marks.includes(SUPERSCRIPT_ALEF)) {
          // بُرَءَـٰٓؤُاْ: the long a after the hamza is on a tatweel.
          out.push({ base: "آ", marks: "" });
          i++;
        } else if (needsSeat(word, i)) {
          const seat = seatOf(word, i);
          out.push({ base: seat, marks: c.marks.replace(HAMZA_SIGNS, "") });
          // خَطَـٔٗا: no alef of tanween is written after a hamza on alef.
          if (seat === "أ" && i === word.length - 2 && next?.base === "ا" && TANWEEN_FATHA.test(c.marks)) i++;
        } else {
          out.push(c);
        }
      }
      return out;
    },
  },
  {
    // Letters under the round zero are not written (ثمود, لأذبحنه, بأيد, لشيء, الملأ); the alef
    // after the plural waw of a verb is (كفروا, رأوا), and so are the letters the table keeps.
    name: "silent letters",
    apply: (word) => {
      const kept = clustersMatching(word, WRITTEN_SILENT_LETTERS);
      const end = word.length - 1;
      const waw = word[end - 1] as Cluster | undefined;
      const afterWaw = word[end - 2] as Cluster | undefined;
      const pluralWaw =
        word[end]?.base === "ا" &&
        waw?.base === "و" &&
        !FATHA.test(waw.marks) &&
        !waw.marks.includes(SUPERSCRIPT_ALEF) &&
        !(afterWaw && vowelOf(afterWaw) === "damma" && WAW_WITHOUT_PLURAL_ALEF.has(skeletonOf(word).text));
      if (pluralWaw) kept.add(end);
      return word.filter((c, i) => !isSilent(c) || kept.has(i));
    },
  },
  {
    // الصلاة, الزكاة, الحياة: a waw carrying the superscript alef is written alef. An alef
    // maqsura with it stays at the end of a word (على, موسى) and is alef inside one (هداهم, التوراة).
    name: "waw and alef maqsura with superscript alef",
    apply: (word) =>
      word.map((c, i) => {
        if (!c.marks.includes(SUPERSCRIPT_ALEF)) return c;
        const marks = c.marks.replace(SUPERSCRIPT_ALEF, "");
        if (c.base === "و" && vowelOf(c) === "none") return { base: "ا", marks };
        if (c.base === "ى") return { base: i === word.length - 1 ? "ى" : "ا", marks };
        return c;
      }),
  },
  {
    // The superscript alef is a full alef: العالمين, السماوات, الكتاب.
    name: "superscript alef",
    apply: (word) =>
      word.flatMap((c) => (c.marks.includes(SUPERSCRIPT_ALEF) ? [{ ...c, marks: c.marks.replace(SUPERSCRIPT_ALEF, "") }, { base: "ا", marks: "" }] : [c])),
  },
  {
    name: "alef wasla",
    apply: (word) => word.map((c) => (c.base === "ٱ" ? { ...c, base: "ا" } : c)),
  },
];

const letters = (word: Word) =>
  word
    .filter((c) => c.base !== TATWEEL)
    .map((c) => c.base)
    .join("");

/** How a word is looked up in the table of whole-word spellings: marks in any order, no madda. */
const spellingKey = (word: Word) =>
  word.map((c) => c.base + [...c.marks.replace(/\u0653/g, "")].sort().join("")).join("");

function uthmaniWord(text: string): Word {
  // The packaged text writes alef with madda as two characters; a composed one reads the same.
  return parse(text.normalize("NFC").replace(/\u0622/g, "\u0627\u0653").replace(ORNAMENTS, ""));
}

const SPELLINGS = new Map(WORD_SPELLINGS.map(([uthmani, plain]) => [spellingKey(uthmaniWord(uthmani)), plain.split(" ")]));

/**
 * The vocative يا and the ha of attention are joined to the next word in the Uthmani text
 * (يَٰٓأَيُّهَا, يَٰقَوۡمِ, هَٰٓأَنتُمۡ) and written apart in the ordinary spelling.
 */
function splitVocative(word: Word): Word[] {
  const { text } = skeletonOf(word);
  if (!/^[وف]?يٰ./.test(text) && !/^هٰأ/.test(text)) return [word];
  const at = word.findIndex((c) => c.marks.includes(SUPERSCRIPT_ALEF));
  const particle = word.slice(0, at + 1).map((c) => ({ ...c, marks: c.marks.replace(MADDAH, "") }));
  return [particle, word.slice(at + 1)];
}

const serialize = (word: Word) => word.map((c) => c.base + c.marks).join("");

/** The plain words of one Uthmani word; `applied` hears each rule that changed it. */
function spell(text: string, applied?: (rule: SpellingRuleName) => void): string[] {
  const parts = splitVocative(uthmaniWord(text));
  if (parts.length > 1) applied?.("vocative apart");
  return parts.flatMap((part) => {
    const exception = SPELLINGS.get(spellingKey(part));
    if (exception) {
      applied?.("exception");
      return exception;
    }
    let word = part;
    for (const rule of RULES) {
      const after = rule.apply(word);
      if (applied && serialize(after) !== serialize(word)) applied(rule.name);
      word = after;
    }
    return [letters(word)].filter(Boolean);
  });
}

/** The plain words an Uthmani word becomes, and the rules that changed it on the way. */
export function plainSpelling(word: string): { words: string[]; rules: SpellingRuleName[] } {
  const rules = new Set<SpellingRuleName>();
  const words = spell(word, (rule) => rules.add(rule));
  return { words, rules: [...rules] };
}

/** Aya-bound spellings by aya id, each from the Uthmani word's lookup key to its plain words. */
const AYA_SPELLINGS = new Map<number, Map<string, string[]>>();
for (const [where, uthmani, plain] of AYA_WORD_SPELLINGS) {
  const [sura, aya] = where.split(":").map(Number);
  const id = ayaId(sura, aya);
  if (!AYA_SPELLINGS.has(id)) AYA_SPELLINGS.set(id, new Map());
  AYA_SPELLINGS.get(id)!.set(spellingKey(uthmaniWord(uthmani)), plain.split(" "));
}

/**
 * An aya in the ordinary spelling, without diacritics or marks of recitation. With the aya's id,
 * the spellings bound to that aya apply.
 */
export function plainText(uthmani: string, id = 0): string {
  const bound = AYA_SPELLINGS.get(id);
  return uthmani
    .split(" ")
    .flatMap((word) => bound?.get(spellingKey(uthmaniWord(word))) ?? spell(word))
    .join(" ");
}

let plain: string[] | undefined;

/** The plain text of every aya, indexed by aya id − 1. */
export function plainTexts(): string[] {
  plain ??= uthmaniTexts().map((text, i) => plainText(text, i + 1));
  return plain;
}
