/*
 * Feeds browser identification texts to `detectAgent`, hands the record it makes to
 * `featureSwitches`, and compares the version code and the switches with a table. Two further
 * tests cover the comparison methods, with and without a version, and a text that names three
 * platforms at once. Both functions work from their arguments alone, so the tests share no state.
 */
import { describe, expect, it } from "vitest";
import { detectAgent, featureSwitches } from "./agent";

const ua = (android: string) => `Mozilla/5.0 (Linux; U; Android ${android}; en-us; GT-I9000) AppleWebKit/533.1`;

describe("Agent", () => {
  // agent text | ver | oldAndroid useParse useESels useTransition useHW applyAnd4Fix
  it.each([
    [ua("2.3"), 20300, [true, true, false, false, false, false]],
    [ua("4.0.4"), 40004, [false, true, false, false, true, true]],
    [ua("4.1"), 40100, [false, true, false, false, true, true]],
    [ua("4.3"), 40300, [false, true, true, false, true, true]],
    [ua("4.4.2"), 40402, [false, false, true, false, true, true]],
    [ua("5.1"), 50100, [false, false, true, true, true, true]],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36", 100000, [false, false, true, true, true, true]],
    [ua("4"), 40000, [false, true, false, false, true, true]],
    ["Mozilla/5.0 (Linux; Android; K)", undefined, [false, false, false, true, true, false]],
    ["Mozilla/5.0 (Linux; Android x.y; K)", undefined, [false, false, false, true, true, false]],
    ["Mozilla/5.0 (Linux; Android 99999999999999999999; K)", 1e24, [false, false, true, true, true, true]],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17 like Mac OS X)", 170000, [false, false, true, true, true, false]],
    ["\u0000android \uFFFF os _ windows", undefined, [false, false, false, true, true, false]],
    ["Mozilla/5.0 (Linux; Android 12.0; Pixel 6)", 120000, [false, false, true, true, true, true]],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 9_3_2 like Mac OS X)", 90302, [false, false, true, true, true, false]],
    ["Mozilla/5.0 (Windows Phone 8.1; ARM; Trident/7.0)", 80100, [false, false, false, true, true, false]],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36", undefined, [false, false, false, true, true, false]],
  ])("%s", (text, ver, expected) => {
    // The code is major × 10000 + minor × 100 + patch: 4.4.2 gives 40402, and a lone 10 gives
    // 100000. The twenty-digit version becomes 1e20 as a number, hence 1e24.
    const agent = detectAgent(text);
    // Takes the raw text as well, because `oldAndroid` looks for "Android 2" with its capital,
    // while `detectAgent` works on a lower-cased copy.
    const s = featureSwitches(text, agent);
    expect(agent.ver).toBe(ver);
    expect([s.oldAndroid, s.useParse(), s.useESels(), s.useTransition(), s.useHW(), s.applyAnd4Fix()]).toEqual(expected);
  });

  it("compares version codes, and without a version answers null or false", () => {
    // The code is 40402 and an omitted part counts 0: `verLT(4, 4)` asks 40402 < 40400, and
    // `verEqLT(4)` asks 40402 <= 40000, so both are false.
    const a = detectAgent(ua("4.4.2"));
    expect([a.verEqGT(4, 4), a.verLT(4, 4), a.verGT(4, 4, 1), a.verEq(4, 4, 2), a.verEqLT(4)]).toEqual([true, false, true, true, false]);
    const none = detectAgent("curl/8");
    expect([none.verLT(1), none.verGT(1), none.verEq(1), none.verEqGT(1), none.verEqLT(1)]).toEqual([null, null, null, false, false]);
    expect(none.isOther).toBe(true);
  });

  it("tells Windows Phone apart from the Android it claims to be", () => {
    // Windows Phone is looked for first and rules out the other two, though the text also holds
    // "android" and "iphone".
    const wp = detectAgent("Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM) like iPhone OS 7_0_3");
    expect([wp.isWP, wp.isAndroid, wp.isIOS]).toEqual([true, false, false]);
  });
});
