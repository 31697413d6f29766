// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../tests/fakes";
import { _langs, switchLang } from "../shell/languages/languages";
import { AUDIO_FOLDERS, basmalaExempt, def_qaree, partialTeacher, pb_trans_map, quraaData, quraaFilters } from "../data/quraa";
import { quraaGroups } from "./catalogue";
import { needsBasmala, outsidePartial } from "./rules";

const hqIds = quraaData.hq.map((entry) => entry.id);
/**
 * The order hq, mq, trans matters: the check of AUDIO_FOLDERS below compares against this list
 * position by position.
 */
const allIds = [...hqIds, ...quraaData.mq.map((e) => e.id), ...quraaData.trans.map((e) => e.id)];

describe("the reciter catalogue", () => {
  it("holds 36, 8 and 3 entries with distinct ids shaped as name and bit rate", () => {
    expect([quraaData.hq.length, quraaData.mq.length, quraaData.trans.length]).toEqual([36, 8, 3]);
    // A set drops duplicates, so a repeated id would make it smaller than the list. Ids must
    // differ across groups too, since getQareeName answers with the first group that has the id.
    expect(new Set(allIds).size).toBe(allIds.length);
    for (const id of allIds) expect(id, id).toMatch(/^[A-Za-z][\w-]*_\d+kbp?s(_Mujawwad)?$/);
  });

  it.each(Object.keys(_langs))("names every entry from texts the %s table has", (lang) => {
    const table: Record<string, string> = _langs[lang as keyof typeof _langs];
    for (const entry of [...quraaData.hq, ...quraaData.mq]) {
      // Translation entries are left out because they carry their own caption instead of text
      // keys. An empty text fails here as well as a missing one.
      for (const key of [entry.name, ...(entry.parts ?? [])]) expect(table[`recite_${key}`], `${entry.id}: recite_${key}`).toBeTruthy();
    }
  });

  it("keeps its special entries in the high-quality group and its readers on the server", () => {
    // setCurrQaree falls back to this id without looking it up, so it has to be in the catalogue.
    expect(hqIds).toContain(def_qaree);
    expect(def_qaree).toMatch(/_64kbps$/);
    for (const id of [...basmalaExempt, partialTeacher.id, ...Object.values(quraaFilters).flat()]) expect(hqIds, id).toContain(id);
    expect(quraaFilters.recite_moalim).toContain(partialTeacher.id);
    expect(Object.values(quraaFilters).map((ids) => ids.length)).toEqual([4, 3, 3]);
    // Fr has a folder but no entry in the trans group, so it is split off here and expected last
    // in AUDIO_FOLDERS.
    const { Fr, ...offered } = pb_trans_map;
    expect(Object.values(offered).sort()).toEqual(quraaData.trans.map((e) => e.id).sort());
    expect(AUDIO_FOLDERS).toEqual([...allIds, Fr]);
  });
});

describe("the reciter chooser's filters", () => {
  it("are the three fixed lists, titled in the active language", () => {
    installFakePlatform();
    switchLang("en");
    // Titles are looked up at the call, so the language is set first; the order is that of the
    // keys in quraaFilters.
    expect(quraaGroups()).toEqual([
      { title: "Teacher", cnt: quraaFilters.recite_moalim },
      { title: "Mujawwad", cnt: quraaFilters.recite_mujawwad },
      { title: "Warsh", cnt: quraaFilters.recite_warsh },
    ]);
  });
});

describe("what a recitation holds", () => {
  // The fifth column only completes the test's title; the callback takes the first four.
  it.each([
    [2, 1, "Husary_64kbps", true, "the first aya of a sura"],
    [2, 2, "Husary_64kbps", false, "any other aya"],
    [1, 1, "Husary_64kbps", false, "sura 1, whose first aya is the basmala"],
    [9, 1, "Husary_64kbps", false, "sura 9, which has none"],
    [114, 1, "Yassin_Al_Jazaery_Warsh_128kbps", false, "an exempt recitation"],
  ])("the basmala before %i:%i with %s: %s (%s)", (sura, aya, reciter, expected) => {
    expect(needsBasmala(sura, aya, reciter)).toBe(expected);
  });

  // Suras 45 and 46 sit on either side of the limit: 45 is still outside the partial recitation,
  // 46 is already in it. Another reciter gives false even for sura 2.
  it.each([
    [partialTeacher.id, 45, true],
    [partialTeacher.id, 46, false],
    [partialTeacher.id, 114, false],
    ["Husary_64kbps", 2, false],
  ])("%s has no recording of sura %i: %s", (reciter, sura, expected) => {
    expect(outsidePartial(reciter, sura)).toBe(expected);
  });
});
