/**
 * Linked range lists: the begin sura, begin aya, end sura and end aya lists of the repetition,
 * memorisation test and download submenus keep a range that never ends before it begins, and a
 * newly chosen end sura ends at its last aya.
 */
import { suraCount, toInt } from "../../data/reference";
import type { Undo } from "../../core/undo";
import { maybeId, onDocument } from "../base/dom";
import { fillList, fireChange } from "./choice-lists";
import { build_selAyas, build_selSowar } from "./selectors";

export type RangePrefix = "repeat" | "mtest" | "m";

const PREFIXES: readonly RangePrefix[] = ["repeat", "mtest", "m"];

type RangePart = "begin_sura" | "begin_aya" | "end_sura" | "end_aya";

const PARTS: readonly RangePart[] = ["begin_sura", "begin_aya", "end_sura", "end_aya"];

type RangeLists = Record<RangePart, HTMLSelectElement>;

function listId(prefix: RangePrefix, part: RangePart): string {
  return `${prefix}_sel_${part}`;
}

/** The four lists of a prefix, or null while the submenu holding them is not on the page. */
function rangeLists(prefix: RangePrefix): RangeLists | null {
  const found: Partial<RangeLists> = {};
  for (const part of PARTS) {
    const list = maybeId<HTMLSelectElement>(listId(prefix, part));
    if (!list) return null;
    found[part] = list;
  }
  return found as RangeLists;
}

const num = (list: HTMLSelectElement) => toInt(list.value);

function onBeginSura(lists: RangeLists): void {
  const beginSura = num(lists.begin_sura);
  if (!suraCount(beginSura)) return;
  const formerEndSura = num(lists.end_sura);
  fillList(lists.begin_aya, build_selAyas(suraCount(beginSura), 1));
  fillList(lists.end_sura, build_selSowar(formerEndSura >= beginSura ? formerEndSura : beginSura, beginSura));
  fireChange(lists.end_sura);
  fireChange(lists.begin_aya);
}

function onBeginAya(lists: RangeLists): void {
  const endSura = num(lists.end_sura);
  if (num(lists.begin_sura) !== endSura) return;
  const beginAya = num(lists.begin_aya);
  const formerEndAya = num(lists.end_aya);
  fillList(lists.end_aya, build_selAyas(suraCount(endSura), formerEndAya >= beginAya ? formerEndAya : beginAya, beginAya));
  fireChange(lists.end_aya);
}

function onEndSura(lists: RangeLists): void {
  const endSura = num(lists.end_sura);
  const last = suraCount(endSura);
  if (!last) return;
  const first = num(lists.begin_sura) === endSura ? num(lists.begin_aya) : 1;
  fillList(lists.end_aya, build_selAyas(last, last, first));
  fireChange(lists.end_aya);
}

const HANDLERS: Partial<Record<RangePart, (lists: RangeLists) => void>> = {
  begin_sura: onBeginSura,
  begin_aya: onBeginAya,
  end_sura: onEndSura,
};

/** Which range list an element is, if any. */
function rangePartOf(id: string): { prefix: RangePrefix; part: RangePart } | null {
  for (const prefix of PREFIXES)
    for (const part of PARTS) if (id === listId(prefix, part)) return { prefix, part };
  return null;
}

/**
 * Links the three sets of range lists, including sets whose submenu is built later: one listener
 * on the page finds the set of the list that changed. The answer unlinks them.
 */
export function installRangeLists(): Undo {
  return onDocument("change", (event) => {
    const target = event.target as HTMLElement | null;
    const found = target?.id ? rangePartOf(target.id) : null;
    const handler = found && HANDLERS[found.part];
    const lists = found && rangeLists(found.prefix);
    if (handler && lists) handler(lists);
  });
}
