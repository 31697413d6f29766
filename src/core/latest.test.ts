/*
 * Checks that a newer request, or forgetting the key, makes earlier requests of that key stale
 * without touching other keys. Numbers and objects are both tried, because they are kept in
 * separate maps.
 */
import { describe, expect, it } from "vitest";
import { LatestRequests } from "./latest";

describe("LatestRequests", () => {
  it.each([
    ["a view number", 3, 4],
    ["an element", { id: "cont" }, { id: "mtest" }],
  ])("keyed by %s: only the latest request of a key is wanted, each key apart", (_kind, key, other) => {
    const requests = new LatestRequests<unknown>();
    const first = requests.ask(key);
    const elsewhere = requests.ask(other);
    const second = requests.ask(key);
    expect([requests.isLatest(key, first), requests.isLatest(key, second), requests.isLatest(other, elsewhere)]).toEqual([false, true, true]);
    requests.forget(key);
    expect([requests.isLatest(key, second), requests.isLatest(other, elsewhere)]).toEqual([false, true]);
  });
});
