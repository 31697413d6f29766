/**
 * Matching of the user's search text against the Uthmani aya texts. Diacritics, Quranic
 * annotation marks and the tatweel are ignored, and spellings that readers use interchangeably
 * are folded together: the forms of alef, ta marbuta and ha, alef maqsura and ya.
 *
 * The Uthmani script writes many long vowels with a superscript alef where modern spelling has a
 * full alef (ٱلْعَـٰلَمِينَ) or none (ٱلرَّحْمَـٰنِ), and ṣalāh with a waw carrying it (ٱلصَّلَوٰةِ).
 * So the superscript alef is kept in the folded text, a typed alef also matches it, and the search
 * may skip it where the user typed nothing.
 */
import { escapeHtml } from "../../escape-html";

const SUPERSCRIPT_ALEF = "\u0670";
const ALEF = "\u0627";

// Harakat and tanween, Quranic annotation marks, the extended small marks of Uthmani fonts, and
// the tatweel; not the superscript alef.
const IGNORED = /[\u0610-\u061A\u064B-\u065F\u06D6-\u06ED\u08D3-\u08FF\u0640]/g;

const FOLDS: Record<string, string> = {
  "\u0622": ALEF, // alef with madda
  "\u0623": ALEF, // alef with hamza above
  "\u0625": ALEF, // alef with hamza below
  "\u0671": ALEF, // alef wasla
  "\u0672": ALEF,
  "\u0673": ALEF,
  "\u0629": "\u0647", // ta marbuta → ha
  "\u0649": "\u064A", // alef maqsura → ya
  "\u06CC": "\u064A", // Farsi ya
};
const FOLDABLE = new RegExp(`[${Object.keys(FOLDS).join("")}]`, "g");

/** The text as the matcher compares it. */
export function foldArabic(text: string): string {
  return text
    .replace(IGNORED, "")
    .replace(/\u0648\u0670/g, ALEF)
    .replace(FOLDABLE, (ch) => FOLDS[ch])
    .replace(/\s+/g, " ")
    .trim();
}

/** A search text prepared once for matching many ayas. */
export interface Needle {
  /** Finds the needle in folded text; global, so reset `lastIndex` before a new text. */
  readonly pattern: RegExp;
}

function escapeRegExp(ch: string): string {
  return ch.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export function makeNeedle(phrase: string): Needle | null {
  const letters = [...foldArabic(phrase).split(SUPERSCRIPT_ALEF).join("")];
  if (!letters.length) return null;
  const parts = letters.map((ch) => (ch === ALEF ? `[${ALEF}${SUPERSCRIPT_ALEF}]` : escapeRegExp(ch)));
  return { pattern: new RegExp(parts.join(`${SUPERSCRIPT_ALEF}?`), "gu") };
}

export function occursIn(folded: string, needle: Needle): boolean {
  needle.pattern.lastIndex = 0;
  return needle.pattern.test(folded);
}

/** The text's words, as the marking counts them. */
export function words(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

/**
 * Which of the words a match touches, or null when the needle does not occur. A match may begin
 * or end inside a word (the user typed part of it); the whole word is then marked. Words that are
 * only marks (the pause signs of Uthmani texts) take no part in matching.
 */
export function matchWords(tokens: readonly string[], needle: Needle): Set<number> | null {
  let haystack = "";
  const spans: { index: number; start: number; end: number }[] = [];
  tokens.forEach((token, index) => {
    const folded = foldArabic(token);
    if (!folded) return;
    if (haystack) haystack += " ";
    spans.push({ index, start: haystack.length, end: haystack.length + folded.length });
    haystack += folded;
  });
  const marked = new Set<number>();
  needle.pattern.lastIndex = 0;
  for (let match = needle.pattern.exec(haystack); match; match = needle.pattern.exec(haystack)) {
    const start = match.index;
    const end = start + Math.max(match[0].length, 1);
    for (const span of spans) if (span.start < end && span.end > start) marked.add(span.index);
    needle.pattern.lastIndex = start + 1;
  }
  return marked.size ? marked : null;
}

/** Words that take part in matching, by their position among all words. */
export function matchingWordIndexes(tokens: readonly string[]): number[] {
  return tokens.flatMap((token, index) => (foldArabic(token) ? [index] : []));
}

/** The words joined again, the marked ones inside spans. */
export function markWords(tokens: readonly string[], marked: ReadonlySet<number>): string {
  return tokens.map((token, i) => (marked.has(i) ? `<span>${escapeHtml(token)}</span>` : escapeHtml(token))).join(" ");
}
