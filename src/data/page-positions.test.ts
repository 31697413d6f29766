/*
 * Checks the positions file in both directions: encoding gives an exact text, and parsing that
 * text gives the points and line ends back. The remaining rows feed the parser damaged or foreign
 * content, for which the only accepted answer is null.
 */
import { describe, expect, it } from "vitest";
import { encodePagePositions, parsePagePositions } from "./page-positions";

describe("a page's positions file", () => {
  // Sorted as text, "2_10" would come before "2_9", so this pair shows that the given order is
  // kept.
  const points: [string, { x: number; y: number }][] = [["2_9", { x: 120, y: 37 }], ["2_10", { x: 300.5, y: 52 }]];

  it.each([
    ["a page in the full measure", null, '{"2_9":[120,37],"2_10":[300.5,52]}'],
    ["a page set narrower, with its line ends", { mgwidth: 123, twidth: 330 }, '{"2_9":[120,37],"2_10":[300.5,52],"measure":[123,330]}'],
  ])("reads back what was written, in its order: %s", (_case, measure, text) => {
    expect(encodePagePositions(points, measure)).toBe(text);
    const read = parsePagePositions(text)!;
    // Compared as a list of entries, since `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(read.points)).toEqual(points);
    expect(read.measure).toEqual(measure);
  });

  // Several rows hold a valid "1_1" beside the bad entry: one bad entry refuses the whole file.
  it.each([
    ["cut short in transit", '{"1_1":[200,280],"1_2":[15'],
    ["empty", ""],
    ["no entry", "{}"],
    ["a list", "[[200,280]]"],
    ["an error page", "<html>not found</html>"],
    ["a key that is no aya", '{"1_1":[200,280],"toString":[1,2]}'],
    ["an aya number with a leading zero", '{"1_01":[200,280]}'],
    ["one number", '{"1_1":[200]}'],
    ["a number as text", '{"1_1":["200",280]}'],
    ["null for a point", '{"1_1":null}'],
    ["line ends with the left one right of the right one", '{"1_1":[200,280],"measure":[330,123]}'],
    ["line ends as text", '{"1_1":[200,280],"measure":"123_330"}'],
    ["line ends and no aya", '{"measure":[123,330]}'],
  ])("refuses a file %s", (_case, text) => {
    expect(parsePagePositions(text)).toBeNull();
  });
});
