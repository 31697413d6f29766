/*
 * Runs the text database calls against a fake bridge and checks both directions: numbers leave as
 * texts, and answers come back in Quran order with their number pairs split. The id phrase is also
 * read back by the service's own parser, so writer and reader cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform, settle } from "../../tests/fakes";
import { parseIdCondition } from "../platform/web/text-db/phrases";
import type { PagePositions } from "../data/page-positions";
import { DBP, idsPhrase } from "./db";

describe("the end markers of a page", () => {
  async function answered(answer: Record<string, string>): Promise<PagePositions> {
    const fake = installFakePlatform();
    fake.bridge.handle("DBPlugin", "amaken", () => answer);
    let positions: PagePositions | undefined;
    DBP.amaken("hafs", 50, (read) => (positions = read));
    await settle();
    expect(fake.bridge.callsOf("DBPlugin", "amaken")[0].args).toEqual(["hafs", "50"]);
    return positions!;
  }

  it("orders them by sura and aya and splits them into numbers", async () => {
    const { points, measure } = await answered({ "3_1": "40_95", "2_10": "300.5_52", "2_9": "120_37" });
    // Compared as a list of entries, because `toEqual` on the object would ignore key order.
    // Sorted as text, "2_10" would come before "2_9".
    expect(Object.entries(points)).toEqual([
      ["2_9", { x: 120, y: 37 }],
      ["2_10", { x: 300.5, y: 52 }],
      ["3_1", { x: 40, y: 95 }],
    ]);
    expect(measure).toBeNull();
  });

  it.each([
    ["a page set narrower", "80_376", { mgwidth: 80, twidth: 376 }],
    ["line ends that are no numbers", "80_", null],
    ["line ends the wrong way round", "376_80", null],
  ])("takes the line ends of %s apart from the ayas", async (_case, text, measure) => {
    // The `measure` key is no aya key, so it must be taken out before the rest is sorted and must
    // not appear among the points.
    const read = await answered({ "2_9": "120_37", measure: text });
    expect(read).toEqual({ points: { "2_9": { x: 120, y: 37 } }, measure });
  });
});

it("orders translation rows by sura and aya", async () => {
  const fake = installFakePlatform();
  fake.bridge.handle("DBPlugin", "trans", () => ({ "2_10": "b", "2_9": "a" }));
  let keys: string[] = [];
  DBP.trans("en_sahih", 9, 11, (rows) => (keys = Object.keys(rows)));
  await settle();
  expect(keys).toEqual(["2_9", "2_10"]);
});

it.each([
  [[5], "IN (5)"],
  [[3, 1, 2], "IN (3,1,2)"],
])("writes the ids %j as %s", (ids, phrase) => {
  expect(idsPhrase(ids)).toBe(phrase);
});

it("writes groups of at most 90 ids that the service reads back in order", () => {
  // The ids run down from 6236 to 6056, so a phrase that sorted them would fail; 181 ids make
  // groups of 90, 90 and 1.
  const ids = Array.from({ length: 181 }, (_, i) => 6236 - i);
  const phrase = idsPhrase(ids);
  expect(phrase.split(" OR id ")).toHaveLength(3);
  expect(idsPhrase(ids.slice(0, 91)).split(" OR id ").map((group) => group.split(",").length)).toEqual([90, 1]);
  expect(parseIdCondition(phrase)).toEqual(ids);
});
