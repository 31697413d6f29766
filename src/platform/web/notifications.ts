/**
 * Local notifications, shown through the service worker or the Notification API, where the user
 * permits it. A notice's id is its tag, so a second notice with an id replaces the first in place. Schedules are kept in the
 * host's store and fired by timers while the page runs; closing what is on display
 * (`cancelAll`) leaves them armed, as daily reminders must go on.
 *
 * A page that is closed fires nothing. What came due meanwhile is shown once when the page next
 * runs, and its schedule moves on to its next time.
 */
import type { KeyValueStore, LocalNotifications, NotificationOptions } from "../contract";
import { later } from "./answers";
import { displayNotice, type DisplayedNotice } from "./notice-display";
import { nextDaily, scheduleOf, ScheduleBook, type Schedule } from "./notice-schedules";
import { recordNotice } from "./test-controls";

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
  /** Came due while the page was closed; shown once the app has cleared its former notices. */
  private missed: Schedule[] = [];

  constructor(store: KeyValueStore) {
    this.book = new ScheduleBook(store);
    const now = Date.now();
    for (const schedule of this.book.all()) {
      if (schedule.at <= now) this.missed.push(schedule);
      if (schedule.repeat !== "daily" && schedule.at <= now) this.book.drop(schedule.id);
      else {
        // Moved on before it is shown, so that it is shown once even if this page closes at once.
        const next = this.catchUp(schedule);
        this.book.put(next);
        this.arm(next);
      }
    }
  }

  /**
   * The permission question needs the user's gesture in Chromium, and an app action (a reminder
   * switched on, a download started) is the user's, so it is put here, never when a timer fires.
   */
  add(options: NotificationOptions, done?: () => void): void {
    this.disarm(options.id);
    this.book.drop(options.id);
    const at = options.date?.getTime();
    const showNow = at === undefined || (options.repeat !== "daily" && at <= Date.now());
    this.askPermission(() => {
      if (showNow) this.show(options.id, options.title, options.message, options.sound ?? null);
    });
    if (!showNow) {
      const schedule = this.catchUp(scheduleOf(options, at as number));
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

  /** The app clears what an earlier run left on display at start; what was missed comes after. */
  cancelAll(done?: () => void): void {
    for (const id of [...this.shown.keys()]) this.close(id);
    const missed = this.missed;
    this.missed = [];
    for (const schedule of missed) this.show(schedule.id, schedule.title, schedule.message, schedule.sound);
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
    return schedule.repeat === "daily" ? { ...schedule, at: nextDaily(schedule, Date.now()) } : schedule;
  }

  /** Asks once a page while the user has not answered; `then` runs once the answer is known. */
  private askPermission(then: () => void): void {
    if (Notification.permission !== "default" || this.asked) return then();
    this.asked = true;
    Notification.requestPermission().then(then, then);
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

  /** Puts a notice on display: the one place that hands a notice to the browser. */
  private show(id: number, title: string, message: string, sound: string | null): void {
    recordNotice({ id, title, message, at: Date.now() });
    if (!permitted()) return;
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
