/*
 * Drives displayNotice, and WebNotifications above it, against stubbed browser globals. A fake
 * registration and a fake Notification class both write each attempt to one shared list, so its
 * order shows that the worker is asked before the constructor. Module-level switches decide
 * whether a worker exists and which of the two ways refuses. They are reset before each test, so a
 * test sets them before it acts, and the stubs and any fake clock are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStore } from "../../../tests/fakes/store";
import { displayNotice } from "./notice-display";
import { WebNotifications } from "./notifications";

/** A day with no clock change in it: the test's dates are away from daylight-saving changes. */
const DAY_MS = 86_400_000;

/** What was tried, in order: "worker Title", "worker refused", "constructor Title", "constructor refused". */
let tried: string[];
let constructorThrows: boolean;
/**
 * Null stands for a page without a worker.
 */
let registration: FakeRegistration | null;
let beforeShow: () => void;

/**
 * The part of a service worker registration that displaying a notice touches. A refusal is
 * recorded before it is thrown, so a failed attempt still counts in the order.
 */
class FakeRegistration {
  active = {};
  refuses = false;
  async showNotification(title: string): Promise<void> {
    if (this.refuses) {
      tried.push("worker refused");
      throw new TypeError("No active registration");
    }
    tried.push(`worker ${title}`);
  }
  async getNotifications(): Promise<Notification[]> {
    return [];
  }
}

/** The Notification API of Chrome on Android when `constructorThrows`: the constructor refuses with a TypeError. */
class HostNotification extends EventTarget {
  /** Read first thing when the host shows a notice. */
  static get permission(): NotificationPermission {
    // Runs on every read of the permission, so a test can look at the state just before a notice
    // goes out.
    beforeShow();
    return "granted";
  }
  static requestPermission = async () => "granted";
  constructor(title: string) {
    super();
    if (constructorThrows) {
      tried.push("constructor refused");
      throw new TypeError("Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
    }
    tried.push(`constructor ${title}`);
  }
  close(): void {}
}

const hooks = { onTap: () => {}, onClose: () => {} };
/**
 * Hands out the registration only while it has an active worker. The same function is passed to
 * displayNotice directly and stands behind the stubbed navigator, so both ways of calling see the
 * same worker.
 */
const registrations = async () => (registration?.active ? (registration as unknown as ServiceWorkerRegistration) : null);

beforeEach(() => {
  tried = [];
  constructorThrows = false;
  registration = null;
  beforeShow = () => {};
  vi.stubGlobal("Notification", HostNotification);
  vi.stubGlobal("window", { focus() {}, isSecureContext: true });
  vi.stubGlobal("document", { baseURI: "https://orvel.example/" });
  vi.stubGlobal("navigator", {
    serviceWorker: { getRegistration: registrations, addEventListener() {}, removeEventListener() {} },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a notice is shown through the worker's registration, else the constructor, and never throws", () => {
  it.each([
    ["an active worker: the worker only", "active", false, ["worker Reminder"], true],
    ["no worker: the constructor", "none", false, ["constructor Reminder"], true],
    ["a worker that refuses: then the constructor", "refusing", false, ["worker refused", "constructor Reminder"], true],
    ["a worker that refuses and a constructor that throws: nothing, quietly", "refusing", true, ["worker refused", "constructor refused"], false],
    ["no worker and a constructor that throws: nothing, quietly", "none", true, ["constructor refused"], false],
  ] as const)("%s", async (_case, worker, throws, expected, displayed) => {
    constructorThrows = throws;
    // With "none" the lookup gives null, so displayNotice moves on to the constructor and no
    // worker entry appears in the list.
    if (worker !== "none") {
      registration = new FakeRegistration();
      registration.refuses = worker === "refusing";
    }
    const notice = await displayNotice(1, "Reminder", { body: "Read", tag: "1" }, hooks, registrations);
    expect(tried).toEqual(expected);
    expect(notice !== null).toBe(displayed);
  });
});

describe("the host's notices on a browser whose constructor throws", () => {
  beforeEach(() => {
    // Runs after the outer set-up, which has just put this flag back to false.
    constructorThrows = true;
  });

  it("add never throws into the caller and keeps nothing on display when nothing could be shown", async () => {
    const notifications = new WebNotifications(new FakeStore());
    const done = vi.fn();
    expect(() => notifications.add({ id: 100, title: "Now playing", message: "1:1" }, done)).not.toThrow();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // The callback and the attempt are waited for separately, so the check below runs only after
    // the constructor has refused.
    await vi.waitFor(() => expect(tried).toEqual(["constructor refused"]));
    expect(notifications.displayed()).toEqual([]);
  });

  it("shows through the worker where there is one, and keeps the notice on display", async () => {
    registration = new FakeRegistration();
    const notifications = new WebNotifications(new FakeStore());
    notifications.add({ id: 100, title: "Now playing", message: "1:1" });
    await vi.waitFor(() => expect(tried).toEqual(["worker Now playing"]));
    expect(notifications.displayed()).toEqual([{ id: 100, title: "Now playing", message: "1:1" }]);
  });

  // In the second case the worker refuses and the constructor throws as well, so nothing is ever
  // shown. The reminder must be re-armed all the same, or one failed showing would end the daily
  // series.
  it.each([
    ["through the worker", true],
    ["through a constructor that throws", false],
  ])("a daily reminder is re-armed for the next day before it is shown %s, and fires again then", async (_case, withWorker) => {
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 1, 8, 0) });
    const at = Date.UTC(2026, 2, 1, 8, 30);
    registration = new FakeRegistration();
    registration.refuses = !withWorker;
    const notifications = new WebNotifications(new FakeStore());
    // One entry per showing, each holding the firing times stored at that moment.
    const seenAtShow: number[][] = [];
    notifications.add({ id: 1, title: "Reminder", message: "Read", date: new Date(at), repeat: "daily" });
    // Adding asks for the permission too (a user's own action); only the showings count here.
    beforeShow = () => seenAtShow.push(notifications.schedules().map((s) => s.at));

    // Moves the clock from 08:00 to 08:30, the first firing. The async form lets promise callbacks
    // run between timers, which showing a notice depends on.
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(seenAtShow, "armed for tomorrow when shown").toEqual([[at + DAY_MS]]);
    await vi.advanceTimersByTimeAsync(DAY_MS);
    expect(seenAtShow).toEqual([[at + DAY_MS], [at + 2 * DAY_MS]]);
    // The prefix matches both "worker Reminder" and "worker refused", so one count fits both
    // cases: one attempt per firing, two firings.
    expect(tried.filter((t) => t.startsWith("worker"))).toHaveLength(2);
  });
});
