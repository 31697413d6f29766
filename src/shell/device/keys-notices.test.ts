/*
 * Checks where a tapped notice leads, with ids at both edges of each range: 1000, 2000, 3000 and
 * 4000 belong to none, the bounds being exclusive.
 */
import { describe, expect, it } from "vitest";
import { noticeRoute } from "./keys-notices";

describe("noticeRoute", () => {
  it.each([
    [100, "bars"],
    [1000, null],
    [1001, "sm_downloadAudio"],
    [1999, "sm_downloadAudio"],
    [2000, null],
    [2001, "sm_downloadImages"],
    [2999, "sm_downloadImages"],
    [3000, null],
    [3001, "sm_downloadTtarajem"],
    [3999, "sm_downloadTtarajem"],
    [4000, null],
    [1, null],
    [5, null],
  ])("a tap on notice %i leads to %s", (id, route) => {
    expect(noticeRoute(id)).toBe(route);
  });
});
