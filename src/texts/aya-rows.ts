/**
 * The rows that list ayas with their texts, shared by the search results and the bookmarks: the
 * label of an aya, and the filling of a long list a part at a time.
 */
import { splitAyaKey } from "../data/reference";
import { escapeHtml } from "../platform/escape-html";
import { shownText, suraName } from "../shell/languages/languages";
import { parseAr } from "../shell/languages/shaping";
import { whenIdle } from "../shell/base/dom";

/** "Al-Baqara - Aya 255", each part shaped, as escaped mark-up. */
export function ayaLabel(key: string): string {
  const [sura, aya] = splitAyaKey(key);
  return escapeHtml(`${parseAr(suraName(sura))} - ${shownText("aya")} ${parseAr(String(aya))}`);
}

/** Rows put in at once when a list opens: more than the tallest screen shows. */
const FIRST_ROWS = 20;
/** Rows made at a time later: a batch's texts pass the cleaner together. */
const ROWS_PER_BATCH = 40;
/**
 * Work per part before the page gets its turn: the rest of a long answer goes in while the page
 * is idle, a part at a time, so that it keeps answering taps and scrolling on a slow device and
 * no part holds its thread near the 50 ms a reader feels. A part in idle time ends sooner when the
 * browser wants to draw: the frame that shows the first rows, or the next of a scroll, comes first.
 */
const PART_MS = 25;
/** A page that stays busy still gets the rest of the list this soon. */
const IDLE_TIMEOUT_MS = 200;

/**
 * Appends the rows to the list: the first screenful at once, the rest in parts while the page is
 * idle, and at once whenever the reader scrolls `scroller` within a screen of the list's end.
 * `html` makes a batch's mark-up (cleaned by the caller). Returns a stop that drops the parts
 * not yet put in (a newer list replaces this one).
 */
export function fillInParts<T>(
  list: HTMLElement,
  rows: readonly T[],
  html: (batch: readonly T[], first: number) => string,
  scroller: HTMLElement,
): () => void {
  let at = 0;
  let stopped = false;
  const put = (count: number) => {
    const batch = rows.slice(at, at + count);
    list.insertAdjacentHTML("beforeend", html(batch, at));
    at += batch.length;
  };
  const part = (idleLeft: () => number) => {
    if (stopped || at >= rows.length) return;
    const start = performance.now();
    do put(ROWS_PER_BATCH);
    while (at < rows.length && performance.now() - start < PART_MS && idleLeft() > 0);
    if (at >= rows.length) scroller.removeEventListener("scroll", nearEnd);
  };
  const idlePart = (idleLeft: () => number) => {
    part(idleLeft);
    if (!stopped && at < rows.length) whenIdle(idlePart, IDLE_TIMEOUT_MS);
  };
  function nearEnd(): void {
    const { scrollTop, clientHeight, scrollHeight } = scroller;
    // The reader is about to reach the end: the rows now, whatever the next frame waits for.
    if (scrollTop + 2 * clientHeight >= scrollHeight) part(() => Infinity);
  }
  put(FIRST_ROWS);
  if (at < rows.length) {
    scroller.addEventListener("scroll", nearEnd, { passive: true });
    whenIdle(idlePart, IDLE_TIMEOUT_MS);
  }
  return () => {
    stopped = true;
    scroller.removeEventListener("scroll", nearEnd);
  };
}
