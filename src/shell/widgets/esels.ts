/**
 * Enhanced choice lists: where the web view's own pickers serve badly (`useESels`), a tap on one
 * of the app's choice lists opens the list chooser instead, with its title and, for the long
 * lists, group tabs. A list of the table that is not on the page is simply never met.
 */
import { switches } from "../../core/agent";
import { Initer } from "../../core/initer";
import { SG } from "../../core/sg";
import { QuranData } from "../../data/quran-data";
import { onDocument } from "../base/dom";
import { suraGroups, textResourceGroups, translationGroups } from "./esel-groups";
import { END_EV, START_EV } from "../base/gestures";
import type { GroupDesc } from "./group-tabs";
import { selt } from "./chooser";
import { text, type TextKey } from "../languages/languages";
import { parseAr } from "../languages/shaping";
import { Held, mergeUndo, type Undo } from "../../core/undo";

/** The chooser comes a moment after the tap, once the tap's own effects on the page are over. */
const OPEN_DELAY_MS = 400;

type Groups = (list: HTMLSelectElement) => GroupDesc[] | undefined;

const valuesOf = (list: HTMLSelectElement) => Array.from(list.options, (option) => option.value);

/** Made at each opening, in the language of that moment: their titles are interface texts. */
const BY_JUZ: Groups = () => suraGroups(QuranData.Juz, text("juz"));

/** Each row: the lists, the chooser's title, and the groups when the list has them. */
export const ESEL_TABLE: readonly { ids: readonly string[]; title: TextKey; groups?: Groups }[] = [
  {
    ids: ["browse_sel_sura", "tafsir_sel_sura", "repeat_sel_begin_sura", "repeat_sel_end_sura", "mtest_sel_begin_sura", "mtest_sel_end_sura", "m_sel_begin_sura", "m_sel_end_sura"],
    title: "sura",
    groups: BY_JUZ,
  },
  {
    ids: ["browse_sel_aya", "tafsir_sel_aya", "repeat_sel_begin_aya", "repeat_sel_end_aya", "mtest_sel_begin_aya", "mtest_sel_end_aya", "m_sel_begin_aya", "m_sel_end_aya"],
    title: "aya",
  },
  { ids: ["browse_sel_juz"], title: "juz" },
  { ids: ["browse_sel_hizb"], title: "hizb" },
  { ids: ["tafsir_sel_tafsir", "t_sel_tafsir"], title: "tafsir" },
  // The list's values are the translation catalogue's keys, in catalogue order.
  { ids: ["trans_sel_trans"], title: "trans", groups: (list) => translationGroups(valuesOf(list)) },
  { ids: ["sel_quraa", "m_quraa"], title: "qaree", groups: () => SG.quraaGroups() },
  { ids: ["sel_vtrans"], title: "chooseVTrans" },
  { ids: ["sel_autoStop"], title: "autoStop" },
  { ids: ["repeat_for_aya"], title: "repeat_forAya" },
  { ids: ["repeat_for_all"], title: "repeat_forAll" },
  { ids: ["repeat_waiting"], title: "repeat_waiting" },
  { ids: [1, 2, 3, 4, 5].flatMap((slot) => [`mozaker_${slot}_time`, `mozaker_${slot}_alert`]), title: "mozaker" },
  {
    ids: ["m_ttarajem"],
    title: "download_ttarajem",
    // The list holds "tafasir|" and "tarajem|" values for both catalogues, rebuilt in each language.
    groups: (list) => textResourceGroups(valuesOf(list), { tafasir: text("download_ttarajem_tafaser"), tarajem: text("download_ttarajem_tarajem") }),
  },
];

type Row = (typeof ESEL_TABLE)[number];

/** The table's row of the list an event is for, when it is one of the table's lists. */
function tableListOf(event: Event, rows: ReadonlyMap<string, Row>): [HTMLSelectElement, Row] | null {
  const target = event.target;
  if (!(target instanceof HTMLSelectElement)) return null;
  const row = rows.get(target.id);
  return row ? [target, row] : null;
}

/**
 * Gives the table's lists the chooser, for the life of the page. The page's lists are found when
 * they are used, so a screen that builds its lists later gets the chooser as well.
 */
export function postInit(): Undo {
  if (!switches.useESels()) return () => {};
  const rows = ROWS;
  // The press, not just the click, opens the platform's picker. The gesture layer still needs
  // presses and releases to make the tap, so they are only kept from their default.
  const keepFromDefault = [START_EV, END_EV, "mousedown", "touchstart", "click"].map((type) =>
    onDocument(
      type,
      (event) => {
        const hit = tableListOf(event, rows);
        if (!hit) return;
        event.preventDefault();
        hit[0].blur();
      },
      { capture: true, passive: false },
    ),
  );
  return mergeUndo(
    ...keepFromDefault,
    onDocument("tapone", (event) => {
      const hit = tableListOf(event, rows);
      if (hit) chooseSoon(...hit);
    }),
  );
}

const ROWS: ReadonlyMap<string, Row> = new Map(ESEL_TABLE.flatMap((row) => row.ids.map((id) => [id, row] as const)));
const pending = new Set<HTMLSelectElement>();

function chooseSoon(list: HTMLSelectElement, { title, groups }: Row): void {
  if (pending.has(list)) return;
  pending.add(list);
  setTimeout(() => {
    pending.delete(list);
    selt(list, parseAr(text(title)), () => {}, groups?.(list));
  }, OPEN_DELAY_MS);
}

/** Opens the chooser of one of the table's lists from another control, as a tap on the list would. */
export function openChooser(list: HTMLSelectElement): void {
  const row = ROWS.get(list.id);
  if (!row) throw new Error(`The list "${list.id}" has no row in the chooser table`);
  chooseSoon(list, row);
}

/** Turns on the enhanced choice lists at the last step of start-up; the answer takes the work out again. */
export function installEsels(): Undo {
  const held = new Held();
  return mergeUndo(
    Initer.add("postInit", 0, () => held.add(postInit())),
    held.undo,
  );
}
