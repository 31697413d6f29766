/*
 * Checks that only the exact words "yes" and "no" override the default; null, "", "Yes" and "1"
 * fall back.
 */
import { describe, expect, it } from "vitest";
import { readYesNo } from "./keys-settings";

describe("readYesNo", () => {
  it.each([
    ["yes", "no", "yes"],
    ["no", "yes", "no"],
    [null, "yes", "yes"],
    ["", "no", "no"],
    ["Yes", "no", "no"],
    ["1", "yes", "yes"],
  ] as const)("stored %j with the default %s reads %s", (stored, fallback, read) => {
    expect(readYesNo(stored, fallback)).toBe(read);
  });
});
