/**
 * Matching of the user's search text against the Uthmani aya texts, and against their ordinary
 * (imla'i) spelling. Readers type without diacritics, with any alef form, ه for ة, ي for ى, often
 * only the start of a word, and in the ordinary spelling. Comparing that spelling with the Uthmani
 * text word by word over the whole Quran leaves these classes of difference, each settled here:
 *
 * - hamza seats: the ordinary spelling seats a hamza on alef, waw or ya by the vowels around it,
 *   where the Uthmani text writes it on the line, on a tatweel or on another seat (شيئا and
 *   شَيْـًٔا, يسألون and يَسْـَٔلُونَ, القرآن and ٱلْقُرْءَانُ). Every hamza folds to ء with its seat
 *   dropped, a typed bare alef stands for it too, and a hamza the reader left out may be skipped;
 * - long a: a full alef where the Uthmani text has a superscript alef (ٱلسَّمَـٰوَٰتِ), or none
 *   (ٱلرَّحْمَـٰنِ); a waw or an alef maqsura carrying it inside a word is an alef (ٱلصَّلَوٰةَ,
 *   هُدَىٰهُمْ). The superscript alef stays in the folded text, a typed alef matches it, and the
 *   matcher skips it where the reader typed nothing;
 * - small letters: the small waw and ya stand for a letter the ordinary spelling writes
 *   (يَسْتَحْىِۦٓ), or lengthen a pronoun it does not (بِهِۦ); they match the letter or are skipped;
 * - silent letters: an alef, waw or ya under the round zero is mostly not written (ثَمُودَا۟,
 *   بِأَيْي۟دٍ); it matches its letter or is skipped;
 * - the vocative: the Uthmani text joins يا and the ha of attention to the next word
 *   (يَـٰٓأَيُّهَا, هَـٰٓأَنتُمْ), the ordinary spelling writes them apart; the blank after them is
 *   optional.
 *
 * A match starts at the start of a word, or after the joined prefixes a reader leaves out: a
 * conjunction (و ف), a preposition (ب ك ل) and the article (وبالكتاب for كتاب, لله for الله,
 * للعالمين for العالمين).
 */
import { escapeHtml } from "../../escape-html";

const SUPERSCRIPT_ALEF = "\u0670";
const ALEF = "\u0627";
const HAMZA = "\u0621";
const SMALL_WAW = "\u06E5";
const SMALL_YA = "\u06E6";
const SMALL_HIGH_NOON = "\u06E8";
// Private characters, never typed, for letters that stand for more than one typed letter: an
// alef, waw or ya that the round zero marks silent; a sad that is read as a seen; a typed alef
// maqsura ending a word; a waw and an alef maqsura that carry the superscript alef and are read
// as an alef, inside a word; an alef maqsura carrying it at the end of a word; the lam of a word
// that the article's lam has merged with.
const SILENT_ALEF = "\uE000";
const SILENT_WAW = "\uE001";
const SILENT_YA = "\uE002";
const SAD_OR_SEEN = "\uE003";
const FINAL_MAQSURA = "\uE004";
const WAW_ALEF = "\uE005";
const MAQSURA_ALEF = "\uE006";
const FINAL_MAQSURA_ALEF = "\uE007";
const ARTICLE_LAM = "\uE008";
const SILENT: Record<string, string> = { [ALEF]: SILENT_ALEF, "\u0648": SILENT_WAW, "\u064A": SILENT_YA };

// Marks that never stand for a letter: harakat and tanween (not the hamza signs), the maddah,
// Quranic annotation and pause marks, the extended marks of Uthmani fonts, the tatweel, and the
// thin space that splits one word of 2:72 in the packaged text.
const IGNORED = /[\u2009\u0610-\u061A\u064B-\u0653\u0656-\u065F\u06D6-\u06E4\u06E9-\u06ED\u08D3-\u08FF\u0640]/g;
const ANY_MARK = "[\\u064B-\\u065F\\u06D6-\\u06ED]*";

/** Rewrites applied, in order, to the text with its marks still on. */
const REWRITES: readonly [RegExp, string | ((...groups: string[]) => string)][] = [
  // A waw carrying the superscript alef with no vowel of its own is read as an alef (ٱلصَّلَوٰةَ);
  // readers write it as alef or, keeping the Uthmani letters, as waw (الصلاة, الصلوة).
  [/\u0648\u0670/g, WAW_ALEF],
  // The article before a word that starts with lam: the Uthmani text writes one lam with a
  // shadda (ٱلَّيۡلِ, ٱلَّـٰتِي), the ordinary spelling two (الليل, اللاتي), except in the
  // relatives (الذي, التي). The second lam may be typed or not.
  [/(^|\s)((?:[\u0648\u0641][\u064B-\u0652]*)?(?:[\u0628\u0643][\u064B-\u0652]*)?\u0671\u0644)[\u064B-\u0650]*\u0651/g, `$1$2${ARTICLE_LAM}`],
  // A hamza on alef with the maddah is hamza and long a (ٱلۡأٓخِرَةِ, القرآن's آ).
  [/\u0623([\u064B-\u0652]*)\u0653/g, `${HAMZA}${ALEF}$1`],
  // A sad with the small seen above is read as a seen; the ordinary spelling writes either
  // (يبسط for وَيَبۡصُۜطُ, but المصيطرون).
  [/\u0635([\u064B-\u0652]*)\u06DC/g, `${SAD_OR_SEEN}$1`],
  // So is an alef maqsura carrying it inside a word (هُدَىٰهُمْ: هداهم, هدىهم); at the end it
  // stays ى (عَلَىٰ).
  [new RegExp(`\u0649\u0670(?=${ANY_MARK}[\u0621-\u064A\u0671])`, "g"), MAQSURA_ALEF],
  [/\u0649\u0670/g, FINAL_MAQSURA_ALEF],
  // The round zero (written with the sukun sign in this text) marks a letter not pronounced.
  [/([\u0627\u0648\u064A])([\u064B-\u0651\u0653-\u065F\u06D6-\u06ED]*)\u0652/g, (_all, letter: string, marks: string) => SILENT[letter] + marks],
  // A hamza sign on a seat or on a tatweel is the hamza alone.
  [new RegExp(`[\u0627\u0648\u0649\u064A\u0640]?[\u064B-\u0653\u0656-\u065F]*[\u0654\u0655]`, "g"), HAMZA],
  [/[\u0623\u0625\u0624\u0626]/g, HAMZA],
  [/\u0622/g, HAMZA + ALEF],
];

const FOLDS: Record<string, string> = {
  "\u0671": ALEF, // alef wasla
  "\u0672": ALEF,
  "\u0673": ALEF,
  "\u0629": "\u0647", // ta marbuta → ha
  "\u0649": "\u064A", // alef maqsura → ya
  "\u06CC": "\u064A", // Farsi ya
  "\u06E7": SMALL_YA, // small high ya
};
const FOLDABLE = new RegExp(`[${Object.keys(FOLDS).join("")}]`, "g");

/** The text as the matcher compares it. */
export function foldArabic(text: string): string {
  let folded = text;
  for (const [pattern, replacement] of REWRITES) folded = folded.replace(pattern, replacement as string);
  return folded
    .replace(IGNORED, "")
    .replace(/\u0652/g, "")
    .replace(FOLDABLE, (ch) => FOLDS[ch])
    .replace(/\s+/g, " ")
    .trim();
}

/** What the folded text holds that a reader never types: each may be skipped between letters. */
const SKIP = `[${SUPERSCRIPT_ALEF}${SMALL_WAW}${SMALL_YA}${HAMZA}${SILENT_ALEF}${SILENT_WAW}${SILENT_YA}${ARTICLE_LAM}]*`;
const UNTYPED = new RegExp(`[${SUPERSCRIPT_ALEF}${SMALL_WAW}${SMALL_YA}${SMALL_HIGH_NOON}${SILENT_ALEF}${SILENT_WAW}${SILENT_YA}]`, "g");

/** The folded letters that stand for more than themselves. */
const LETTER_CLASSES: Record<string, string> = {
  // An alef maqsura with the superscript alef is read as a long a, and sometimes written so (ٱلزِّنَىٰٓ).
  [ALEF]: `[${ALEF}${SUPERSCRIPT_ALEF}${HAMZA}${SILENT_ALEF}${WAW_ALEF}${MAQSURA_ALEF}${FINAL_MAQSURA_ALEF}]`,
  [HAMZA]: `[${HAMZA}${ALEF}]`,
  "\u0648": `[\u0648${SMALL_WAW}${SILENT_WAW}${WAW_ALEF}]`,
  "\u064A": `[\u064A${SMALL_YA}${SILENT_YA}${MAQSURA_ALEF}${FINAL_MAQSURA_ALEF}]`,
  "\u0646": `[\u0646${SMALL_HIGH_NOON}]`,
  "\u0644": `[\u0644${ARTICLE_LAM}]`,
  "\u0633": `[\u0633${SAD_OR_SEEN}]`,
  "\u0635": `[\u0635${SAD_OR_SEEN}]`,
  // A final alef maqsura the Uthmani text sometimes writes as an alef (أَقۡصَا, طَغَا, رَءَا).
  [FINAL_MAQSURA]: `[\u064A${SMALL_YA}${FINAL_MAQSURA_ALEF}${ALEF}]`,
};

/** A conjunction, and a vocative, a preposition or the article, as joined before a word. */
const PREFIX = `(?:[\u0648\u0641]?(?:[\u064A\u0647]${SUPERSCRIPT_ALEF}|[\u0628\u0643]?\u0627\u0644|\u0644\u0644|[\u0628\u0643\u0644])?)?`;
/** A search text prepared once for matching many ayas. */
export interface Needle {
  /** Finds the needle after the next blank of a haystack's text from `lastIndex`: global, so set it first. */
  readonly pattern: RegExp;
  /** What every text that holds the needle holds too (see `coarse`). */
  readonly coarse: string;
}

// The letters that the letter classes and the skipped characters let stand for one another, and
// the blank, are left out; the rest must appear in the same order in any match.
const COARSE_DROPPED = new RegExp(
  `[ ${ALEF}${SUPERSCRIPT_ALEF}${HAMZA}\u0648\u064A${SMALL_WAW}${SMALL_YA}\uE000-\uE002\uE004-\uE007]`,
  "g",
);

/** A folded text reduced to what no letter class changes: a cheap test before the pattern. */
function coarse(folded: string): string {
  // A lam may be typed once or twice where the article merged with it: runs of lam count as one.
  return folded
    .replace(COARSE_DROPPED, "")
    .replace(/[\u0635\uE003]/g, "\u0633")
    .replace(/\u06E8/g, "\u0646")
    .replace(/[\u0644\uE008]+/g, "\u0644");
}

function escapeRegExp(ch: string): string {
  return ch.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function wordPattern(word: string): string {
  const letters = [...word];
  return letters
    .map((ch, i) => {
      const letter = LETTER_CLASSES[ch] ?? escapeRegExp(ch);
      // The Uthmani text writes one ya of two (يُحۡيِ for يحيي), and the alef after a plural waw
      // is sometimes left out (عَتَوۡ, سَعَوۡ).
      // So is the alef of an imperative after a conjunction (فَسۡـَٔلۡ for فاسأل).
      const droppable =
        (ch === "\u064A" && letters[i - 1] === "\u064A") ||
        (ch === ALEF && i === letters.length - 1 && letters[i - 1] === "\u0648") ||
        (ch === ALEF && i === 1 && (letters[0] === "\u0648" || letters[0] === "\u0641"));
      return droppable ? `${letter}?` : letter;
    })
    .join(SKIP);
}

/**
 * The Uthmani text joins the vocative and a few particles to the next word (يَـٰٓأَيُّهَا, مَالِيَ,
 * وَمَامِنَّآ) where the ordinary spelling writes two; after them the blank is optional.
 */
const JOINED = new Set(["\u064A\u0627", "\u0648\u064A\u0627", "\u0647\u0627", "\u0645\u0627", "\u0648\u0645\u0627"]);
const BLANK = `${SKIP} `;
const OPTIONAL_BLANK = `${SKIP} ?`;
const LAM = "\u0644";
const ARTICLE = ALEF + LAM;

/**
 * A typed word with its joined prefixes. After the preposition ل the article loses its alef
 * (للعالمين, ولله, فللذين), and a word's own lam merges with the article's (لله, لليل).
 */
function prefixedWord(word: string): string {
  const plain = `${PREFIX}${SKIP}${wordPattern(word)}`;
  if (!word.startsWith(ARTICLE) || word.length === ARTICLE.length) return plain;
  const stem = word.slice(ARTICLE.length);
  const afterLam = stem.startsWith(LAM) ? stem : LAM + stem;
  return `(?:${plain}|[\u0648\u0641]?${LAM}${SKIP}${wordPattern(afterLam)})`;
}

export function makeNeedle(phrase: string): Needle | null {
  // Only Arabic letters and marks are matched: punctuation, digits and mark-up typed along are not.
  const arabic = phrase.replace(/[^\u0600-\u06FF\s]/g, " ");
  const typed = foldArabic(arabic.replace(/\u0649(?=\s|$)/g, FINAL_MAQSURA)).replace(UNTYPED, "").split(" ").filter(Boolean);
  if (!typed.length) return null;
  const rest = typed.slice(1).map((word, i) => (JOINED.has(typed[i]) ? OPTIONAL_BLANK : BLANK) + prefixedWord(word)).join("");
  // One search over the whole text finds the next word start that matches, the blank before it
  // leading the way: trying each word start from script cost more than the matching.
  return { pattern: new RegExp(` (?:${prefixedWord(typed[0])}${rest})`, "g"), coarse: coarse(typed.join("")) };
}

/** A text's words, as the marking counts them; a thin space does not end a word. */
export function words(text: string): string[] {
  return text.split(/(?:(?!\u2009)\s)+/).filter(Boolean);
}

/** A text folded once for matching, with where each of its words starts in the folded text. */
export interface Haystack {
  /** The folded words, each after one blank. */
  readonly text: string;
  readonly coarse: string;
  /** The folded start of each word that takes part in matching, in order. */
  readonly starts: Int32Array;
  /** The position of each of those words among the text's words. */
  readonly indices: Int32Array;
}

/** Words that fold to nothing (the pause signs of Uthmani texts) take no part in matching. */
export function haystackOf(tokens: readonly string[]): Haystack {
  let text = "";
  const starts: number[] = [];
  const indices: number[] = [];
  tokens.forEach((token, index) => {
    const folded = foldArabic(token);
    if (!folded) return;
    text += " ";
    starts.push(text.length);
    indices.push(index);
    text += folded;
  });
  return { text, coarse: coarse(text), starts: Int32Array.from(starts), indices: Int32Array.from(indices) };
}

/**
 * Which of the words a match touches, or null when the needle does not occur. A match may end
 * inside a word (the reader typed its start) or begin after its prefix; the whole word is marked.
 * Every word start is tried, those inside an earlier match too.
 */
export function matchWords(haystack: Haystack, needle: Needle): Set<number> | null {
  if (!haystack.coarse.includes(needle.coarse)) return null;
  const { pattern } = needle;
  const { text, starts, indices } = haystack;
  let marked: Set<number> | null = null;
  let k = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index + 1;
    while (starts[k] < start) k++;
    const end = start + Math.max(match[0].length - 1, 1);
    marked ??= new Set();
    for (let j = k; j < starts.length && starts[j] < end; j++) marked.add(indices[j]);
    // The next word start to try is the next blank's.
    pattern.lastIndex = start;
  }
  return marked;
}

/** Words joined again as mark-up, escaped once, with where each word lies in it. */
export interface Markup {
  readonly html: string;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
}

export function markupOf(tokens: readonly string[]): Markup {
  const joined = tokens.join(" ");
  const html = escapeHtml(joined);
  // Aya texts hold nothing to escape: then each word keeps its length and place.
  const escaped = html.length === joined.length ? tokens : tokens.map(escapeHtml);
  const starts = new Int32Array(escaped.length);
  const ends = new Int32Array(escaped.length);
  let at = 0;
  escaped.forEach((word, i) => {
    starts[i] = at;
    ends[i] = at + word.length;
    at = ends[i] + 1;
  });
  return { html, starts, ends };
}

/** The mark-up with the marked words inside spans. */
export function markMarkup({ html, starts, ends }: Markup, marked: ReadonlySet<number>): string {
  let out = "";
  let at = 0;
  // The marked words come in the order of the text (see `matchWords`).
  for (const i of marked) {
    out += `${html.slice(at, starts[i])}<span>${html.slice(starts[i], ends[i])}</span>`;
    at = ends[i];
  }
  return out + html.slice(at);
}

/** The words joined again as mark-up, the marked ones inside spans. */
export function markWords(tokens: readonly string[], marked: ReadonlySet<number>): string {
  return markMarkup(markupOf(tokens), marked);
}
