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
const KASRA = "\u0650";
// The round and the upright zero mark a letter that is written and never pronounced.
const SILENT_MARKS = /[\u0652\u06DF\u06E0]/;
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
  const noonSakinah = letter.base === "ن" && bare(letter);
  if (!noonSakinah && !OPEN_TANWEEN.test(letter.marks)) return undefined;
  // The incomplete merging into ya and waw is written without the shaddah it has into the others.
  if ("يو".includes(next.base)) return "idghamGhunnah";
  if (has(next, SHADDA) && IDGHAM_GHUNNAH_LETTERS.includes(next.base)) return "idghamGhunnah";
  if (has(next, SHADDA) && IDGHAM_PLAIN_LETTERS.includes(next.base)) return "idghamNoGhunnah";
  if (!has(next, SHADDA) && IKHFA_LETTERS.includes(next.base)) return "ikhfa";
  return undefined;
}

function maddRule(letters: Letter[], i: number): TajweedRule | undefined {
  const letter = letters[i];
  // Over the hamza's alef the maddah writes the hamza and the alef after it (a badal), read two
  // counts like any natural lengthening, which the pages leave uncoloured.
  if (letter.base === "أ") return undefined;
  // A maddah over a consonant is one of the opening letters, spelt out and held six counts.
  if (!MADD_LETTERS.includes(letter.base) && !has(letter, DAGGER_ALEF)) return "maddNecessary";
  let j = i + 1;
  while (letters[j] && SILENT_MARKS.test(letters[j].marks)) j++;
  const next = letters[j];
  const sameWord = next !== undefined && next.word === letter.word;
  if (sameWord && (has(next, SHADDA) || has(next, SUKUN))) return "maddNecessary";
  // The ya of the call and the ha of attention are words of their own joined in writing: the
  // word opens with the particle's letter, its alef written small on it or on a tatweel after it.
  const first = letters[i - letter.inWord];
  const joinedParticle = has(letter, DAGGER_ALEF) && letter.inWord <= 1 && "يه".includes(first.base) && (letter.inWord === 0 || letter.base === "ـ");
  if (sameWord && isHamza(next) && !joinedParticle) return "maddObligatory";
  // Before a hamza of the next word, or of the next aya when it is read on.
  return "maddPermissible";
}

function ruleOf(letters: Letter[], i: number, last: boolean): TajweedRule | undefined {
  const letter = letters[i];
  if (has(letter, MADDAH)) {
    const madd = maddRule(letters, i);
    if (madd) return madd;
  }
  // A doubled meem whose tanween is turned or hidden shows the tanween's rule: its sign is the mark.
  const noon = noonRule(letters, i);
  if (noon) return noon;
  if ((letter.base === "ن" || letter.base === "م") && has(letter, SHADDA)) return "ghunnah";
  if (letter.base === "م" && bare(letter) && letters[i + 1]?.base === "ب") return "ikhfaShafawi";
  if (QALQALAH_LETTERS.includes(letter.base) && (has(letter, SUKUN) || last)) return "qalqalah";
  if (letter.base === ALEF_WASLA || SILENT_MARKS.test(letter.marks)) return "silent";
  // The lam of the article merged into a sun letter: after the wasla, or after the prefix li-.
  const before = letters[i - 1];
  const next = letters[i + 1];
  const article = before?.word === letter.word && (before.base === ALEF_WASLA || (before.base === "ل" && before.marks === KASRA));
  if (letter.base === "ل" && bare(letter) && article && next?.word === letter.word && has(next, SHADDA)) return "silent";
  return undefined;
}

/** The rule of each code unit of an aya's text: a letter's rule covers its marks too. */
export function tajweedRules(text: string): (TajweedRule | undefined)[] {
  const rules = new Array<TajweedRule | undefined>(text.length).fill(undefined);
  const letters = lettersOf(text);
  letters.forEach((letter, i) => {
    const rule = ruleOf(letters, i, i === letters.length - 1);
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
