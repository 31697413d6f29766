/*
 * Checks the date arithmetic of daily schedules and how the book stores, replaces and drops them.
 * The first group reads its inputs as Berlin local times and compares the results in UTC, so a
 * wrong offset shows as a shifted hour. The second group writes through the book and reads back
 * with `all`, once after overwriting the stored text directly.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone, localTime } from "../../../tests/fakes/time-zone";
import { FakeStore } from "../../../tests/fakes/store";
import { nextDaily, ScheduleBook, scheduleOf } from "./notice-schedules";

const T = Date.UTC(2026, 2, 1, 8, 30);

describe("the next firing of a daily schedule, across daylight-saving changes", () => {
  // Berlin moves to summer time on 29 March 2026 (02:00 to 03:00) and back on 25 October.
  inTimeZone("Europe/Berlin");

  const daily = (first: string) => scheduleOf({ id: 1, title: "t", message: "m", repeat: "daily" }, localTime(first));

  // Columns: case, first firing, now, expected firing in UTC. On 28 March 08:30 is 07:30Z, on 29
  // March it is 06:30Z, hence 23 hours.
  it.each([
    ["still ahead", "2026-03-10 08:30", "2026-03-10 08:00", "2026-03-10T07:30:00.000Z"],
    ["fired now, an ordinary night", "2026-03-10 08:30", "2026-03-10 08:30", "2026-03-11T07:30:00.000Z"],
    ["fired now, the night clocks go forward: 23 hours on", "2026-03-28 08:30", "2026-03-28 08:30", "2026-03-29T06:30:00.000Z"],
    ["fired now, the night clocks go back: 25 hours on", "2026-10-24 08:30", "2026-10-24 08:30", "2026-10-25T07:30:00.000Z"],
    ["closed for days across the change", "2026-03-27 08:30", "2026-03-30 09:00", "2026-03-31T06:30:00.000Z"],
    ["an hour the change skips fires at its end", "2026-03-28 02:30", "2026-03-28 02:30", "2026-03-29T01:30:00.000Z"],
    ["after the skipped hour the usual time again", "2026-03-28 02:30", "2026-03-29 03:30", "2026-03-30T00:30:00.000Z"],
  ])("%s", (_case, first, now, next) => {
    expect(new Date(nextDaily(daily(first), localTime(now))).toISOString()).toBe(next);
  });
});

const memoryStore = (seed: Record<string, string> = {}) => new FakeStore(seed);

describe("the schedule book", () => {
  it("keeps one schedule per id, the newest", () => {
    const book = new ScheduleBook(memoryStore());
    book.put(scheduleOf({ id: 1, title: "t", message: "old" }, T));
    book.put(scheduleOf({ id: 2, title: "t", message: "two", repeat: "daily", sound: "TYPE_NOTIFICATION" }, T));
    book.put(scheduleOf({ id: 1, title: "t", message: "new" }, T + 1));
    book.drop(2);
    // The hour and minute are left out of the match because they depend on the time zone the test
    // runs in.
    expect(book.all()).toEqual([expect.objectContaining({ id: 1, title: "t", message: "new", sound: null, at: T + 1, repeat: null })]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"id":1}'],
    ["records of the wrong shape", '[{"id":"1","title":"t","message":"m","at":1,"repeat":null},{"id":2}]'],
  ])("a damaged record (%s) gives no schedules instead of failing", (_case, stored) => {
    const store = memoryStore();
    const book = new ScheduleBook(store);
    // A first put makes the book write its record, which reveals the storage key the module does
    // not export.
    book.put(scheduleOf({ id: 1, title: "t", message: "m" }, T));
    const key = [...store.data.keys()][0] as string;
    store.setItem(key, stored);
    expect(book.all()).toEqual([]);
  });
});
