// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../tests/fakes";
import { suraCount } from "../../data/reference";
import { switchLang } from "../languages/languages";
import { fillList, fireChange } from "./choice-lists";
import { build_selAyas, build_selSowar } from "./selectors";
import { installRangeLists, type RangePrefix } from "./range-lists";

/**
 * Read together with PARTS: range casts the values found in that order to this tuple, so both must
 * keep the same order.
 */
type Range = [beginSura: number, beginAya: number, endSura: number, endAya: number];

const PARTS = ["begin_sura", "begin_aya", "end_sura", "end_aya"] as const;

function list(prefix: RangePrefix, part: (typeof PARTS)[number]): HTMLSelectElement {
  return document.getElementById(`${prefix}_sel_${part}`) as HTMLSelectElement;
}

/** Builds the four lists of a prefix showing a range, as a submenu would when first shown. */
function buildRange(prefix: RangePrefix, [bs, ba, es, ea]: Range): void {
  const panel = document.createElement("div");
  panel.innerHTML = PARTS.map((part) => `<select id="${prefix}_sel_${part}"></select>`).join("");
  document.body.append(panel);
  // The second argument of build_selSowar is the first sura offered, so the end list starts at the
  // begin sura. The third of build_selAyas does the same for ayas, and it is the begin aya just
  // when both ends lie in one sura.
  fillList(list(prefix, "begin_sura"), build_selSowar(bs));
  fillList(list(prefix, "begin_aya"), build_selAyas(suraCount(bs), ba));
  fillList(list(prefix, "end_sura"), build_selSowar(es, bs));
  fillList(list(prefix, "end_aya"), build_selAyas(suraCount(es), ea, bs === es ? ba : 1));
}

function range(prefix: RangePrefix): Range {
  return PARTS.map((part) => Number(list(prefix, part).value)) as Range;
}

function firstOption(prefix: RangePrefix, part: (typeof PARTS)[number]): number {
  return Number(list(prefix, part).options[0].value);
}

/**
 * Setting the value by script raises no change event, so one is raised here for the listener on
 * the page. The value must be among the options, or the select ends up with an empty value.
 */
function choose(prefix: RangePrefix, part: (typeof PARTS)[number], value: number): void {
  list(prefix, part).value = String(value);
  fireChange(list(prefix, part), true);
}

// Linking once is enough: the listener sits on the document and looks the lists up by id at each
// change, so emptying the body between tests does not unlink anything.
beforeAll(() => {
  installFakePlatform();
  switchLang("en");
  installRangeLists();
});

beforeEach(() => {
  document.body.replaceChildren();
});

describe("linked range lists", () => {
  // In the first case begin sura 3 lies past end sura 2, so the end becomes sura 3; its change
  // then selects aya 200, and the begin aya restarts at 1. In the second, end sura 2 is kept but
  // its aya moves from 10 to 286, because the refilled end sura list raises a change too.
  it.each<[string, Range, (typeof PARTS)[number], number, Range]>([
    ["a later begin sura past the end sura ends the range at its last aya", [2, 5, 2, 10], "begin_sura", 3, [3, 1, 3, 200]],
    ["a begin sura before the end sura keeps the end sura and its last aya", [2, 5, 2, 10], "begin_sura", 1, [1, 1, 2, 286]],
    ["a begin aya past the end aya in the same sura moves the end aya", [2, 5, 2, 10], "begin_aya", 20, [2, 20, 2, 20]],
    ["a begin aya before the end aya keeps the end aya", [2, 5, 2, 10], "begin_aya", 8, [2, 8, 2, 10]],
    ["a begin aya in another sura than the end leaves the end alone", [2, 5, 4, 10], "begin_aya", 200, [2, 200, 4, 10]],
    ["a new end sura selects its last aya", [2, 5, 2, 10], "end_sura", 5, [2, 5, 5, 120]],
    ["an end sura back to the begin sura selects its last aya", [2, 5, 4, 10], "end_sura", 2, [2, 5, 2, 286]],
  ])("%s", (_case, start, part, value, expected) => {
    buildRange("repeat", start);
    choose("repeat", part, value);
    expect(range("repeat")).toEqual(expected);
  });

  it("lets the end lists offer nothing before the begin", () => {
    buildRange("repeat", [2, 5, 2, 10]);
    choose("repeat", "begin_sura", 3);
    expect(firstOption("repeat", "end_sura")).toBe(3);
    choose("repeat", "begin_aya", 50);
    expect(firstOption("repeat", "end_aya")).toBe(50);
    // Sura 4 is no longer the begin sura, so begin aya 50 stops limiting the end and the list
    // starts at 1 again.
    choose("repeat", "end_sura", 4);
    expect(firstOption("repeat", "end_aya")).toBe(1);
  });

  it("refills the begin aya list with every aya of the new begin sura", () => {
    buildRange("repeat", [2, 5, 2, 10]);
    choose("repeat", "begin_sura", 3);
    expect(list("repeat", "begin_aya").options).toHaveLength(200);
  });

  it("links the three sets independently, including sets built after the linking", () => {
    buildRange("mtest", [2, 5, 2, 10]);
    buildRange("m", [2, 5, 2, 10]);
    choose("m", "end_sura", 5);
    expect(range("m")).toEqual([2, 5, 5, 120]);
    expect(range("mtest")).toEqual([2, 5, 2, 10]);
    // Begin aya 30 passes end aya 10 and drags it along in this set alone.
    choose("mtest", "begin_aya", 30);
    expect(range("mtest")).toEqual([2, 30, 2, 30]);
  });
});
