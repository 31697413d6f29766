/**
 * Finds the rules of recitation in an aya's Uthmani text, letter by letter. The Madani
 * orthography writes most rules into its marks: a noon that is hidden or merged carries no sukun,
 * open (staggered) tanween stands for the same, a small meem for iqlab, a following letter's
 * shaddah for a full merging, the maddah for a lengthening, a round zero for a silent letter.
 * A letter or mark this module does not know gets no rule, and stays in its letter.
 */
import type { TajweedRule } from "../../src/data/tajweed-legend";

/** One written letter with the marks that follow it, as offsets into the aya's text. */
interface Letter {
  base: string;
  marks: string;
  start: number;
  end: number;
  word: number;
  /** Position of the letter in its word, from 0. */
  inWord: number;
}

const SHADDA = "\u0651";
const SUKUN = "\u06E1";
const MADDAH = "\u0653";
const DAGGER_ALEF = "\u0670";
const ALEF_WASLA = "\u0671";
const FATHA = "\u064E";
const DAMMA = "\u064F";
const KASRA = "\u0650";
// The small high noon writes a noon sakinah the orthography leaves out (نُـۨجِي).
const SMALL_NOON = "\u06E8";
// The round and the upright zero mark a letter that is written and not pronounced; the upright
// one, on an alef, only while reading on: at a stop the alef is read.
const SILENT_MARKS = /[\u0652\u06DF\u06E0]/;
const UPRIGHT_ZERO = "\u06E0";
// The vowels and tanween that a letter at the end of an aya loses to the stop's sukun.
const VOWELS = /[\u064B-\u0650\u0656\u0657\u065E\u08F0-\u08F2]/;
// Open tanween: the code points of the packaged text and the ones the font draws them from.
const OPEN_TANWEEN = /[\u0656\u0657\u065E\u08F0-\u08F2]/;
const SMALL_MEEM = /[\u06E2\u06ED]/;
const HAMZA_LETTERS = "ءأإؤئ";
const HAMZA_MARKS = /[\u0654\u0655]/;
// Pause marks sit on a word but say nothing of its letters; the hizb and prostration signs stand apart.
const NOT_LETTERS = /[\u06D6-\u06DC\u06DE\u06E9]/;
// Combining marks of the Arabic block and the Quranic marks, apart from the pause marks.
const MARK = /[\u0610-\u061A\u064B-\u065F\u0670\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u08F0-\u08F2]/;

const IKHFA_LETTERS = "تثجدذزسشصضطظفقك";
const IDGHAM_GHUNNAH_LETTERS = "ينمو";
const IDGHAM_PLAIN_LETTERS = "لر";
const QALQALAH_LETTERS = "قطبجد";
const MADD_LETTERS = "اويىۥۦـ";
// The small waw and ya, written only for a long vowel.
const SMALL_MADD_LETTERS = "ۥۦ";
// The madd letters, each long after its own vowel.
const LONG_VOWEL_AFTER: Record<string, string> = { ا: FATHA, و: DAMMA, ي: KASRA };
// The lam of li- with its kasra, doubled where a noon or tanween before it merges into it.
const LI_MARKS = /^(\u0650|\u0651\u0650|\u0650\u0651)$/;
// Prefixes joined before the ya of the call or the ha of attention: wa-, fa- and the question's a-.
const PARTICLE_PREFIXES = "وفأ";
// Letters that carry a fathatan's alef seat and are not read after it, with the marks such a seat
// may carry (a silent zero, the small madda of a pause).
const TANWEEN_SEATS = "اى";
const SEAT_MARKS = /^[\u0652\u06DF\u06E0\u06E4]*$/;

function lettersOf(text: string): Letter[] {
  const letters: Letter[] = [];
  let word = 0;
  let inWord = 0;
  let gap = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (/\s/.test(c)) {
      gap = true;
      continue;
    }
    if (gap && letters.length > 0) {
      word += 1;
      inWord = 0;
    }
    gap = false;
    const last = letters[letters.length - 1];
    if (NOT_LETTERS.test(c)) continue;
    if (MARK.test(c) && last && last.word === word && last.end === i) {
      last.marks += c;
      last.end = i + 1;
      continue;
    }
    letters.push({ base: c, marks: "", start: i, end: i + 1, word, inWord: inWord++ });
  }
  return letters;
}

const has = (letter: Letter | undefined, mark: string | RegExp): boolean =>
  letter !== undefined && (typeof mark === "string" ? letter.marks.includes(mark) : mark.test(letter.marks));

/** Marks that say how a letter is read; a letter without any is a noon or meem sakinah as written. */
const bare = (letter: Letter): boolean => letter.marks === "";

const isHamza = (letter: Letter | undefined): boolean =>
  letter !== undefined && (HAMZA_LETTERS.includes(letter.base) || HAMZA_MARKS.test(letter.marks));

/** The letter read after a noon or tanween: the seat of a fathatan is passed over. */
function soundedAfter(letters: Letter[], i: number): Letter | undefined {
  let j = i + 1;
  const tanween = OPEN_TANWEEN.test(letters[i].marks) || SMALL_MEEM.test(letters[i].marks);
  while (tanween && letters[j] && letters[j].word === letters[i].word && TANWEEN_SEATS.includes(letters[j].base) && SEAT_MARKS.test(letters[j].marks)) j++;
  return letters[j];
}

/** The rule of a noon sakinah or tanween, from the letter read after it. */
function noonRule(letters: Letter[], i: number): TajweedRule | undefined {
  const letter = letters[i];
  const next = soundedAfter(letters, i);
  if (!next) return undefined;
  if (SMALL_MEEM.test(letter.marks)) return next.base === "ب" ? "iqlab" : undefined;
  const noonSakinah = (letter.base === "ن" && bare(letter)) || letter.marks === SMALL_NOON;
  if (!noonSakinah && !OPEN_TANWEEN.test(letter.marks)) return undefined;
  // The incomplete merging into ya and waw is written without the shaddah it has into the others.
  if ("يو".includes(next.base)) return "idghamGhunnah";
  if (has(next, SHADDA) && IDGHAM_GHUNNAH_LETTERS.includes(next.base)) return "idghamGhunnah";
  if (has(next, SHADDA) && IDGHAM_PLAIN_LETTERS.includes(next.base)) return "idghamNoGhunnah";
  if (!has(next, SHADDA) && IKHFA_LETTERS.includes(next.base)) return "ikhfa";
  return undefined;
}

/**
 * The lam of the article merged into the sun letter after it, so not read. The article opens with
 * the wasla; after the prefix li- (whose lam doubles where a noon or tanween merges into it) the
 * wasla is dropped, and after the hamza of a question it is drawn out into an alef with a maddah.
 */
function mergedArticleLam(letters: Letter[], i: number): boolean {
  const [before, letter, next] = [letters[i - 1], letters[i], letters[i + 1]];
  if (letter?.base !== "ل" || !bare(letter) || before?.word !== letter.word || next?.word !== letter.word || !has(next, SHADDA)) return false;
  if (before.base === ALEF_WASLA) return true;
  if (before.base === "ل") return LI_MARKS.test(before.marks);
  return before.base === "ا" && has(before, MADDAH) && letters[i - 2]?.base === "ء";
}

/**
 * Whether the letter with a small alef opens the ya of the call or the ha of attention: words of
 * their own joined in writing to the next, alone or after a prefix, the particle's alef written
 * small on it or on a tatweel after it.
 */
function joinedParticle(letters: Letter[], i: number): boolean {
  const letter = letters[i];
  if (!has(letter, DAGGER_ALEF)) return false;
  let particle = i - letter.inWord;
  if (PARTICLE_PREFIXES.includes(letters[particle].base) && letters[particle].marks === FATHA) particle += 1;
  return "يه".includes(letters[particle].base) && (i === particle || (i === particle + 1 && letter.base === "ـ"));
}

function maddRule(letters: Letter[], i: number): TajweedRule | undefined {
  const letter = letters[i];
  // Over the hamza's alef the maddah writes the hamza and the alef after it (a badal), read two
  // counts like any natural lengthening, which the pages leave uncoloured.
  if (letter.base === "أ") return undefined;
  // A maddah over a consonant is one of the opening letters, spelt out and held six counts.
  if (!MADD_LETTERS.includes(letter.base) && !has(letter, DAGGER_ALEF)) return "maddNecessary";
  let j = i + 1;
  while (letters[j] && (SILENT_MARKS.test(letters[j].marks) || mergedArticleLam(letters, j))) j++;
  const next = letters[j];
  const sameWord = next !== undefined && next.word === letter.word;
  if (sameWord && (has(next, SHADDA) || has(next, SUKUN))) return "maddNecessary";
  if (sameWord && isHamza(next) && !joinedParticle(letters, i)) return "maddObligatory";
  // Before a hamza of the next word, or of the next aya when it is read on.
  return "maddPermissible";
}

/** Whether the letter writes a long vowel: a madd letter after its vowel, a small alef, waw or ya. */
function longVowel(letters: Letter[], i: number): boolean {
  const letter = letters[i];
  if (SMALL_MADD_LETTERS.includes(letter.base) || has(letter, DAGGER_ALEF)) return true;
  const vowel = LONG_VOWEL_AFTER[letter.base];
  const before = letters[i - 1];
  return vowel !== undefined && bare(letter) && before?.word === letter.word && has(before, vowel);
}

function ruleOf(letters: Letter[], i: number): TajweedRule | undefined {
  const letter = letters[i];
  const last = i === letters.length - 1;
  if (has(letter, MADDAH)) {
    const madd = maddRule(letters, i);
    if (madd) return madd;
  }
  // A doubled meem whose tanween is turned or hidden shows the tanween's rule: its sign is the mark.
  const noon = noonRule(letters, i);
  if (noon) return noon;
  if ((letter.base === "ن" || letter.base === "م") && has(letter, SHADDA)) return "ghunnah";
  // The aya's end is read stopped: its last letter loses its vowel to a sukun, and the long vowel
  // before it may be held 2, 4 or 6 counts.
  const end = letters[letters.length - 1];
  if (i === letters.length - 2 && end.word === letter.word && VOWELS.test(end.marks) && longVowel(letters, i)) return "maddPermissible";
  if (letter.base === "م" && bare(letter) && letters[i + 1]?.base === "ب") return "ikhfaShafawi";
  if (QALQALAH_LETTERS.includes(letter.base) && (has(letter, SUKUN) || last)) return "qalqalah";
  if (letter.base === ALEF_WASLA) return "silent";
  if (SILENT_MARKS.test(letter.marks) && !(last && has(letter, UPRIGHT_ZERO))) return "silent";
  if (mergedArticleLam(letters, i)) return "silent";
  return undefined;
}

/** The rule of each code unit of an aya's text: a letter's rule covers its marks too. */
export function tajweedRules(text: string): (TajweedRule | undefined)[] {
  const rules = new Array<TajweedRule | undefined>(text.length).fill(undefined);
  const letters = lettersOf(text);
  letters.forEach((letter, i) => {
    const rule = ruleOf(letters, i);
    if (rule) rules.fill(rule, letter.start, letter.end);
  });
  return rules;
}

/** The coloured runs of a text as [rule, the text they cover], in reading order. */
export function tajweedSpans(text: string): [TajweedRule, string][] {
  const rules = tajweedRules(text);
  const spans: [TajweedRule, string][] = [];
  for (let i = 0; i < text.length; i++) {
    const rule = rules[i];
    if (!rule) continue;
    const run = spans[spans.length - 1];
    if (run && rules[i - 1] === rule) run[1] += text[i];
    else spans.push([rule, text[i]]);
  }
  return spans;
}
