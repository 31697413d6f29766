/**
 * The rows that list ayas with their texts, shared by the search results and the bookmarks: the
 * label of an aya, and the filling of a long list a part at a time.
 */
import { splitAyaKey } from "../data/reference";
import { escapeHtml } from "../platform/escape-html";
import { shownText, suraName } from "../shell/languages/languages";
import { parseAr } from "../shell/languages/shaping";

/** "Al-Baqara - Aya 255", each part shaped, as escaped mark-up. */
export function ayaLabel(key: string): string {
  const [sura, aya] = splitAyaKey(key);
  return escapeHtml(`${parseAr(suraName(sura))} - ${shownText("aya")} ${parseAr(String(aya))}`);
}

/** Rows made at a time: a batch's texts pass the cleaner together. */
const ROWS_PER_BATCH = 100;
/**
 * Work per task before the page gets its turn: a long answer is put in a part at a time, so the
 * page keeps answering taps and scrolling on a slow device, and a fast one takes few parts.
 */
const PART_MS = 30;

/**
 * Appends the rows to the list, the first part at once and each later part in a task of its
 * own; `html` makes a batch's mark-up (cleaned by the caller), and `done` runs after the last.
 * Returns a stop that drops the parts not yet put in (a newer list replaces this one).
 */
export function fillInParts<T>(list: HTMLElement, rows: readonly T[], html: (batch: readonly T[], first: number) => string, done?: () => void): () => void {
  let at = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    // The first part is one batch, enough to fill the screen: the list shows at once.
    const budget = at === 0 ? 0 : PART_MS;
    const start = performance.now();
    do {
      const batch = rows.slice(at, at + ROWS_PER_BATCH);
      list.insertAdjacentHTML("beforeend", html(batch, at));
      at += batch.length;
    } while (at < rows.length && performance.now() - start < budget);
    if (at < rows.length) setTimeout(step, 0);
    else done?.();
  };
  step();
  return () => (stopped = true);
}
