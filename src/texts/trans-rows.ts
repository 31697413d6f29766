/**
 * The rows of the translation pane, as text work without the page: the aya range of a page and
 * the mark-up of its rows. Row texts come from a database or the content server and are
 * sanitised before they are joined into the mark-up.
 */
import { QuranData } from "../data/quran-data";
import { aya2id, splitAyaKey, type AyaId } from "../data/reference";
import type { PageTableKey } from "../data/masahef";
import { escapeHtml } from "../platform/escape-html";
import { tarajem } from "./catalogue";

export interface PageRange {
  /** First aya of the page and first aya of the next page ([115, 1] after the last page). */
  b_sura: number;
  b_aya: number;
  e_sura: number;
  e_aya: number;
  /** Aya ids: the rows are the ayas from begin up to, not including, end. */
  begin: AyaId;
  end: AyaId;
}

/** The aya range of a page of the edition's page table. */
export function pageRange(table: PageTableKey, page: number): PageRange {
  const [b_sura, b_aya] = QuranData[table][page];
  // The table holds one entry past the last page: the end of the Quran.
  const [e_sura, e_aya] = QuranData[table][page + 1];
  return { b_sura, b_aya, e_sura, e_aya, begin: aya2id(b_sura, b_aya), end: aya2id(e_sura, e_aya) };
}

/** The class of a translation's rows block: its writing direction. */
export function rowsClass(key: string): "cl_rtl" | "cl_ltr" {
  return tarajem.get(key)?.dir === "rtl" ? "cl_rtl" : "cl_ltr";
}

/**
 * Word meanings come as "word: meaning" stretches, each starting at the row's start or after
 * mark-up; the word (up to the stretch's last colon) is set in parentheses.
 */
function markMeanings(row: string): string {
  return row.replace(/(^|>)([^>]*):/g, (_all, before: string, word: string) => `${before}(${word}) :`);
}

/** Android web views draw the shadda of "الله" badly unless it is written out after the lam. */
const ALLAH = /الله/g;
const ALLAH_WITH_SHADDA = "اللّه";

export interface RowOptions {
  /** Mark-up made safe to show; the rows' own structure is added around it. */
  clean: (html: string) => string;
  android: boolean;
}

/**
 * `transAdabter`: the rows' mark-up for a map from aya key to text, in the map's order. A blank
 * text gives no row; a new sura (an aya number below the previous row's) starts with a rule.
 */
export function transAdabter(rows: Readonly<Record<string, string>>, key: string, options: RowOptions): string {
  let html = "";
  let previousAya: number | null = null;
  for (const [ayaKey, value] of Object.entries(rows)) {
    let row = String(value ?? "").trim();
    if (!row) continue;
    if (key === "ar_ma3any") row = markMeanings(row);
    if (key === "ar_muyassar" && options.android) row = row.replace(ALLAH, ALLAH_WITH_SHADDA);
    const [, aya] = splitAyaKey(ayaKey);
    if (previousAya !== null && aya < previousAya) html += '<div class="hr"></div>';
    previousAya = aya;
    html += `<div id="${escapeHtml(ayaKey)}__trans" class="trans_row"><span class="trans_num">( ${aya} )&nbsp; </span>${options.clean(row)}</div>`;
  }
  return html;
}

/** The whole of a page's rows: a block in the translation's direction. */
export function rowsBlock(key: string, rowsHtml: string): string {
  return `<div class="${rowsClass(key)}">${rowsHtml}</div>`;
}
