// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../tests/fakes";
import { inTimeZone, localTime } from "../../tests/fakes/time-zone";
import { switchLang } from "../shell/languages/languages";
import { build_selMozaker, firstFiring, parseSlotTime, SLOTS, startMinute } from "./mozaker-times";

describe("the time options of a slot", () => {
  beforeAll(() => {
    // build_selMozaker takes its labels from text(), so the language is set before a list is
    // built; the expected strings are the English ones.
    installFakePlatform();
    switchLang("en");
  });

  // 145 is the off entry plus 24 hours of 6 times each. Slot 5 starts at minute 8, so its times in
  // an hour run 8, 18 and on to 58.
  it.each(SLOTS)("slot %i: Inactive, then 144 times from the morning on, on its own minutes", (slot) => {
    const options = build_selMozaker(startMinute(slot));
    expect(options).toHaveLength(145);
    expect(options[0]).toMatchObject({ value: "-1", text: "Inactive" });
    const minute = 2 * (slot - 1);
    expect(options[1]).toMatchObject({ value: `6:${minute}`, text: `6:${String(minute).padStart(2, "0")} - Morning` });
    expect(options.at(-1)).toMatchObject({ value: `5:${minute + 50}` });
    // Every minute ends in the slot's own digit (0, 2, 4, 6 or 8), which keeps two slots from
    // sharing a time.
    expect(new Set(options.slice(1).map((o) => Number(o.value.split(":")[1]) % 10))).toEqual(new Set([minute]));
  });

  // Only an hour's first time can carry the part of the day: 18:04 does, 18:14 does not.
  it.each([
    ["0:4", "0:04 - Night"],
    ["12:4", "12:04 - Noon"],
    ["18:4", "18:04 - Evening"],
    ["18:14", "18:14"],
  ])("slot 3's %s reads %s", (value, text) => {
    expect(build_selMozaker(startMinute(3)).find((o) => o.value === value)?.text).toBe(text);
  });

  // The value must stay unpadded: the selection compares whole strings, and parseSlotTime refuses
  // "06:02" because it rebuilds as "6:2".
  it("slot 2 shows a stored 6:2 as 6:02 and keeps the value without zeros", () => {
    const chosen = build_selMozaker(startMinute(2), "6:2").filter((o) => o.selected);
    expect(chosen).toEqual([{ value: "6:2", text: "6:02 - Morning", selected: true }]);
  });
});

describe("a stored slot time", () => {
  it.each([
    ["6:2", { hour: 6, minute: 2 }],
    ["23:58", { hour: 23, minute: 58 }],
    ["0:0", { hour: 0, minute: 0 }],
    ["-1", null],
    [null, null],
    ["", null],
    ["06:02", null],
    ["24:0", null],
    ["6:60", null],
    ["6:2<b>", null],
    ["six", null],
  ])("%j reads as %j", (stored, time) => {
    expect(parseSlotTime(stored)).toEqual(time);
  });
});

describe("the first firing of a reminder", () => {
  inTimeZone("Europe/Berlin");

  // Berlin is at UTC+2 in summer and UTC+1 in winter, so 23:50 is 22:50Z on 28 March but 21:50Z a
  // day later, 23 hours on; in October the gap is 25 hours. Adding a flat 24 hours would fail both
  // clock-change rows.
  it.each([
    ["later today", "2026-05-04 23:45", "23:50", "2026-05-04T21:50:00.000Z"],
    ["already past today: tomorrow", "2026-05-04 23:55", "23:50", "2026-05-05T21:50:00.000Z"],
    ["exactly now: tomorrow", "2026-05-04 23:50", "23:50", "2026-05-05T21:50:00.000Z"],
    ["past, the night clocks go forward", "2026-03-28 23:55", "23:50", "2026-03-29T21:50:00.000Z"],
    ["past, the night clocks go back", "2026-10-24 23:55", "23:50", "2026-10-25T22:50:00.000Z"],
  ])("%s", (_case, now, time, first) => {
    expect(firstFiring(parseSlotTime(time)!, localTime(now)).toISOString()).toBe(first);
  });
});
