/**
 * The reference index: the forms an aya position is written in, and the look-ups from a position
 * to its id, page, juz, quarter-hizb and sura name over the tables of `QuranData`.
 *
 * Sura and aya arguments may be numbers or the texts of numbers (the halves of an aya key).
 * Positions are assumed valid (sura 1 to 114, aya within its sura); the current aya is corrected
 * before it is stored, and other callers pass positions from the tables or the text database.
 */
import type { PageTableKey } from "./masahef";
import { QuranData, type Position } from "./quran-data";

/** "2_255": sura, "_", aya, no leading zeros. */
export type AyaKey = `${number}_${number}`;
/** 1 to 6236, the place of an aya in the whole Quran. */
export type AyaId = number & { readonly __form: "AyaId" };
/** "002255": sura and aya padded to three digits each. */
export type SixDigit = string & { readonly __form: "SixDigit" };
/** sura × 1000 + aya, for comparing positions. */
export type Ordinal = number & { readonly __form: "Ordinal" };

/** A sura or aya number as it arrives: a number or its text. */
export type NumLike = number | string;

/** The `Sura` column that holds the name shown in the interface: 4 Arabic script, 5 Latin. */
export type SuraNameColumn = 4 | 5;

export const AYA_COUNT = 6236;
export const SURA_COUNT = 114;
export const PAGE_COUNT = 604;

/** A whole number read from a number or a text (base 10); NaN when it is none. */
export function toInt(value: NumLike): number {
  return typeof value === "number" ? Math.trunc(value) : parseInt(value, 10);
}

/** Splits "2_255" into its numbers; a text without "_" is read as the sura alone. */
export function splitAyaKey(key: string): [sura: number, aya: number] {
  const [sura, aya = ""] = key.split("_");
  return [toInt(sura), toInt(aya)];
}

function isAyaKeyText(value: unknown): value is string {
  return typeof value === "string" && value.includes("_");
}

/** A position given as one aya key or as its sura and aya. */
export function readPosition(first: NumLike, second?: NumLike): [sura: number, aya: number] {
  return isAyaKeyText(first) ? splitAyaKey(first) : [toInt(first), toInt(second ?? Number.NaN)];
}

/** The number of ayas of a sura, 0 for what is not a sura. */
export function suraCount(sura: NumLike): number {
  const s = toInt(sura);
  return s >= 1 && s <= SURA_COUNT ? QuranData.Sura[s][1] : 0;
}

export function aya2id(key: string): AyaId;
export function aya2id(sura: NumLike, aya: NumLike): AyaId;
export function aya2id(first: NumLike, second?: NumLike): AyaId {
  const [sura, aya] = readPosition(first, second);
  // The end entry (115) is allowed: it gives 6237, one past the last aya.
  if (!(sura >= 1 && sura <= SURA_COUNT + 1) || Number.isNaN(aya)) {
    throw new RangeError(`aya2id needs a sura from 1 to 114 and a whole aya number, got ${first}, ${second}`);
  }
  return (QuranData.Sura[sura][0] + aya) as AyaId;
}

/** Checks that a number read from outside (the text database, a stored list) is an aya id. */
export function toAyaId(value: NumLike): AyaId | null {
  const id = toInt(value);
  return id >= 1 && id <= AYA_COUNT ? (id as AyaId) : null;
}

export function id2aya(id: AyaId): AyaKey;
export function id2aya(id: AyaId, sixDigit: true): SixDigit;
export function id2aya(id: AyaId, sixDigit: boolean): AyaKey | SixDigit;
export function id2aya(id: AyaId, sixDigit = false): AyaKey | SixDigit {
  if (!(id >= 1 && id <= AYA_COUNT)) throw new RangeError(`id2aya needs an aya id from 1 to ${AYA_COUNT}, got ${id}`);
  let rest: number = id;
  let sura = 0;
  while (rest > 0) {
    sura++;
    rest -= QuranData.Sura[sura][1];
  }
  const aya = QuranData.Sura[sura][1] + rest;
  return sixDigit ? ((paddingAya(sura) + paddingAya(aya)) as SixDigit) : `${sura}_${aya}`;
}

/** 5 → "005", 25 → "025"; texts longer than three characters stay as they are. */
export function paddingAya(value: NumLike): string {
  return String(value).padStart(3, "0");
}

export function intAya(key: string): Ordinal {
  const [sura, aya = ""] = key.split("_");
  return Number(sura + paddingAya(aya)) as Ordinal;
}

function ordinalOf(sura: number, aya: number): number {
  return sura * 1000 + aya;
}

/** A sura or aya that is no number counts as 1, the value `setCurrAya` corrects it to. */
function partOrFirst(value: NumLike): number {
  const n = toInt(value);
  return Number.isNaN(n) ? 1 : n;
}

/**
 * The index of the table entry whose range holds the position: the first entry at or after it
 * when it starts exactly there, else the one before. The end marker (115, 1) of every table stops
 * the scan for any aya of the Quran. An unreadable part would match no entry, so it is read as 1:
 * `loadAya` then turns to the page that the corrected aya lies on instead of the last one.
 */
function startIndex(table: readonly Position[], sura: NumLike, aya: NumLike): number {
  const target = ordinalOf(partOrFirst(sura), partOrFirst(aya));
  for (let i = 1; i < table.length; i++) {
    const entry = ordinalOf(table[i][0], table[i][1]);
    if (entry >= target) return entry === target ? i : Math.max(1, i - 1);
  }
  return table.length - 2;
}

/** The page of the position in the edition whose page table is given. */
export function suraSafha(table: PageTableKey, sura: NumLike, aya: NumLike = 1): number {
  return startIndex(QuranData[table], sura, aya);
}

export function suraJuz(sura: NumLike, aya: NumLike = 1): number {
  return startIndex(QuranData.Juz, sura, aya);
}

/** The quarter-hizb, 1 to 240. */
export function suraHizb(sura: NumLike, aya: NumLike = 1): number {
  return startIndex(QuranData.HizbQaurter, sura, aya);
}

export function isLastAyaInSura(sura: NumLike, aya: NumLike): boolean {
  return toInt(aya) + 1 > suraCount(sura);
}

/** The position after the aya; after 114:6 it is the end marker (115, 1). */
export function nextPosition(sura: NumLike, aya: NumLike): [sura: number, aya: number] {
  const s = toInt(sura);
  return isLastAyaInSura(s, aya) ? [s + 1, 1] : [s, toInt(aya) + 1];
}

export function isLastAyaInPage(table: PageTableKey, sura: NumLike, aya: NumLike): boolean {
  return suraSafha(table, ...nextPosition(sura, aya)) !== suraSafha(table, sura, aya);
}

export function isLastAyaInJuz(sura: NumLike, aya: NumLike): boolean {
  return suraJuz(...nextPosition(sura, aya)) !== suraJuz(sura, aya);
}

/** The sura's name from a column of `Sura`: Arabic names (4) or names in Latin letters (5). */
export function getSuraName(sura: NumLike, column: SuraNameColumn): string {
  return QuranData.Sura[toInt(sura)]?.[column] ?? "";
}

/**
 * The map's entries in Quran order (2_9 before 2_10). The text service answers in that order
 * already: a common word's thousands of entries are only checked then, not sorted.
 */
export function ayaEntries<V>(map: Readonly<Record<string, V>>): [string, V][] {
  const entries = Object.entries(map);
  const ordinals = entries.map(([key]) => {
    const [sura, aya] = splitAyaKey(key);
    return sura * 1000 + aya;
  });
  if (ordinals.every((ordinal, i) => i === 0 || ordinals[i - 1] <= ordinal)) return entries;
  const order = entries.map((_, i) => i).sort((x, y) => ordinals[x] - ordinals[y]);
  return order.map((i) => entries[i]);
}

/** A new map with the same entries, in Quran order (2_9 before 2_10). */
export function sortAyaKeys<V>(map: Readonly<Record<string, V>>): Record<string, V> {
  return Object.fromEntries(ayaEntries(map));
}
