/*
 * Calls are logged and change the map at once, while callbacks are handed to `later`.
 */
import type { LocalNotifications, NotificationOptions } from "../../src/platform/contract";
import { later } from "./later";

/** Local notifications kept in a map by id. */
export class FakeNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, NotificationOptions>();
  /** Every call in order, e.g. "add 2001", "cancel 5", "cancelAll". */
  readonly log: string[] = [];
  onclick: (id: number, state: string, data: unknown) => void = () => {};
  oncancel: (id: number, state: string, data: unknown) => void = () => {};

  /**
   * A repeated id replaces the earlier entry. The copy is shallow, so nested values such as `data`
   * stay shared with the caller.
   */
  add(options: NotificationOptions, done?: () => void): void {
    this.log.push(`add ${options.id}`);
    this.scheduled.set(options.id, { ...options });
    if (done) later(done);
  }

  /**
   * Reads the entry before deleting it, as `oncancel` needs its `data`. An unknown id is still
   * logged and gets `done`, but no `oncancel`.
   */
  cancel(id: number, done?: () => void): void {
    this.log.push(`cancel ${id}`);
    const options = this.scheduled.get(id);
    this.scheduled.delete(id);
    if (options) later(() => this.oncancel(id, "foreground", options.data));
    if (done) later(done);
  }

  cancelAll(done?: () => void): void {
    this.log.push("cancelAll");
    this.scheduled.clear();
    if (done) later(done);
  }
}
