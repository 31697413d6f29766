/** Texts the recitation screens change as their state changes. */
import { shownText, type TextKey } from "../shell/languages/languages";

/**
 * Shows the text of `key` in a labelled element (class `lang`) and makes it the key the element
 * is re-labelled with at the next language switch.
 */
export function labelWith(el: HTMLElement, key: TextKey): void {
  el.dataset.lang = key;
  el.textContent = shownText(key);
}
