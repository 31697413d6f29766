/**
 * Option builders of the interface's choice lists: suras, ayas, juz, quarters of a hizb, pages
 * and editions. Each gives the entries for `fillList`; the one marked selected is shown.
 */
import { PAGE_COUNT, SURA_COUNT, toInt, type NumLike } from "../../data/reference";
import { mosshafKeys } from "../../data/masahef";
import { suraName, text } from "../languages/languages";
import type { ChoiceGroup, ChoiceOption } from "./choice-lists";

const JUZ_COUNT = 30;
const QUARTERS_PER_HIZB = 4;
const QUARTER_KEYS = ["first_quarter", "second_quarter", "third_quarter", "fourth_quarter"] as const;

function numbered(first: number, last: number, selected: number, label: (n: number) => string): ChoiceOption[] {
  const options: ChoiceOption[] = [];
  for (let n = first; n <= last; n++) options.push({ value: String(n), text: label(n), selected: n === selected });
  return options;
}

export function build_selSowar(selected: NumLike, first: NumLike = 1): ChoiceOption[] {
  return numbered(toInt(first), SURA_COUNT, toInt(selected), (n) => `${n}. ${suraName(n)}`);
}

export function build_selAyas(count: NumLike, selected: NumLike, first: NumLike = 1): ChoiceOption[] {
  return numbered(toInt(first), toInt(count), toInt(selected), String);
}

export function build_selAgzaa(): ChoiceOption[] {
  return numbered(1, JUZ_COUNT, 0, String);
}

/** The eight quarters of a juz, as two hizb groups; values 1 to 8. */
export function build_selAhzab(): ChoiceGroup[] {
  return (["first_hizb", "second_hizb"] as const).map((hizbKey, hizb) => {
    const label = text(hizbKey);
    return {
      label,
      options: QUARTER_KEYS.map((quarterKey, quarter) => ({
        value: String(hizb * QUARTERS_PER_HIZB + quarter + 1),
        text: `${label} - ${text(quarterKey)}`,
      })),
    };
  });
}

export function build_selPages(selected: NumLike, first: NumLike = 1): ChoiceOption[] {
  return numbered(toInt(first), PAGE_COUNT, toInt(selected), String);
}

export function build_selMasahef(selected: string): ChoiceOption[] {
  return mosshafKeys.map((key) => ({ value: key, text: text(`mosshaf_${key}`), selected: key === selected }));
}
