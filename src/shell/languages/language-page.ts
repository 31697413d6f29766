/** What a language switch changes on the page: the labelled elements, the language blocks and the body's look. */
import { allOf, hide, pageBody, unhide } from "../base/dom";

const LABEL_PREFIX = "lang_";

/** Texts that hold mark-up of our own tables (paragraphs, bold, a link); every other text is plain. */
const MARKUP_KEYS: ReadonlySet<string> = new Set(["intro1", "intro4", "notify_mob_interface"]);

export interface LabelledElement {
  el: HTMLElement;
  key: string;
}

/**
 * The elements of class `lang` whose id names the key they show, or whose `data-lang` does (for
 * a text shown in several places, since an id can stand only once).
 */
export function labelledElements(): LabelledElement[] {
  return allOf(".lang").flatMap((el) => {
    if (el.dataset.lang) return [{ el, key: el.dataset.lang }];
    return el.id.startsWith(LABEL_PREFIX) ? [{ el, key: el.id.slice(LABEL_PREFIX.length) }] : [];
  });
}

export function setLabel(el: HTMLElement, key: string, label: string): void {
  if (MARKUP_KEYS.has(key)) el.innerHTML = label;
  else el.textContent = label;
}

/** Shows the active language's blocks, and gives the body its direction and language classes. */
export function applyLanguageLook(lang: "ar" | "en", dir: "rtl" | "ltr"): void {
  const other = lang === "ar" ? "en" : "ar";
  // The body classes go first: the style sheet hides the other language's blocks by them, so
  // the active language's blocks need only lose the inline display a former switch gave them.
  const body = pageBody();
  body.classList.remove(other, dir === "rtl" ? "ltr" : "rtl");
  body.classList.add(dir, lang);
  for (const el of allOf(`.lang_${lang}`)) unhide(el);
  for (const el of allOf(`.lang_${other}`)) hide(el);
}
