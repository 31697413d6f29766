/**
 * The reciter catalogue `quraa` in the active interface language, the current reciter and the
 * option list of a reciter selector. The ids and name parts are the plain data of quraa-data.
 */
import { getKey, setKey } from "../core/settings";
import { provide, showLive } from "../core/sg";
import {
  def_qaree,
  QURAA_GROUPS,
  quraaData,
  quraaFilters,
  type QareeEntry,
  type QuraaGroup,
} from "../data/quraa";
import type { ChoiceGroup } from "../shell/widgets/choice-lists";
import type { GroupDesc } from "../shell/widgets/group-tabs";
import { followLanguage, text, type TextKey } from "../shell/languages/languages";
import { mergeUndo, type Undo } from "../core/undo";

/** Display names by id, for each group, in catalogue order. */
export type Quraa = Record<QuraaGroup, Map<string, string>>;

export let quraa: Quraa = buildNames();
export let currQaree: string = def_qaree;

function qareeName(entry: QareeEntry): string {
  const name = text(`recite_${entry.name}` as TextKey) + (entry.second ? " 2" : "");
  return [name, ...(entry.parts ?? []).map((part) => text(`recite_${part}` as TextKey))].join(" - ");
}

function buildNames(): Quraa {
  return {
    hq: new Map(quraaData.hq.map((entry) => [entry.id, qareeName(entry)])),
    mq: new Map(quraaData.mq.map((entry) => [entry.id, qareeName(entry)])),
    trans: new Map(quraaData.trans.map((entry) => [entry.id, entry.caption])),
  };
}

/** Fills the catalogue's names in the active language; it follows the language switch. */
export function buildQuraa(): void {
  quraa = buildNames();
}

/** True for an id of the catalogue. */
export function isQaree(id: string): boolean {
  return QURAA_GROUPS.some((group) => quraa[group].has(id));
}

/** The display name of the first entry with that id, searching the groups in order; "" for none. */
export function getQareeName(id: string): string {
  for (const group of QURAA_GROUPS) {
    const name = quraa[group].get(id);
    if (name !== undefined) return name;
  }
  return "";
}

/**
 * Makes a reciter current and stores the choice. An id outside the catalogue (a damaged stored
 * value) gives the default reciter.
 */
export function setCurrQaree(id: string): void {
  currQaree = isQaree(id) ? id : def_qaree;
  if (getKey("curr_qaree") !== currQaree) setKey("curr_qaree", currQaree);
}

const GROUP_LABELS: Record<QuraaGroup, readonly TextKey[]> = {
  hq: ["recite_hq", "recite_hcon"],
  mq: ["recite_mq", "recite_mcon"],
  trans: ["recite_trans"],
};

/** The options of a reciter selector: one group per catalogue group, the given id selected. */
export function build_selQuraa(selected: string): ChoiceGroup[] {
  return QURAA_GROUPS.map((group) => ({
    label: GROUP_LABELS[group].map(text).join(" - "),
    options: [...quraa[group]].map(([value, name]) => ({ value, text: name, selected: value === selected })),
  }));
}

/** The reciter chooser's filters besides "All", titled in the active language. */
export function quraaGroups(): GroupDesc[] {
  return (Object.keys(quraaFilters) as (keyof typeof quraaFilters)[]).map((key) => ({ title: text(key), cnt: quraaFilters[key] }));
}

/** Registers the catalogue: its names follow the language, its look-ups go on `SG`; the answer takes them back. */
export function installCatalogue(): Undo {
  return mergeUndo(
    followLanguage(buildQuraa),
    provide("getQareeName", getQareeName),
    provide("build_selQuraa", build_selQuraa),
    provide("quraaGroups", quraaGroups),
    showLive({ currQaree: () => currQaree }),
  );
}
