/*
 * Checks that the settings store turns a refused or absent storage into plain answers: null from a
 * read, false from a write, and a quiet return from a removal.
 */
import { describe, expect, it } from "vitest";
import { createStore } from "./store";

/** A Storage whose every call is refused, as a full or switched-off one is. */
const refusing = {
  getItem() {
    throw new DOMException("denied", "SecurityError");
  },
  setItem() {
    throw new DOMException("full", "QuotaExceededError");
  },
  removeItem() {
    throw new DOMException("denied", "SecurityError");
  },
} as unknown as Storage;

describe("the settings medium", () => {
  it.each([
    ["a refusing storage", refusing],
    ["no storage at all", null],
  ])("with %s, reads give null and writes say they were refused, without throwing", (_case, storage) => {
    const store = createStore(storage);
    expect(store.setItem("lang", "en")).toBe(false);
    expect(() => store.removeItem("lang")).not.toThrow();
    expect(store.getItem("lang")).toBeNull();
  });

  it("says a write was kept", () => {
    const kept = new Map<string, string>();
    // Only `setItem` is supplied because a write calls nothing else on the storage. The true comes
    // from the store itself, once the call has returned without throwing.
    const store = createStore({ setItem: (key: string, value: string) => void kept.set(key, value) } as unknown as Storage);
    expect([store.setItem("lang", "en"), kept.get("lang")]).toEqual([true, "en"]);
  });
});
