/*
 * Checks the bookmark store through its public functions and, where the stored form matters,
 * through the raw settings keys. Each test starts on a newly installed fake platform, so what one
 * test stores does not reach the next. Cases either write a list key directly, to imitate damaged
 * data, or build state with appendFav and read it back. Import cases pass text through parseExport
 * first, since importFavs takes its entries as already checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakeStore } from "../../tests/fakes";
import { getKey, setKey } from "../core/settings";
import type { AyaId } from "../data/reference";
import { appendFav, exist, exportFavs, favIds, favNote, favTime, formatFD, importFavs, parseExport, removeFav } from "./favs-store";

const id = (n: number) => n as AyaId;
/**
 * Follows the platform installed before each test; a test that installs another one itself leaves
 * this pointing at the earlier store.
 */
let store: FakeStore;

beforeEach(() => {
  store = installFakePlatform().store;
});

/**
 * The lists given are spread last and replace the empty ones, because parseExport refuses a text
 * in which a kind is missing.
 */
const exported = (lists: Partial<Record<"read" | "memo" | "note", { id: number; time?: number; note?: string }[]>>) =>
  JSON.stringify({ app: "orvel-bookmarks", version: 1, read: [], memo: [], note: [], ...lists });

describe("stored lists", () => {
  it.each([
    ["ids in the order added", "5,7,3", [5, 7, 3]],
    ["bad entries left out, the others kept", "5,abc,0,6237,7;DROP,-2, 9 ,5", [5, 9]],
    ["a list that is no list of ids", '{"a":1}', []],
  ])("%s", (_name, stored, ids) => {
    // Written past appendFav, which could not produce such a list. In the second case the pattern
    // drops "abc", "7;DROP" and "-2", the id check drops 0 and 6237, " 9 " is trimmed, and the set
    // swallows the second 5.
    setKey("fav_read", stored);
    expect(favIds("read")).toEqual(ids);
  });

  it("moves a bookmark added again to the end with the new time, and leaves other kinds alone", () => {
    appendFav(id(5), "note", null, "my note");
    appendFav(id(5), "read", 100);
    appendFav(id(7), "read", 200);
    appendFav(id(5), "read", 300);
    expect(getKey("fav_read")).toBe("7,5");
    expect(favTime(id(5), "read")).toBe(300);
    expect(favNote(id(5))).toBe("my note");
  });

  it("deletes a list with its last entry, a note with its bookmark, and keeps time keys", () => {
    appendFav(id(5), "read", 100);
    appendFav(id(6), "note", null, "n");
    removeFav(id(5), "read");
    removeFav(id(6), "note");
    // The repeated removal finds the id no longer listed and must return without effect.
    removeFav(id(6), "note");
    expect([getKey("fav_read"), getKey("favs"), getKey("fav_6"), getKey("fav_read_time_5")]).toEqual([null, null, null, "100"]);
  });

  it("stores no note key for an empty note", () => {
    appendFav(id(8), "note", null, "");
    expect([exist(id(8), "note"), getKey("fav_8")]).toEqual([true, null]);
  });
});

describe("formatFD", () => {
  it("writes day-month-year in local time without leading zeros", () => {
    // Months count from 0 in Date, so 2 is March; the division turns milliseconds into the seconds
    // formatFD takes.
    const sixthOfMarch = new Date(2026, 2, 6, 12, 0, 0).getTime() / 1000;
    expect(formatFD(sixthOfMarch)).toBe("6-3-2026");
  });
});

describe("export and import", () => {
  it("gives the same lists, times and notes back after the store is cleared", () => {
    appendFav(id(9), "read", 100);
    appendFav(id(2), "read", 200);
    appendFav(id(4), "memo", 300);
    appendFav(id(11), "note", null, "a note");
    appendFav(id(12), "note", null, "");
    const file = JSON.stringify(exportFavs());
    installFakePlatform();
    importFavs(parseExport(file)!);
    // Bookmark 12 has an empty note, so it must come back listed but without a note field.
    expect(exportFavs()).toEqual(JSON.parse(file));
    expect(getKey("fav_read")).toBe("9,2");
  });

  it("merges: the newest time wins, a stored note stays, missing bookmarks come last", () => {
    appendFav(id(1), "read", 500);
    appendFav(id(2), "read", 100);
    appendFav(id(3), "note", null, "mine");
    importFavs(parseExport(JSON.stringify({ app: "orvel-bookmarks", version: 1, read: [{ id: 2, time: 400 }, { id: 1, time: 50 }, { id: 7, time: 1 }], memo: [], note: [{ id: 3, note: "theirs" }] }))!);
    // Aya 1 keeps 500 over 50, aya 2 rises from 100 to 400 without changing place, and 7 is
    // appended.
    expect([getKey("fav_read"), favTime(id(1), "read"), favTime(id(2), "read"), favNote(id(3))]).toEqual(["1,2,7", 500, 400, "mine"]);
  });

  it.each([
    ["not JSON", "{ read: ["],
    ["another file", JSON.stringify({ name: "x" })],
    ["a later version", JSON.stringify({ app: "orvel-bookmarks", version: 2, read: [], memo: [], note: [] })],
    ["an id past the end", JSON.stringify({ app: "orvel-bookmarks", version: 1, read: [{ id: 6237 }], memo: [], note: [] })],
    ["a time that is text", JSON.stringify({ app: "orvel-bookmarks", version: 1, read: [{ id: 1, time: "1" }], memo: [], note: [] })],
    ["a kind missing", JSON.stringify({ app: "orvel-bookmarks", version: 1, read: [], memo: [] })],
    ["a time past any real date", exported({ read: [{ id: 1, time: Number.MAX_SAFE_INTEGER }] })],
  ])("refuses %s", (_name, text) => {
    expect(parseExport(text)).toBeNull();
  });

  it("takes a stored time past any real date for none, so no listing shows a date made of NaN", () => {
    appendFav(id(3), "read", 100);
    // These 16 digits still match the pattern for stored times, so only the upper limit turns them
    // away.
    setKey("fav_read_time_3", String(Number.MAX_SAFE_INTEGER));
    expect(favTime(id(3), "read")).toBeNull();
  });

  it("merges every aya in every kind in one pass: each list read and written a few times, not once per entry", () => {
    // Stored beforehand so that the merge has an entry to keep in first place, with a time of 5
    // that 7236 must replace.
    appendFav(id(6236), "read", 5);
    appendFav(id(1), "note", null, "mine");
    const all = (extra: (n: number) => object) => Array.from({ length: 6236 }, (_, i) => ({ id: i + 1, ...extra(i + 1) }));
    const file = exported({ read: all((n) => ({ time: 1000 + n })), memo: all((n) => ({ time: n })), note: all((n) => ({ note: `note ${n}` })) });
    const listReads = new Map<string, number>();
    const listWrites = new Map<string, number>();
    const count = (counts: Map<string, number>, key: string) => ["fav_read", "fav_memo", "favs"].includes(key) && counts.set(key, (counts.get(key) ?? 0) + 1);
    const [getItem, setItem] = [store.getItem.bind(store), store.setItem.bind(store)];
    store.getItem = (key) => (count(listReads, key), getItem(key));
    store.setItem = (key, value) => (count(listWrites, key), setItem(key, value));

    expect(importFavs(parseExport(file)!)).toBe(true);
    // One read fetches the ids and one saves the earlier value for a rollback. Checked before the
    // favIds calls below, which would add reads.
    expect(Math.max(...listReads.values(), ...listWrites.values())).toBeLessThanOrEqual(2);
    expect(favIds("read")).toHaveLength(6236);
    expect(favIds("read")[0]).toBe(6236);
    expect([favTime(id(6236), "read"), favTime(id(7), "memo"), favNote(id(1)), favNote(id(2))]).toEqual([1000 + 6236, 7, "mine", "note 2"]);
  });
});

describe("a full store", () => {
  it("keeps nothing of an import it cannot hold whole, and says so", () => {
    appendFav(id(1), "note", null, "kept");
    appendFav(id(2), "read", 50);
    // A copy, as comparing the live map with itself would prove nothing.
    const before = new Map(store.data);
    store.room = 200_000;
    // Each note has the greatest length parseExport accepts; together they come to 400,000
    // characters, twice the room.
    const notes = Array.from({ length: 40 }, (_, i) => ({ id: 10 + i, note: "n".repeat(10_000) }));
    // The reading changes are written ahead of the notes, so the refusal must bring back time 50
    // for aya 2 and remove what was added for aya 3.
    expect(importFavs(parseExport(exported({ read: [{ id: 2, time: 60 }, { id: 3, time: 70 }], note: notes }))!)).toBe(false);
    expect(store.data).toEqual(before);
  });

  it("adds no part of a bookmark it cannot hold, and says so", () => {
    appendFav(id(1), "note", null, "kept");
    const before = new Map(store.data);
    store.room = 5_000;
    expect(appendFav(id(9), "note", null, "n".repeat(10_000))).toBe(false);
    expect(store.data).toEqual(before);
    // A small bookmark still fits, so the refused one left no room taken.
    expect(appendFav(id(9), "read", 1)).toBe(true);
  });
});
