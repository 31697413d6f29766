/*
 * Runs the settings functions against an in-memory store that is replaced before each test, so no
 * key carries over between cases.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform, type Platform } from "../platform";
import { getKey, readIntKey, readKey, remKey, setKey } from "./settings";

function installStore(): Map<string, string> {
  const data = new Map<string, string>();
  const store = {
    // An absent key must read as null: `readKey` tests for null and "", so undefined would slip
    // past its default.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
  setPlatform({ store } as unknown as Platform);
  return data;
}

describe("settings store", () => {
  beforeEach(() => installStore());

  it("stores numbers as their decimal text and reads a write back in the same turn", () => {
    setKey("curr_tfs", 19);
    expect(getKey("curr_tfs")).toBe("19");
    remKey("curr_tfs");
    // Removing a key that is already gone must not throw.
    remKey("curr_tfs");
    expect(getKey("curr_tfs")).toBeNull();
  });

  it.each([
    ["absent", undefined, "ar"],
    ["empty", "", "ar"],
    ["zero is a value", "0", "0"],
    ["stored", "en", "en"],
  ])("reads with default: %s", (_name, stored, expected) => {
    // The absent row skips the write, since `setKey` would store the text "undefined".
    if (stored !== undefined) setKey("lang", stored);
    expect(readKey("lang", "ar")).toBe(expected);
  });

  it.each([
    ["7", 7],
    ["08", 8],
    ["abc", 18],
    ["", 18],
    ["12px", 12],
  ])("reads %j as a whole number with base 10", (stored, expected) => {
    // `parseInt` stops at the first non-digit, so "12px" gives 12, while "abc" and "" give NaN and
    // so 18.
    setKey("curr_tfs", stored);
    expect(readIntKey("curr_tfs", 18)).toBe(expected);
  });
});
