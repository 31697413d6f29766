/**
 * The Uthmani text of every aya, read once from quran-json, and its plain form for searching and
 * for the plain-orthography translation row.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { QuranData } from "../../src/data/quran-data";
import { AYA_COUNT } from "../../src/data/reference";

interface SuraJson {
  id: number;
  name: string;
  verses: { id: number; text: string; translation?: string }[];
}

const require = createRequire(import.meta.url);

function quranJsonPath(file: string): string {
  return require.resolve(`quran-json/dist/${file}`);
}

/** Reads a quran-json file into a list indexed by aya id − 1, checking it covers every aya. */
export function readAyaTexts(file: string, field: "text" | "translation"): string[] {
  const suras = JSON.parse(readFileSync(quranJsonPath(file), "utf8")) as SuraJson[];
  const out: string[] = [];
  for (const sura of suras) {
    if (sura.verses.length !== QuranData.Sura[sura.id][1]) {
      throw new Error(`${file}: sura ${sura.id} has ${sura.verses.length} ayas, the tables say ${QuranData.Sura[sura.id][1]}`);
    }
    for (const verse of sura.verses) out.push(String(verse[field] ?? ""));
  }
  if (out.length !== AYA_COUNT) throw new Error(`${file}: ${out.length} ayas instead of ${AYA_COUNT}`);
  return out;
}

let uthmani: string[] | undefined;

/** The Uthmani text with diacritics, indexed by aya id − 1. */
export function uthmaniTexts(): string[] {
  uthmani ??= readAyaTexts("quran.json", "text");
  return uthmani;
}

// Harakat, Quranic annotation signs, small high letters, the superscript alef and tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DE-\u06E4\u06E7-\u06E9\u06EA-\u06ED\u0640]/g;

/**
 * Removes diacritics and Uthmani marks, and writes the Uthmani letter forms the plain way
 * (alef wasla and the small waw and ya that the marks leave behind), so that ordinary keyboard
 * text matches.
 */
export function plainText(text: string): string {
  return text
    .replace(/\u0671/g, "\u0627")
    .replace(/\u06E5/g, "\u0648")
    .replace(/\u06E6/g, "\u064A")
    .replace(MARKS, "")
    .replace(/\s+/g, " ")
    .trim();
}

/** Aya id (1-6236) of a sura and aya, or 0 when the pair is not an aya. */
export function ayaId(sura: number, aya: number): number {
  if (!Number.isInteger(sura) || !Number.isInteger(aya) || sura < 1 || sura > 114) return 0;
  const [before, count] = QuranData.Sura[sura];
  return aya >= 1 && aya <= count ? before + aya : 0;
}

/** The (sura, aya) of an aya id. */
export function ayaOfId(id: number): [number, number] {
  let sura = 1;
  while (sura < 114 && QuranData.Sura[sura + 1][0] < id) sura += 1;
  return [sura, id - QuranData.Sura[sura][0]];
}

/** Arabic-Indic digits of a number, as printed in the mushaf. */
export function arabicDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}
