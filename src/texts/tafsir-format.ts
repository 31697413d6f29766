/**
 * The tafsir's mark-up, as text work: `formatTafsir` sets quotations, bracketed references,
 * parenthesised phrases and braced Quran quotations apart, and the answer layouts put the aya's
 * text above the commentary. Every part is sanitised before it is formatted, and the formatting
 * touches the sanitised mark-up's text only: a pattern run over the serialised mark-up would pair
 * an attribute's quote with a quote in the text after it.
 */
import { drawableQuran } from "../data/quran-glyphs";

/**
 * Each pattern's first group stays in front of the stretch it styles. A quotation keeps the
 * character before it: one right after "=" stays as it is.
 */
const QUOTE = /(^|[^=])("[^"<]*")/g;
const BRACKETS = /()(\[[^\]<]*\])/g;
const PARENS = /()(\([^)<]*\))/g;
const BRACES = /()(\{[^}<]*\})/g;
const STYLES: readonly [RegExp, string][] = [
  [QUOTE, "t1"],
  [BRACKETS, "t2"],
  [PARENS, "t3"],
  [BRACES, "t4"],
];

type Stretch = string | { className: string; text: string };

/**
 * One text's stretches, plain and styled, in order. A styled stretch is never looked at again,
 * so no later pattern spans an earlier one, as none spans mark-up.
 */
function styledStretches(text: string, atStart: boolean): Stretch[] {
  let stretches: Stretch[] = [text];
  for (const [pattern, className] of STYLES) {
    stretches = stretches.flatMap((stretch, i) => {
      if (typeof stretch !== "string") return [stretch];
      const out: Stretch[] = [];
      let from = 0;
      for (const match of stretch.matchAll(pattern)) {
        const [, before, styled] = match as unknown as [string, string, string];
        // A quotation at the very start of the whole text has no character before it.
        if (pattern === QUOTE && match.index === 0 && before === "" && atStart && i === 0) continue;
        const at = match.index + before.length;
        out.push(stretch.slice(from, at), { className, text: styled });
        from = at + styled.length;
      }
      out.push(stretch.slice(from));
      return out.filter((part) => part !== "");
    });
  }
  return stretches;
}

/** The sanitised mark-up with the texts in it styled; the mark-up itself stays as it is. */
export function formatTafsir(html: string): string {
  // A template's content is inert: nothing in it loads while it is worked on.
  const box = document.createElement("template");
  box.innerHTML = html;
  const texts: Text[] = [];
  const walker = document.createTreeWalker(box.content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  const startsWithText = box.content.firstChild?.nodeType === Node.TEXT_NODE;
  texts.forEach((node, n) => {
    const stretches = styledStretches(node.data, n === 0 && startsWithText);
    if (stretches.length === 1 && typeof stretches[0] === "string") return;
    node.replaceWith(
      ...stretches.map((stretch) => {
        if (typeof stretch === "string") return stretch;
        const span = document.createElement("span");
        span.className = stretch.className;
        span.textContent = stretch.text;
        return span;
      }),
    );
  });
  return box.innerHTML;
}

/** The tafsirs laid out left to right; the first two also carry a translation of the aya. */
const WITH_TRANSLATION = new Set(["tafheem", "russian"]);
const LEFT_TO_RIGHT = "indonesian";

export interface TafsirHeading {
  suraName: string;
  aya: number;
}

export interface FormatOptions {
  /** Mark-up made safe to show. */
  clean: (html: string) => string;
  /**
   * A database answer is laid out for its tafsir and styled; the content server's answer (aya
   * text and commentary) takes the standard layout, its commentary as it comes.
   */
  fromServer: boolean;
}

/** The popup's mark-up for the parts of an answer ("|||"-separated): aya text, then commentary. */
export function tafsirMarkup(key: string, parts: readonly string[], heading: TafsirHeading, options: FormatOptions): string {
  const part = (n: number) => options.clean(parts[n] ?? "");
  const commentary = (n: number) => (options.fromServer ? part(n) : formatTafsir(part(n)));
  const head =
    `<div class="tafsir_txt_aya">${drawableQuran(part(0))} ` +
    `<span class="tafsir_txt_aya_num" dir="auto">[${options.clean(heading.suraName)} : ${heading.aya}]</span> </div>`;
  const layout = options.fromServer ? "" : key;
  let body: string;
  if (WITH_TRANSLATION.has(layout)) {
    body = `<div class="tafheem"><div class="tafheem_trans">${part(1)}</div><div class="tafheem_comments">${commentary(2)}</div></div>`;
  } else if (layout === LEFT_TO_RIGHT) {
    body = `<div class="tafheem">${commentary(1)}</div>`;
  } else {
    body = `<div class="tafsir_txt_tafsir">${commentary(1)}</div>`;
  }
  return `<div class="tafsir_txt">${head}${body}</div>`;
}
