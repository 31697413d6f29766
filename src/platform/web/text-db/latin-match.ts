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

/** The translation text with the matched words marked, or null when the phrase is not in it. */
export function markLatin(translation: string, phrase: string): string | null {
  const typed = phrase.trim().split(/\s+/).filter(Boolean).map(escapeRegExp);
  if (!typed.length) return null;
  // Mark-up of a translation row takes no part in matching and is shown as text around it.
  const text = translation.replace(/<[^>]*>/g, "");
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}])${typed.join("\\s+")}`, "giu");
  const ranges: [number, number][] = [];
  for (const match of text.matchAll(pattern)) {
    let start = match.index;
    let end = start + match[0].length;
    while (start > 0 && !/\s/.test(text[start - 1])) start--;
    while (end < text.length && !/\s/.test(text[end])) end++;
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
