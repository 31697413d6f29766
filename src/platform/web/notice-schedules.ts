/**
 * Schedules of notices, kept in the host's own key in local storage so that they outlive the
 * page, and the arithmetic of their next firing.
 */
import type { KeyValueStore, NotificationOptions } from "../contract";

const SCHEDULES_KEY = "__host_notice_schedules";

export interface Schedule {
  id: number;
  title: string;
  message: string;
  sound: string | null;
  /** Next firing, milliseconds since the epoch. */
  at: number;
  repeat: "daily" | null;
  /** Local time of day a daily schedule fires at, taken from its first firing. */
  hour?: number;
  minute?: number;
}

export function scheduleOf(options: NotificationOptions, at: number): Schedule {
  const first = new Date(at);
  return {
    id: options.id,
    title: options.title,
    message: options.message,
    sound: options.sound ?? null,
    at,
    repeat: options.repeat === "daily" ? "daily" : null,
    hour: first.getHours(),
    minute: first.getMinutes(),
  };
}

/**
 * The next firing of a daily schedule after `now`, or its own time while that is still ahead.
 * Every day is the schedule's hour and minute on that calendar day in local time: adding 24 hours
 * instead would fire an hour early or late for a whole season after a daylight-saving change.
 */
export function nextDaily(schedule: Pick<Schedule, "at" | "hour" | "minute">, now: number): number {
  if (schedule.at > now) return schedule.at;
  const kept = new Date(schedule.at);
  const [hour, minute] = [schedule.hour ?? kept.getHours(), schedule.minute ?? kept.getMinutes()];
  const next = new Date(now);
  next.setHours(hour, minute, 0, 0);
  if (next.getTime() <= now) {
    next.setDate(next.getDate() + 1);
    // Set again: on a day that skips the hour, the first setting moved the clock time on.
    next.setHours(hour, minute, 0, 0);
  }
  return next.getTime();
}

export class ScheduleBook {
  constructor(private readonly store: KeyValueStore) {}

  all(): Schedule[] {
    try {
      const kept: unknown = JSON.parse(this.store.getItem(SCHEDULES_KEY) ?? "[]");
      return Array.isArray(kept) ? kept.filter(isSchedule) : [];
    } catch {
      // A damaged record keeps no schedule rather than stopping the app.
      return [];
    }
  }

  put(schedule: Schedule): void {
    this.save([...this.all().filter((s) => s.id !== schedule.id), schedule]);
  }

  drop(id: number): void {
    this.save(this.all().filter((s) => s.id !== id));
  }

  private save(schedules: Schedule[]): void {
    this.store.setItem(SCHEDULES_KEY, JSON.stringify(schedules));
  }
}

function isSchedule(value: unknown): value is Schedule {
  const s = value as Schedule;
  return (
    typeof s === "object" && s !== null &&
    Number.isInteger(s.id) && typeof s.title === "string" && typeof s.message === "string" &&
    Number.isFinite(s.at) && (s.repeat === "daily" || s.repeat === null) &&
    optionalWhole(s.hour, 23) && optionalWhole(s.minute, 59)
  );
}

function optionalWhole(value: unknown, max: number): boolean {
  return value === undefined || (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max);
}
