/**
 * Which aya the memorisation test asks. An aya at the end of a sura or of a page makes a poor
 * question (what follows it is in another sura or out of sight), so such ayas are drawn again, a
 * bounded number of times, so that a range holding only them still gives a question.
 */
import { id2aya, isLastAyaInPage, isLastAyaInSura, splitAyaKey, type AyaId, type AyaKey } from "../data/reference";
import { type PageTableKey } from "../data/masahef";

/** Redraws after the first draw; the last one stands even when excluded. */
export const EXTRA_DRAWS = 31;

/** Two ayas whose words, shown alone as a question, would read as the opposite of their sense. */
const ALWAYS_EXCLUDED: ReadonlySet<string> = new Set(["37_152", "107_4"]);

/** Excluded: a sura's last aya, a page's last aya in the edition of the page table, and the two above. */
export function isExcluded(table: PageTableKey, key: AyaKey): boolean {
  const [sura, aya] = splitAyaKey(key);
  return isLastAyaInSura(sura, aya) || isLastAyaInPage(table, sura, aya) || ALWAYS_EXCLUDED.has(key);
}

/** Draws an aya uniformly from the range, both ends included, redrawing excluded ones. */
export function pickAya(
  table: PageTableKey,
  first: AyaId,
  last: AyaId,
  random: () => number = Math.random,
  excluded: (key: AyaKey) => boolean = (key) => isExcluded(table, key),
): AyaKey {
  const draw = () => id2aya((first + Math.floor(random() * (last - first + 1))) as AyaId);
  let key = draw();
  for (let n = 0; n < EXTRA_DRAWS && excluded(key); n++) key = draw();
  return key;
}
