// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../tests/fakes";
import { suraCount } from "../../data/reference";
import { suraName, switchLang } from "../languages/languages";
import {
  build_selAgzaa,
  build_selAhzab,
  build_selAyas,
  build_selMasahef,
  build_selPages,
  build_selSowar,
} from "./selectors";
import type { ChoiceOption } from "./choice-lists";

const values = (options: readonly ChoiceOption[]) => options.map((o) => o.value);
/**
 * Returns the values as a list rather than one value, so [] states that no option is chosen, and
 * two options marked by mistake would fail the comparison.
 */
const selected = (options: readonly ChoiceOption[]) => options.filter((o) => o.selected).map((o) => o.value);

// The expected English names and hizb labels depend on this language switch. Hooks run after the
// tables of `it.each` are built, so a row wraps its builder call in a function that runs only
// inside the test.
beforeAll(() => {
  installFakePlatform();
  switchLang("en");
});

describe("numbered builders", () => {
  // Columns: case name, builder call, option count, first value, last value, chosen values. Both
  // ends count: suras 5 to 114 give 114 - 5 + 1 = 110 options. In the last row the chosen page 1
  // lies before the first page 600, so nothing is selected.
  it.each([
    ["suras from 1", () => build_selSowar(2), 114, "1", "114", ["2"]],
    ["suras from a first sura", () => build_selSowar(9, 5), 110, "5", "114", ["9"]],
    ["ayas", () => build_selAyas(7, 3), 7, "1", "7", ["3"]],
    ["ayas from a first aya", () => build_selAyas(suraCount(2), 286, 20), 267, "20", "286", ["286"]],
    ["juz, none chosen", () => build_selAgzaa(), 30, "1", "30", []],
    ["pages", () => build_selPages(604), 604, "1", "604", ["604"]],
    ["pages from a first page", () => build_selPages(1, 600), 5, "600", "604", []],
  ])("%s", (_case, build, count, first, last, chosen) => {
    const options = build();
    expect(options).toHaveLength(count);
    expect(options[0].value).toBe(first);
    expect(options[options.length - 1].value).toBe(last);
    expect(selected(options)).toEqual(chosen);
  });

  it("shows a sura as its number, a point and its name in the current script", () => {
    const options = build_selSowar(1);
    expect(options[1].text).toBe(`2. ${suraName(2)}`);
    // The comparison above takes both sides from `suraName` and would hold in any script; this
    // pins the Latin one.
    expect(suraName(2)).toMatch(/^[A-Za-z]/);
  });

  it("shows ayas and pages as their number", () => {
    expect(build_selAyas(3, 1).map((o) => o.text)).toEqual(["1", "2", "3"]);
    expect(build_selPages(1, 603).map((o) => o.text)).toEqual(["603", "604"]);
  });
});

describe("build_selAhzab", () => {
  it("gives the eight quarters in two hizb groups", () => {
    const groups = build_selAhzab();
    expect(groups.map((g) => g.label)).toEqual(["First Hizb", "Second Hizb"]);
    // Values run on across the groups, so the second hizb starts at 5 and not at 1 again.
    expect(groups.map((g) => values(g.options))).toEqual([
      ["1", "2", "3", "4"],
      ["5", "6", "7", "8"],
    ]);
    expect(groups[1].options.map((o) => o.text)).toEqual([
      "Second Hizb - First Quarter",
      "Second Hizb - Second Quarter",
      "Second Hizb - Third Quarter",
      "Second Hizb - Fourth Quarter",
    ]);
    expect(groups.flatMap((g) => selected(g.options))).toEqual([]);
  });
});

describe("build_selMasahef", () => {
  it("lists the editions in catalogue order with their interface names", () => {
    const options = build_selMasahef("tajweed");
    // `toEqual` compares arrays in order, so a reordered catalogue fails here too.
    expect(options.map((o) => [o.value, o.text])).toEqual([
      ["hafs", "Hafs"],
      ["tajweed", "Hafs - Tajweed"],
      ["warsh", "Warsh"],
    ]);
    expect(selected(options)).toEqual(["tajweed"]);
  });
});
