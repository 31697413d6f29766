/**
 * The three browse submenus: by sura and aya, by juz and quarter, by page. Each "Go" jumps to
 * its position and closes the submenu without bringing the menu back.
 */
import { currAya, currPage, gotoPage, loadAya, page_key } from "../../core/navigation";
import { QuranData } from "../../data/quran-data";
import { splitAyaKey, suraCount, suraHizb, suraJuz, toInt } from "../../data/reference";
import { Trig } from "../../core/trig";
import { fillList, fireChange, passedWithChange } from "../widgets/choice-lists";
import { byId, listen } from "../base/dom";
import { Menu, type Setup, type SubmenuId } from "./menu";
import { clampPage, readPageField, steppedPage } from "../widgets/page-number";
import { build_selAgzaa, build_selAhzab, build_selAyas, build_selSowar } from "../widgets/selectors";
import { mergeUndo, type Undo } from "../../core/undo";

const QUARTERS_PER_JUZ = 8;
const STEP_BUTTONS = ["bbp_100_pos", "bbp_100_neg", "bbp_10_pos", "bbp_10_neg", "bbp_1_pos", "bbp_1_neg"] as const;

const list = (id: string) => byId<HTMLSelectElement>(id);

/** Sets a list to a value and tells its handlers and its label. */
function choose(select: HTMLSelectElement, value: number, passed?: number): void {
  select.value = String(value);
  fireChange(select, false, passed);
}

/** A jump to a position: a browse submenu closes without bringing the menu back. */
function jumpTo(sura: number, aya: number, from: SubmenuId): void {
  loadAya(sura, aya, true, true);
  Menu.closeSub(from, false);
}

function setupBrowseSura(first: boolean): Undo | void {
  const sura = list("browse_sel_sura");
  const aya = list("browse_sel_aya");
  const [currSura, currAyaNo] = splitAyaKey(currAya);
  if (!first) {
    choose(sura, currSura);
    choose(aya, currAyaNo);
    return;
  }
  fillList(sura, build_selSowar(currSura));
  fireChange(sura);
  fillList(aya, build_selAyas(suraCount(currSura), currAyaNo));
  fireChange(aya);
  return mergeUndo(
    listen(sura, "change", () => {
      fillList(aya, build_selAyas(suraCount(sura.value), 1));
      fireChange(aya);
    }),
    Trig.on("langChange", () => {
      fillList(sura, build_selSowar(splitAyaKey(currAya)[0]));
      fireChange(sura);
    }),
    listen(byId("bu_gotoSura"), "tapone", () => jumpTo(toInt(sura.value), toInt(aya.value), "sm_browseSura")),
  );
}

/** The place of the aya's quarter within its juz, 1 to 8. */
function quarterInJuz(sura: number, aya: number): number {
  return suraHizb(sura, aya) % QUARTERS_PER_JUZ || QUARTERS_PER_JUZ;
}

function setupBrowseJuz(first: boolean): Undo | void {
  const juz = list("browse_sel_juz");
  const quarter = list("browse_sel_hizb");
  let unbind: Undo | undefined;
  if (first) {
    fillList(juz, build_selAgzaa());
    fillList(quarter, build_selAhzab());
    unbind = mergeUndo(
      Trig.on("langChange", () => {
        const kept = quarter.value;
        fillList(quarter, build_selAhzab());
        choose(quarter, toInt(kept));
      }),
      listen(juz, "change", (event) => choose(quarter, passedWithChange(event) ?? 1)),
      listen(byId("bu_gotoJuz"), "tapone", () => {
        const number = toInt(juz.value) * QUARTERS_PER_JUZ - QUARTERS_PER_JUZ + toInt(quarter.value);
        const [sura, aya] = QuranData.HizbQaurter[number];
        jumpTo(sura, aya, "sm_browseJuz");
      }),
    );
  }
  const [sura, aya] = splitAyaKey(currAya);
  choose(juz, suraJuz(sura, aya), quarterInJuz(sura, aya));
  return unbind;
}

function setupBrowsePage(first: boolean): Undo | void {
  const field = byId<HTMLInputElement>("fld_page");
  field.value = String(currPage);
  if (!first) return;
  return mergeUndo(
    ...STEP_BUTTONS.map((id) => listen(byId(id), "tapone", () => (field.value = String(steppedPage(field.value, id))))),
    listen(byId("bu_gotoPage"), "tapone", () => {
      const page = clampPage(readPageField(field.value));
      const [sura, aya] = QuranData[page_key][page];
      loadAya(sura, aya, true, true);
      gotoPage(page);
      Menu.closeSub("sm_browsePage", false);
    }),
  );
}

/** The setups of the browse submenus, installed on the side menu below. */
export const browseSetups = {
  sm_browseSura: setupBrowseSura,
  sm_browseJuz: setupBrowseJuz,
  sm_browsePage: setupBrowsePage,
} as const satisfies Partial<Record<SubmenuId, Setup>>;

/** Installs the three browse submenus; the answer takes them out again. */
export function installBrowse(): Undo {
  return mergeUndo(...Object.entries(browseSetups).map(([id, setup]) => Menu.setIniter(id as SubmenuId, setup)));
}
