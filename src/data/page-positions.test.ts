import { describe, expect, it } from "vitest";
import { encodePagePositions, parsePagePositions } from "./page-positions";

describe("a page's positions file", () => {
  it("reads back what was written, in its order", () => {
    const text = encodePagePositions([["2_9", { x: 120, y: 37 }], ["2_10", { x: 300.5, y: 52 }]]);
    expect(text).toBe('{"2_9":[120,37],"2_10":[300.5,52]}');
    expect(Object.entries(parsePagePositions(text)!)).toEqual([["2_9", { x: 120, y: 37 }], ["2_10", { x: 300.5, y: 52 }]]);
  });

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
  ])("refuses a file %s", (_case, text) => {
    expect(parsePagePositions(text)).toBeNull();
  });
});
