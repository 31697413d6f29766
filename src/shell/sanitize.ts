/**
 * What may go into a dialog or a panel as mark-up. A plain text is always shown as text; mark-up
 * is shown as mark-up only when it is wrapped: `markup` for the app's own fixed mark-up, and
 * `sanitize` for mark-up from outside (content server, databases), which drops scripts, handlers
 * and other active content while keeping the formatting tags.
 */
import DOMPurify from "dompurify";
import { escapeHtml } from "../platform/escape-html";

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
  return markup(DOMPurify.sanitize(html));
}

/**
 * Many mark-ups from outside, cleaned in one pass, each handed back on its own: a pass per text
 * costs more than cleaning the texts themselves, and a long list holds thousands.
 */
export function sanitizeEach(htmls: readonly string[]): Markup[] {
  if (!DOMPurify.isSupported) return htmls.map(sanitize);
  const boxed = DOMPurify.sanitize(htmls.map((html) => `<div>${html}</div>`).join(""), { RETURN_DOM_FRAGMENT: true });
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
