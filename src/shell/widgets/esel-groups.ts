/**
 * The groups of the enhanced choice lists' chooser: the suras of each juz, the translations by
 * region, the downloadable texts by kind. Pure: the tables and the texts come in as arguments.
 */
import type { Position } from "../../data/quran-data";
import type { GroupDesc } from "./group-tabs";

const JUZ_COUNT = 30;

/**
 * One group per juz, holding the suras from the one the juz starts in to the one the next juz
 * starts in; that last sura only when the next juz starts after its first aya. A sura that spans
 * two juz stands in both. The juz table's entry 31 marks the end of the Quran.
 */
export function suraGroups(juzStarts: readonly Position[], juzWord: string): GroupDesc[] {
  const groups: GroupDesc[] = [];
  for (let juz = 1; juz <= JUZ_COUNT; juz++) {
    const [firstSura] = juzStarts[juz];
    const [nextSura, nextAya] = juzStarts[juz + 1];
    const lastSura = nextAya > 1 ? nextSura : nextSura - 1;
    const suras: string[] = [];
    for (let sura = firstSura; sura <= lastSura; sura++) suras.push(String(sura));
    groups.push({ title: `${juzWord} ${juz}`, cnt: suras });
  }
  return groups;
}

/** The translation regions: fixed titles, languages in the order their translations are listed. */
export const TRANSLATION_REGIONS: readonly { title: string; langs: readonly string[] }[] = [
  { title: "Europe", langs: ["en", "fr", "es", "pt", "de", "tr", "bs", "sq", "it", "nl"] },
  { title: "Asia", langs: ["ur", "ku", "pr", "id", "ms", "th", "bn", "ml", "ta", "ru", "uz", "zh"] },
  { title: "Africa", langs: ["so", "ha", "sw"] },
];

/** The catalogue keys of each region, by the region's language order, catalogue order within a language. */
export function translationGroups(keys: readonly string[]): GroupDesc[] {
  const langOf = (key: string) => key.split("_")[0];
  return TRANSLATION_REGIONS.map(({ title, langs }) => ({
    title,
    cnt: langs.flatMap((lang) => keys.filter((key) => langOf(key) === lang)),
  }));
}

/** The two kinds of downloadable texts, by the prefix their values carry. */
export function textResourceGroups(values: readonly string[], titles: { tafasir: string; tarajem: string }): GroupDesc[] {
  return [
    { title: titles.tafasir, cnt: values.filter((value) => value.startsWith("tafasir|")) },
    { title: titles.tarajem, cnt: values.filter((value) => value.startsWith("tarajem|")) },
  ];
}
