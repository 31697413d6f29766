import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../contract";
import { DAY_MS, nextDaily, ScheduleBook, scheduleOf } from "./notice-schedules";

const T = Date.UTC(2026, 2, 1, 8, 30);

describe("the next firing of a daily schedule", () => {
  it.each([
    ["later today", T, T - 1000, T],
    ["exactly now", T, T, T + DAY_MS],
    ["a minute ago", T, T + 60_000, T + DAY_MS],
    ["three days and a bit ago", T, T + 3 * DAY_MS + 5, T + 4 * DAY_MS],
  ])("%s", (_case, at, now, next) => {
    expect(nextDaily(at, now)).toBe(next);
  });
});

function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

describe("the schedule book", () => {
  it("keeps one schedule per id, the newest", () => {
    const book = new ScheduleBook(memoryStore());
    book.put(scheduleOf({ id: 1, title: "t", message: "old" }, T));
    book.put(scheduleOf({ id: 2, title: "t", message: "two", repeat: "daily", sound: "TYPE_NOTIFICATION" }, T));
    book.put(scheduleOf({ id: 1, title: "t", message: "new" }, T + 1));
    book.drop(2);
    expect(book.all()).toEqual([{ id: 1, title: "t", message: "new", sound: null, at: T + 1, repeat: null }]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"id":1}'],
    ["records of the wrong shape", '[{"id":"1","title":"t","message":"m","at":1,"repeat":null},{"id":2}]'],
  ])("a damaged record (%s) gives no schedules instead of failing", (_case, stored) => {
    const store = memoryStore();
    const book = new ScheduleBook(store);
    book.put(scheduleOf({ id: 1, title: "t", message: "m" }, T));
    const key = [...store.data.keys()][0] as string;
    store.setItem(key, stored);
    expect(book.all()).toEqual([]);
  });
});
