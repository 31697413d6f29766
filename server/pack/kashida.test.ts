/*
 * Checks where one tatweel lands in a word: the renderer is asked for the stretching point, the
 * character is inserted there, and the whole string is compared with the expected one.
 */
import { describe, expect, it } from "vitest";
import { withKashidas } from "./kashida";
import { stretchPoint } from "./render";

/** The word with one tatweel at its stretching point, or null where it takes none. */
function stretchedOnce(word: string): string | null {
  const point = stretchPoint(word);
  // The point is the index of the next letter, so the tatweel falls behind the marks of the letter
  // before it, as with the seen of the first row.
  return point ? withKashidas(word, point.at, 1) : null;
}

describe("where a word takes a tatweel", () => {
  it.each([
    ["after a seen", "يَسۡتَعِينُ", "يَسۡـتَعِينُ"],
    ["beside a tatweel the text writes", "ٱلۡـَٰٔنَ", "ٱلۡـَٰٔـنَ"],
    ["before a final ha", "فِيهِ", "فِيـهِ"],
    ["before a final alef", "مَا", "مَـا"],
    ["before a final letter, past the ligature of its last two", "ٱلرَّحِيمِ", "ٱلرَّحِـيمِ"],
    ["nowhere in lam-alef, the one joint of لا", "لَا", null],
    ["nowhere in the name of God, drawn as one ligature", "ٱللَّهِ", null],
    ["nowhere in a word of letters that join no letter after them", "وَرَدَ", null],
  ])("%s: %s", (_case, word, stretched) => {
    expect(stretchedOnce(word)).toBe(stretched);
  });
});
