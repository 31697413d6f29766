/**
 * Search in a translation, for a phrase in Latin letters: it cannot be in the Arabic text. As in
 * the Arabic search, a match starts at the start of a word and the words it touches are marked.
 */
import { escapeHtml } from "../../escape-html";

const ARABIC_LETTER = /[\u0621-\u064A\u0671-\u06D3]/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;

export function isLatinQuery(phrase: string): boolean {
  return LATIN_LETTER.test(phrase) && !ARABIC_LETTER.test(phrase);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The phrase as a pattern, made once for all the rows of a search; null when it has no words.
 * A phrase of many thousand words makes no pattern at all: that throws, as a refused search.
 */
export function latinNeedle(phrase: string): RegExp | null {
  const typed = phrase.trim().split(/\s+/).filter(Boolean).map(escapeRegExp);
  if (!typed.length) return null;
  return new RegExp(`(?<![\\p{L}\\p{N}])${typed.join("\\s+")}`, "giu");
}

// A "<" with no ">" after it is not mark-up: the pattern stops at the next "<", so that a row of
// them is read once, not once per "<".
const TAG = /<[^<>]*>/g;
const BLANK = /\s/g;
const IS_BLANK = /\s/;

/** The translation text with the matched words marked, or null when the phrase is not in it. */
export function markLatin(translation: string, needle: RegExp): string | null {
  // Mark-up of a translation row takes no part in matching and is shown as text around it.
  const text = translation.replace(TAG, "");
  const ranges: [number, number][] = [];
  // The words a match touches run from the blank before it to the blank after it. Matches come
  // in order, so both blanks are found by reading the text once: a row with no blanks would
  // otherwise be read to its ends again for every match in it.
  let scanned = 0;
  let blankBefore = -1;
  let blankAfter = -1;
  for (const match of text.matchAll(needle)) {
    for (; scanned < match.index; scanned++) if (IS_BLANK.test(text[scanned])) blankBefore = scanned;
    const start = blankBefore + 1;
    const matchEnd = match.index + match[0].length;
    if (blankAfter < matchEnd) {
      BLANK.lastIndex = matchEnd;
      blankAfter = BLANK.exec(text)?.index ?? text.length;
    }
    const end = blankAfter;
    const last = ranges.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else ranges.push([start, end]);
  }
  if (!ranges.length) return null;
  let out = "";
  let at = 0;
  for (const [start, end] of ranges) {
    out += `${escapeHtml(text.slice(at, start))}<span>${escapeHtml(text.slice(start, end))}</span>`;
    at = end;
  }
  return out + escapeHtml(text.slice(at));
}
