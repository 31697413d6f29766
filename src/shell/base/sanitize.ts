/**
 * What may go into a dialog or a panel as mark-up. A plain text is always shown as text; mark-up
 * is shown as mark-up only when it is wrapped: `markup` for the app's own fixed mark-up, and
 * `sanitize` for mark-up from outside (content server, databases), which keeps only what these
 * texts need to look as written: a few formatting tags, and of classes only the text styles.
 */
import DOMPurify from "dompurify";
import { escapeHtml } from "../../platform/escape-html";

/**
 * Aya texts, translations, tafsirs and the server's messages share this list: they need the same
 * few formatting tags. Everything else goes, its text kept: no styles or style sheets (they could
 * restyle or cover the app), no images (a remote one tells a server who reads what), no forms,
 * links or frames, no ids (they would take the app's own element names).
 */
const ALLOWED_TAGS = ["b", "strong", "i", "em", "u", "span", "sup", "sub", "small", "br", "p", "div"];
const ALLOWED_ATTR = ["class", "dir"];
/** The text styles of the tafsir; the app's own layout classes (popups, overlays) never. */
const ALLOWED_CLASSES = new Set(["t1", "t2", "t3", "t4"]);

const purifier = DOMPurify.isSupported ? DOMPurify(window) : DOMPurify;
if (DOMPurify.isSupported) {
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element) || !node.hasAttribute("class")) return;
    const kept = [...node.classList].filter((name) => ALLOWED_CLASSES.has(name));
    if (kept.length) node.setAttribute("class", kept.join(" "));
    else node.removeAttribute("class");
  });
}

const CONFIG = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false };

declare const markupBrand: unique symbol;

export interface Markup {
  readonly [markupBrand]: true;
  readonly html: string;
}

/** What callers may put into a dialog: plain text, wrapped mark-up, or ready-made nodes. */
export type Content = string | Markup | Node;

/** Mark-up written by the app itself. Never pass text that came from outside through here. */
export function markup(html: string): Markup {
  return { html } as Markup;
}

/** Mark-up from outside, cleaned before it can reach the page. */
export function sanitize(html: string): Markup {
  // DOMPurify hands its input back untouched where it cannot work; show such mark-up as text.
  if (!DOMPurify.isSupported) return markup(escapeHtml(html));
  return markup(purifier.sanitize(html, CONFIG));
}

/**
 * Many mark-ups from outside, cleaned in one pass, each handed back on its own: a pass per text
 * costs more than cleaning the texts themselves, and a long list holds thousands.
 */
export function sanitizeEach(htmls: readonly string[]): Markup[] {
  if (!DOMPurify.isSupported) return htmls.map(sanitize);
  const boxed = purifier.sanitize(htmls.map((html) => `<div>${html}</div>`).join(""), { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  const boxes = boxed ? [...boxed.children] : [];
  // A text that opens or closes blocks of its own moves the borders between the boxes; such a
  // batch is cleaned text by text, so that no text lands in its neighbour's place.
  const intact = boxed?.childNodes.length === htmls.length && boxes.length === htmls.length && boxed.querySelectorAll("div").length === htmls.length;
  return intact ? boxes.map((box) => markup(box.innerHTML)) : htmls.map(sanitize);
}

/** Replaces the content of an element. */
export function putContent(el: HTMLElement, content: Content): void {
  if (typeof content === "string") el.textContent = content;
  else if (content instanceof Node) el.replaceChildren(content);
  else el.innerHTML = content.html;
}
