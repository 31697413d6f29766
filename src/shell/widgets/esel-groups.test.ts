/*
 * Checks the three builders of chooser groups: suras by juz, translations by region and
 * downloadable texts by kind. The sura groups are tested against the real juz table twice, first
 * for chosen juz and then for the whole table, where `suraJuz` gives a second route to the same
 * answer. The builders are pure, so the juz groups are built once and shared by the cases.
 */
import { describe, expect, it } from "vitest";
import { QuranData } from "../../data/quran-data";
import { suraCount, suraJuz } from "../../data/reference";
import { suraGroups, textResourceGroups, translationGroups } from "./esel-groups";

/**
 * Both ends are included, and the numbers become strings as in the groups: range(67, 77) gives
 * eleven entries, "67" to "77".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe("sura groups by juz", () => {
  const groups = suraGroups(QuranData.Juz, "Juz");

  it.each([
    ["juz 1: juz 2 starts inside sura 2, so sura 2 stands in it", 1, ["1", "2"]],
    ["juz 2 lies inside sura 2", 2, ["2"]],
    ["juz 3 runs from sura 2 into sura 3", 3, ["2", "3"]],
    ["juz 13: juz 14 starts at 15:1, so sura 15 is left out", 13, ["12", "13", "14"]],
    ["juz 14 starts at 15:1 and ends before 17:1", 14, ["15", "16"]],
    ["juz 29 starts at 67:1 and ends before 78:1", 29, range(67, 77)],
    ["juz 30 runs to the end of the Quran", 30, range(78, 114)],
  ])("%s", (_case, juz, suras) => {
    // Juz count from 1 but the groups from 0, so juz 13 is `groups[12]`.
    expect(groups[juz - 1]).toEqual({ title: `Juz ${juz}`, cnt: suras });
  });

  it("holds exactly the suras that have an aya in the juz, over the whole Quran", () => {
    expect(groups).toHaveLength(30);
    for (let sura = 1; sura <= 114; sura++) {
      const juzOfAyas = new Set<number>();
      for (let aya = 1; aya <= suraCount(sura); aya++) juzOfAyas.add(suraJuz(sura, aya));
      const juzOfGroups = groups.flatMap((group, i) => ((group.cnt as string[]).includes(String(sura)) ? [i + 1] : []));
      // The groups are walked in juz order, so their list is already ascending. The set needs the
      // numeric comparison, since a plain sort compares as text and puts 10 before 9.
      expect(juzOfGroups, `sura ${sura}`).toEqual([...juzOfAyas].sort((a, b) => a - b));
    }
  });
});

describe("translation groups by region", () => {
  it("lists each region's keys in its language order, leaving the Arabic texts to All", () => {
    // "en_pickthall" stands after "fr_hamidullah" here but comes out before it: the region's
    // languages decide first, the order of the keys only within one language.
    const keys = ["verses", "ar_muyassar", "ar_ma3any", "zh_makin", "en_sahih", "fr_hamidullah", "en_pickthall", "ur_maududi", "sw_barwani", "ru_kuliev"];
    expect(translationGroups(keys)).toEqual([
      { title: "Europe", cnt: ["en_sahih", "en_pickthall", "fr_hamidullah"] },
      { title: "Asia", cnt: ["ur_maududi", "ru_kuliev", "zh_makin"] },
      { title: "Africa", cnt: ["sw_barwani"] },
    ]);
  });
});

describe("downloadable text groups", () => {
  it("puts tafsirs first and translations second, by the prefix of their values", () => {
    const values = ["tafasir|muyassar", "tafasir|jalalayn", "tarajem|en_sahih", "tarajem|fr_hamidullah"];
    expect(textResourceGroups(values, { tafasir: "Tafasir", tarajem: "Translations" })).toEqual([
      { title: "Tafasir", cnt: ["tafasir|muyassar", "tafasir|jalalayn"] },
      { title: "Translations", cnt: ["tarajem|en_sahih", "tarajem|fr_hamidullah"] },
    ]);
  });
});
