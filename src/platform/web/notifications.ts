/**
 * Local notifications, shown through the service worker or the Notification API, where the user
 * permits it. A notice's id is its tag, so a second notice with an id replaces the first in place. Schedules are kept in the
 * host's store and fired by timers while the page runs; closing what is on display
 * (`cancelAll`) leaves them armed, as daily reminders must go on.
 */
import type { KeyValueStore, LocalNotifications, NotificationOptions } from "../contract";
import { later } from "./answers";
import { displayNotice, type DisplayedNotice } from "./notice-display";
import { nextDaily, scheduleOf, ScheduleBook, type Schedule } from "./notice-schedules";

/** setTimeout holds at most a signed 32-bit delay; longer waits are taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;
const TAP_STATE = "foreground";

interface Shown {
  id: number;
  title: string;
  message: string;
  /** Null until the browser has shown it. */
  notice: DisplayedNotice | null;
}

export class WebNotifications implements LocalNotifications {
  onclick: (id: number, state: string, data: unknown) => void = () => {};
  oncancel: (id: number, state: string, data: unknown) => void = () => {};

  private readonly shown = new Map<number, Shown>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly book: ScheduleBook;
  /** Chromium ignores or blocks a site that keeps asking, so the question is put once a page. */
  private asked = false;

  constructor(store: KeyValueStore) {
    this.book = new ScheduleBook(store);
    for (const schedule of this.book.all()) this.arm(this.catchUp(schedule));
  }

  add(options: NotificationOptions, done?: () => void): void {
    this.disarm(options.id);
    this.book.drop(options.id);
    const at = options.date?.getTime();
    if (at === undefined || (options.repeat !== "daily" && at <= Date.now())) this.show(options.id, options.title, options.message, options.sound ?? null);
    else {
      const schedule = this.catchUp(scheduleOf(options, at));
      this.book.put(schedule);
      this.arm(schedule);
    }
    if (done) later(done);
  }

  cancel(id: number, done?: () => void): void {
    this.disarm(id);
    this.book.drop(id);
    this.close(id);
    if (done) later(done);
  }

  cancelAll(done?: () => void): void {
    for (const id of [...this.shown.keys()]) this.close(id);
    if (done) later(done);
  }

  /** The notices on display. */
  displayed(): Array<{ id: number; title: string; message: string }> {
    return [...this.shown.values()].map(({ id, title, message }) => ({ id, title, message }));
  }

  schedules(): Array<{ id: number; at: number; repeat: string | null }> {
    return this.book.all().map(({ id, at, repeat }) => ({ id, at, repeat }));
  }

  tap(id: number): void {
    this.onclick(id, TAP_STATE, undefined);
  }

  /** A daily schedule whose time has passed (it fired, or the page was closed) moves on to its next day. */
  private catchUp(schedule: Schedule): Schedule {
    return schedule.repeat === "daily" ? { ...schedule, at: nextDaily(schedule.at, Date.now()) } : schedule;
  }

  private arm(schedule: Schedule): void {
    const wait = Math.max(0, schedule.at - Date.now());
    this.timers.set(
      schedule.id,
      setTimeout(() => (wait > MAX_TIMER_MS ? this.arm(schedule) : this.fire(schedule)), Math.min(wait, MAX_TIMER_MS)),
    );
  }

  private disarm(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private fire(schedule: Schedule): void {
    this.timers.delete(schedule.id);
    // Re-armed before it is shown: a daily reminder goes on whatever showing this one does.
    if (schedule.repeat === "daily") {
      const next = this.catchUp(schedule);
      this.book.put(next);
      this.arm(next);
    } else this.book.drop(schedule.id);
    this.show(schedule.id, schedule.title, schedule.message, schedule.sound);
  }

  private show(id: number, title: string, message: string, sound: string | null): void {
    if (!permitted()) {
      if (Notification.permission === "default" && !this.asked) {
        this.asked = true;
        void Notification.requestPermission().then((answer) => {
          if (answer === "granted") this.show(id, title, message, sound);
        });
      }
      return;
    }
    this.close(id);
    const shown: Shown = { id, title, message, notice: null };
    const gone = () => {
      if (this.shown.get(id) === shown) this.shown.delete(id);
    };
    this.shown.set(id, shown);
    const options = { body: message, tag: String(id), silent: sound === null, data: { id } };
    void displayNotice(id, title, options, { onTap: () => this.tap(id), onClose: gone }).then((notice) => {
      if (!notice) gone();
      // Closed or replaced while the browser was showing it.
      else if (this.shown.get(id) !== shown) notice.close();
      else shown.notice = notice;
    });
  }

  private close(id: number): void {
    const shown = this.shown.get(id);
    this.shown.delete(id);
    shown?.notice?.close();
  }
}

function permitted(): boolean {
  return Notification.permission === "granted";
}

/** The service where the browser has the Notification API, else none (the stand-by stays). */
export function createNotifications(store: KeyValueStore): WebNotifications | null {
  return typeof Notification === "undefined" ? null : new WebNotifications(store);
}
