/**
 * Schedules of notices, kept in the host's own key in local storage so that they outlive the
 * page, and the arithmetic of their next firing.
 */
import type { KeyValueStore, NotificationOptions } from "../contract";

const SCHEDULES_KEY = "__host_notice_schedules";
export const DAY_MS = 24 * 60 * 60 * 1000;

export interface Schedule {
  id: number;
  title: string;
  message: string;
  sound: string | null;
  /** Next firing, milliseconds since the epoch. */
  at: number;
  repeat: "daily" | null;
}

export function scheduleOf(options: NotificationOptions, at: number): Schedule {
  return {
    id: options.id,
    title: options.title,
    message: options.message,
    sound: options.sound ?? null,
    at,
    repeat: options.repeat === "daily" ? "daily" : null,
  };
}

/** The first firing of a daily schedule that is not in the past. */
export function nextDaily(at: number, now: number): number {
  return at > now ? at : at + (Math.floor((now - at) / DAY_MS) + 1) * DAY_MS;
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
    Number.isFinite(s.at) && (s.repeat === "daily" || s.repeat === null)
  );
}
