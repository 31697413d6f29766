/*
 * Checks the position tables and the functions that convert, look up and order aya positions, for
 * the most part over all 6236 ayas instead of samples. `allAyas` builds the order of the Quran
 * from the sura counts, and `unitsByWalk` derives the page, juz or quarter of each aya from a
 * start table; the lookups are held against these. Such expectations are worth only as much as the
 * tables, so when a table case fails too, start there.
 */
import { describe, expect, it } from "vitest";
import type { PageTableKey } from "./masahef";
import { QuranData, type Position } from "./quran-data";
import {
  aya2id,
  getSuraName,
  id2aya,
  intAya,
  isLastAyaInJuz,
  isLastAyaInPage,
  isLastAyaInSura,
  paddingAya,
  sortAyaKeys,
  ayaEntries,
  suraHizb,
  suraJuz,
  suraSafha,
  toAyaId,
  type AyaId,
} from "./reference";

const PAGE_TABLES: PageTableKey[] = ["Page", "Page2", "Page_warsh"];

/** Every aya of the Quran in order, from the sura counts. */
function allAyas(): Array<[number, number]> {
  const ayas: Array<[number, number]> = [];
  // Suras are counted from 1 in the table, and column 1 of an entry is the sura's number of ayas.
  for (let s = 1; s <= 114; s++) for (let a = 1; a <= QuranData.Sura[s][1]; a++) ayas.push([s, a]);
  return ayas;
}

/**
 * In order and without gaps, so the aya with id n is at index n - 1.
 */
const ALL = allAyas();
const key = (p: readonly [number, number]) => `${p[0]}_${p[1]}`;

/**
 * The unit of each aya by walking the ayas and the start table side by side: an aya belongs to
 * the last entry that starts at or before it. Independent of the search under test.
 */
function unitsByWalk(table: readonly Position[]): number[] {
  const units: number[] = [];
  // Entry 1 starts at 1:1, so the first aya is already in unit 1; entry 0 is no start position.
  let unit = 1;
  for (const [s, a] of ALL) {
    // The bound keeps the end marker (115, 1) out: the juz table has 32 entries, so `unit` stops
    // at 30. Starts are matched by equality, so an entry that is no real aya would hold the walk
    // at the unit before it for all the ayas that follow.
    while (unit + 1 < table.length - 1 && key(table[unit + 1]) === `${s}_${a}`) unit++;
    units.push(unit);
  }
  return units;
}

describe("QuranData tables", () => {
  it("count 114 suras and 6236 ayas, each sura's first id following the ones before", () => {
    expect(ALL).toHaveLength(6236);
    expect(QuranData.Sura).toHaveLength(116);
    // The entry after the last sura holds the total, which lets the end marker (115, 1) be
    // converted like an aya.
    expect(QuranData.Sura[115][0]).toBe(6236);
    let before = 0;
    for (let s = 1; s <= 114; s++) {
      // Compared before this sura's own ayas are added: column 0 must be 0 for sura 1, 7 for sura
      // 2 and 293 for sura 3.
      expect(QuranData.Sura[s][0], `ayas before sura ${s}`).toBe(before);
      before += QuranData.Sura[s][1];
    }
    expect([QuranData.Sura[1][1], QuranData.Sura[2][1], QuranData.Sura[114][1]]).toEqual([7, 286, 6]);
  });

  it.each([
    ["Juz", 30],
    ["HizbQaurter", 240],
    ["Page", 604],
    ["Page2", 604],
    ["Page_warsh", 604],
  ] as const)("%s has %i start positions from 1:1, strictly increasing, ending with (115, 1)", (name, count) => {
    const table = QuranData[name];
    expect(table).toHaveLength(count + 2);
    expect(table[1]).toEqual([1, 1]);
    expect(table[count + 1]).toEqual([115, 1]);
    // Without entry 0 and the end marker, `ids[0]` belongs to unit 1, hence the shift by one in
    // the message below.
    const ids = table.slice(1, -1).map(([s, a]) => {
      expect(a >= 1 && a <= QuranData.Sura[s][1], `${name} entry ${s}:${a} is an aya`).toBe(true);
      return aya2id(s, a);
    });
    for (let i = 1; i < ids.length; i++) expect(ids[i], `${name} entry ${i + 1} after ${i}`).toBeGreaterThan(ids[i - 1]);
  });

  it("gives every sura an Arabic-script and a Latin-script name", () => {
    for (let s = 1; s <= 114; s++) {
      expect(QuranData.Sura[s][4]).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(QuranData.Sura[s][5]).toMatch(/^[A-Za-z'\- ]+$/);
    }
  });
});

describe("aya2id and id2aya", () => {
  it("number every aya 1 to 6236 in order and convert back for each", () => {
    ALL.forEach(([s, a], index) => {
      const id = aya2id(s, a);
      expect(id).toBe(index + 1);
      expect(id2aya(id)).toBe(`${s}_${a}`);
    });
  });

  // Seven ayas come before sura 2, so 2_255 is 7 + 255 = 262. The end marker 115_1 is accepted as
  // well and gives 6237, one past the last aya, an id that `id2aya` refuses.
  it.each([
    ["2_255", undefined, 262],
    [2, 255, 262],
    ["2", "255", 262],
    ["1_1", undefined, 1],
    ["114_6", undefined, 6236],
    ["115_1", undefined, 6237],
  ])("aya2id(%j, %j) is %i", (first, second, id) => {
    // The one-argument call is made apart so that the joined key form is tested as callers write
    // it.
    expect(second === undefined ? aya2id(first as string) : aya2id(first, second)).toBe(id);
  });

  it.each([
    [1, "001001"],
    [262, "002255"],
    [6236, "114006"],
  ])("id2aya(%i, six-digit) is %s", (id, six) => {
    expect(id2aya(id as AyaId, true)).toBe(six);
  });

  // The rows cover a sura that is no number, suras on either side of the table, and a missing aya
  // number.
  it.each([["x_1"], ["0_1"], ["116_1"], ["2_"]])("aya2id(%j) refuses the position instead of giving NaN", (k) => {
    expect(() => aya2id(k)).toThrow(RangeError);
  });

  it.each([0, 6237, Number.NaN])("id2aya(%d) refuses an id outside 1 to 6236", (id) => {
    expect(() => id2aya(id as AyaId)).toThrow(RangeError);
  });

  // Unlike `id2aya`, this answers null for a value out of range and does not throw.
  it.each([
    ["262", 262],
    [6236, 6236],
    ["0", null],
    ["6237", null],
    ["abc", null],
  ])("toAyaId(%j) is %j", (value, id) => {
    expect(toAyaId(value)).toBe(id);
  });
});

describe("start-position searches over every aya", () => {
  it.each(PAGE_TABLES)("suraSafha agrees with the %s table for all 6236 ayas", (table) => {
    const pages = unitsByWalk(QuranData[table]);
    ALL.forEach(([s, a], i) => expect(suraSafha(table, s, a), `page of ${s}_${a}`).toBe(pages[i]));
  });

  it("suraJuz and suraHizb agree with the juz and quarter tables for all 6236 ayas", () => {
    const juz = unitsByWalk(QuranData.Juz);
    const quarters = unitsByWalk(QuranData.HizbQaurter);
    ALL.forEach(([s, a], i) => {
      expect(suraJuz(s, a), `juz of ${s}_${a}`).toBe(juz[i]);
      expect(suraHizb(s, a), `quarter of ${s}_${a}`).toBe(quarters[i]);
    });
  });

  it.each(PAGE_TABLES)("isLastAyaInPage is true exactly on the last aya of each %s page", (table) => {
    // Page 1 is left out because no aya comes before its start, and the end marker because it is
    // no aya. What remains are the starts whose preceding aya closes a page.
    const starts = new Set(QuranData[table].slice(2, -1).map(key));
    ALL.forEach(([s, a], i) => {
      // The last aya has no successor to look up, so it is decided first.
      const expected = i === ALL.length - 1 || starts.has(key(ALL[i + 1]));
      expect(isLastAyaInPage(table, s, a), `${s}_${a}`).toBe(expected);
    });
  });

  it("isLastAyaInJuz is true exactly before each juz start and on 114_6", () => {
    const starts = new Set(QuranData.Juz.slice(2, -1).map(key));
    ALL.forEach(([s, a], i) => {
      const expected = i === ALL.length - 1 || starts.has(key(ALL[i + 1]));
      expect(isLastAyaInJuz(s, a), `${s}_${a}`).toBe(expected);
    });
  });

  it("isLastAyaInSura is true only on each sura's last aya", () => {
    ALL.forEach(([s, a]) => expect(isLastAyaInSura(s, a), `${s}_${a}`).toBe(a === QuranData.Sura[s][1]));
  });

  // The last unit of a table has no following start except the marker, so these lookups depend on
  // that entry being there.
  it.each(PAGE_TABLES)("finds the last page, juz and quarter through the end marker (%s)", (table) => {
    expect([suraSafha(table, 114, 6), suraJuz(114, 6), suraHizb(114, 6)]).toEqual([604, 30, 240]);
    expect([isLastAyaInPage(table, 114, 6), isLastAyaInJuz(114, 6), isLastAyaInSura(114, 6)]).toEqual([true, true, true]);
  });

  // Sura 2 has 286 ayas, yet 2:300 gets a page and no error: this lookup is lenient where `aya2id`
  // throws.
  it.each([
    // sura, aya, page: aya omitted means the sura's first aya; texts count as numbers
    [2, undefined, 2],
    ["2", "6", 3],
    [2, 5, 2],
    [2, 300, 49],
    [114, undefined, 604],
    // a part that is no number counts as 1, never the last page or NaN
    ["x", 5, 1],
    [2, "x", 2],
    ["", "", 1],
  ])("suraSafha(%j, %j) is page %i", (s, a, page) => {
    expect(suraSafha("Page", s, a)).toBe(page);
  });

  it("follows the page table it is given", () => {
    // The start of page 300 in one edition may fall on another page in the other, so the second
    // expectation is worked out from its own table.
    const [s, a] = QuranData.Page_warsh[300];
    expect(suraSafha("Page_warsh", s, a)).toBe(300);
    expect(suraSafha("Page", s, a)).toBe(unitsByWalk(QuranData.Page)[aya2id(s, a) - 1]);
  });
});

describe("forms and ordering", () => {
  it.each([
    [5, "005"],
    [25, "025"],
    [255, "255"],
    ["1000", "1000"],
  ])("paddingAya(%j) is %s", (n, text) => {
    expect(paddingAya(n)).toBe(text);
  });

  // Joining the bare digits would give 9129 for 9_129 but 101 for 10_1. With three places kept for
  // the aya they become 9129 and 10001, in the right order.
  it.each([
    ["2_99", "2_100"],
    ["9_129", "10_1"],
    ["1_7", "2_1"],
    ["113_5", "114_1"],
  ])("intAya orders %s before %s", (earlier, later) => {
    expect(intAya(earlier)).toBeLessThan(intAya(later));
  });

  it("intAya reads 2_255 as 2255", () => {
    expect(intAya("2_255")).toBe(2255);
  });

  // The second row has only its last key out of place, so a check that stops before the end of the
  // list would miss it. In the third, comparing text would put "10_1" before "9_5".
  it.each([
    ["out of order", ["2_10", "1_7", "10_1", "2_9"], ["1_7", "2_9", "2_10", "10_1"]],
    ["in order but the last", ["1_1", "2_9", "9_5", "2_10"], ["1_1", "2_9", "2_10", "9_5"]],
    ["ordered as text, not as numbers", ["10_1", "9_5"], ["9_5", "10_1"]],
    ["already in order", ["1_1", "2_9", "2_10", "114_6"], ["1_1", "2_9", "2_10", "114_6"]],
  ])("ayaEntries lists keys %s in Quran order with their values", (_, keys, ordered) => {
    const map = Object.fromEntries(keys.map((key) => [key, `text of ${key}`]));
    expect(ayaEntries(map)).toEqual(ordered.map((key) => [key, `text of ${key}`]));
  });

  it("sortAyaKeys returns a new map in Quran order, comparing numbers", () => {
    const map = { "2_10": "c", "1_7": "a", "10_1": "d", "2_9": "b" };
    const sorted = sortAyaKeys(map);
    // The entries are compared as a list because the order of the keys is the point here.
    expect(Object.entries(sorted)).toEqual([
      ["1_7", "a"],
      ["2_9", "b"],
      ["2_10", "c"],
      ["10_1", "d"],
    ]);
    // The map passed in still begins with "2_10", so it was not reordered.
    expect(Object.keys(map)[0]).toBe("2_10");
  });

  // Column 4 holds the Arabic-script name and column 5 the Latin one; the sura may be given as
  // text.
  it.each([
    [4, 1, "الفاتحة"],
    [5, 1, "Al-Fatihah"],
    [4, "114", "الناس"],
    [5, 114, "An-Nas"],
  ] as const)("getSuraName with name column %i for sura %j is %s", (column, sura, name) => {
    expect(getSuraName(sura, column)).toBe(name);
  });
});
