/**
 * The rows that list ayas with their texts, shared by the search results and the bookmarks: the
 * label of an aya, and the filling of a long list a part at a time.
 */
import { getSuraName, splitAyaKey } from "../data/reference";
import { escapeHtml } from "../platform/escape-html";
import { shownText } from "../shell/languages";
import { parseAr } from "../shell/shaping";

/** "Al-Baqara - Aya 255", each part shaped, as escaped mark-up. */
export function ayaLabel(key: string): string {
  const [sura, aya] = splitAyaKey(key);
  return escapeHtml(`${parseAr(getSuraName(sura))} - ${shownText("aya")} ${parseAr(String(aya))}`);
}

/** Rows put in per task: a long answer is painted in parts, so the page keeps answering. */
const ROWS_PER_PART = 250;

/**
 * Appends the rows to the list, the first part at once and each later part in a task of its
 * own; `html` makes a part's mark-up (cleaned by the caller), and `done` runs after the last.
 * Returns a stop that drops the parts not yet put in (a newer list replaces this one).
 */
export function fillInParts<T>(list: HTMLElement, rows: readonly T[], html: (part: readonly T[], first: number) => string, done?: () => void): () => void {
  let at = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const part = rows.slice(at, at + ROWS_PER_PART);
    list.insertAdjacentHTML("beforeend", html(part, at));
    at += part.length;
    if (at < rows.length) setTimeout(step, 0);
    else done?.();
  };
  step();
  return () => (stopped = true);
}
