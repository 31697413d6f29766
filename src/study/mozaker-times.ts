/**
 * The reminder slots' times: the options of their time lists, the reading of a stored time and
 * the first firing of a daily reminder.
 */
import { text } from "../shell/languages/languages";
import type { ChoiceOption } from "../shell/widgets/choice-lists";
import type { TextKey } from "../shell/languages/languages";

export const SLOT_COUNT = 5;
export type Slot = 1 | 2 | 3 | 4 | 5;
export const SLOTS: readonly Slot[] = [1, 2, 3, 4, 5];

/** The stored time of a slot that is off. */
export const OFF = "-1";

const MINUTE_STEP = 10;
/** The list begins in the morning. */
const HOURS = [...Array.from({ length: 18 }, (_, i) => i + 6), 0, 1, 2, 3, 4, 5];
const PART_OF_DAY: Readonly<Record<number, TextKey>> = { 0: "mozaker_night", 6: "mozaker_morning", 12: "mozaker_noon", 18: "mozaker_evening" };

/** Slots offer different minutes, so no two reminders can fall on the same minute. */
export function startMinute(slot: Slot): number {
  return 2 * (slot - 1);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "Inactive", then the times of the day from 6:00 round to 5:xx, with the slot's minutes. */
export function build_selMozaker(start: number, selected: string = OFF): ChoiceOption[] {
  const options: ChoiceOption[] = [{ value: OFF, text: text("mozaker_null"), selected: selected === OFF }];
  for (const hour of HOURS) {
    for (let minute = start; minute < 60; minute += MINUTE_STEP) {
      const value = `${hour}:${minute}`;
      const part = minute === start && PART_OF_DAY[hour];
      options.push({ value, text: `${hour}:${twoDigits(minute)}${part ? ` - ${text(part)}` : ""}`, selected: value === selected });
    }
  }
  return options;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A stored time "h:m" without leading zeros; anything else (damaged, or "-1") is none. */
export function parseSlotTime(stored: string | null): TimeOfDay | null {
  const match = stored === null ? null : /^(\d{1,2}):(\d{1,2})$/.exec(stored);
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59 || `${hour}:${minute}` !== stored) return null;
  return { hour, minute };
}

/**
 * The first firing after `now`: today at the time, else tomorrow at the time. Tomorrow is the
 * next calendar day in local time, not 24 hours on, so a change of daylight-saving time in
 * between does not shift the reminder by an hour.
 */
export function firstFiring({ hour, minute }: TimeOfDay, now: number): Date {
  const at = new Date(now);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= now) {
    at.setDate(at.getDate() + 1);
    at.setHours(hour, minute, 0, 0);
  }
  return at;
}
