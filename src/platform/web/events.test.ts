// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { PlatformEvents } from "./events";
import type { Lifecycle } from "./lifecycle";

/**
 * `PlatformEvents` reads nothing but `ended` from its lifecycle, so this cast object is enough.
 */
const running = { ended: false } as Lifecycle;
/**
 * A zero timeout fires after the pending microtasks, so promise chains and `queueMicrotask`
 * handlers have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the platform's ready event", () => {
  it("waits for the host, reaches document listeners and handlers, and also handlers added later", async () => {
    const events = new PlatformEvents(running);
    const early = vi.fn();
    const onDocument = vi.fn();
    events.on("deviceready", early);
    document.addEventListener("deviceready", onDocument);
    let hostReady: () => void = () => {};
    // The executor runs during construction, so `hostReady` is the real resolver from here on.
    events.announceReady(new Promise<void>((resolve) => (hostReady = resolve)));
    await flush();
    expect(early).not.toHaveBeenCalled();
    hostReady();
    await flush();
    const late = vi.fn();
    events.on("deviceready", late);
    await flush();
    // `late` gets its call from `on` itself, which must not run `early` again.
    expect([early.mock.calls.length, onDocument.mock.calls.length, late.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it("reaches no handler once the app has ended", async () => {
    const events = new PlatformEvents({ ended: true } as Lifecycle);
    const handler = vi.fn();
    events.on("deviceready", handler);
    events.on("backbutton", handler);
    events.announceReady(Promise.resolve());
    // `raise` runs synchronously, the ready event through promises; both meet the `ended` check.
    events.raise("backbutton");
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });
});
