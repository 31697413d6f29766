/**
 * The tafsir's mark-up, as text work without the page: `formatTafsir` sets quotations, bracketed
 * references, parenthesised phrases and braced Quran quotations apart, and the answer layouts
 * put the aya's text above the commentary. Every part is sanitised before it is formatted; the
 * patterns never span a "<", so they cannot reach into the sanitised mark-up.
 */
import { drawableQuran } from "../data/quran-glyphs";

/** Quotations keep the character before them; one right after "=" is an attribute value. */
const QUOTE = /([^=])("[^"<]*")/g;
const BRACKETS = /(\[[^\]<]*\])/g;
const PARENS = /(\([^)<]*\))/g;
const BRACES = /(\{[^}<]*\})/g;

export function formatTafsir(text: string): string {
  return text
    .replace(QUOTE, '$1<span class="t1">$2</span>')
    .replace(BRACKETS, '<span class="t2">$1</span>')
    .replace(PARENS, '<span class="t3">$1</span>')
    .replace(BRACES, '<span class="t4">$1</span>');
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
