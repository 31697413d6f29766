/** The Uthmani text of every aya, read once from quran-json, and the aya numbering helpers. */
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

// Marks that sit on a letter, and the sign of a prostration after its word: a word cannot begin with one.
const MARK = "\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7-\u06ED";
// The letters and marks of the Madani text, the tatweel among them, and the hizb sign ۞.
const WORD = new RegExp(`^(?:\u06DE|[\u0621-\u063A\u0641-\u064A\u0671\u0640\u06E5\u06E6][${MARK}]*)+$`);

/**
 * An aya's text with each word whole: one word of 2:72 has a thin space standing where a
 * tatweel carries the marks that follow it, and becomes that tatweel. Anything else a word
 * should not hold (another space, a mark on no letter, a stray sign) stops the build with the
 * aya's name, so that no word is ever drawn in two pieces.
 */
export function wholeWords(text: string, where: string): string {
  const joined = text.replace(new RegExp(`(?<=\\S)\u2009(?=[${MARK}])`, "g"), "\u0640");
  for (const word of joined.split(" ")) {
    if (!WORD.test(word)) {
      const codes = [...word].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`).join(" ");
      throw new Error(`${where}: the word "${word}" (${codes}) holds a character no word of the Madani text has there`);
    }
  }
  return joined;
}

let uthmani: string[] | undefined;

/** The Uthmani text with diacritics, each word whole, indexed by aya id − 1. */
export function uthmaniTexts(): string[] {
  uthmani ??= readAyaTexts("quran.json", "text").map((text, i) => wholeWords(text, ayaOfId(i + 1).join(":")));
  return uthmani;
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
