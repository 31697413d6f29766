/** Keeping the screen lit (Screen Wake Lock) and the status bar (full screen), best effort. */
import type { Lifecycle } from "./lifecycle";

/** Keeping the screen lit is a wish: a refused lock only means the screen dims as usual. */
const ignore = (): void => {};

interface WakeLockLike {
  release(): Promise<void>;
  addEventListener(type: "release", handler: () => void): void;
}

/**
 * The browser drops a wake lock whenever the page is hidden, so while the screen is to stay lit
 * the lock is taken again each time the page comes back.
 */
export class ScreenLight {
  private wanted = false;
  private lock: WakeLockLike | null = null;

  constructor(life: Lifecycle) {
    document.addEventListener("visibilitychange", () => {
      if (this.wanted && !this.lock && document.visibilityState === "visible") this.acquire().catch(ignore);
    });
    life.track({ stop: () => void this.set(false).catch(ignore) });
  }

  async set(on: boolean): Promise<void> {
    this.wanted = on;
    if (on) return this.acquire();
    const lock = this.lock;
    this.lock = null;
    await lock?.release();
  }

  private async acquire(): Promise<void> {
    if (this.lock) return;
    const wakeLock = (navigator as { wakeLock?: { request(type: "screen"): Promise<WakeLockLike> } }).wakeLock;
    if (!wakeLock) throw new Error("This browser cannot keep the screen lit");
    const lock = await wakeLock.request("screen");
    if (!this.wanted) {
      await lock.release();
      return;
    }
    this.lock = lock;
    lock.addEventListener("release", () => {
      if (this.lock === lock) this.lock = null;
    });
  }
}

/** The events during which the reader's own tap asks for something: the app's "tapone" and the browser's input. */
const TAP_EVENTS = new Set(["tapone", "touchend", "pointerup", "mouseup", "click", "keydown"]);

/**
 * Hiding the status bar is full screen. Entering it resizes the page, so only the reader's tap
 * on the setting asks for it: a send from a timer (the start-up one) would be granted whenever a
 * swipe had just left the page its activation, and would turn the page under the finger.
 */
export async function showStatusBar(show: boolean): Promise<void> {
  if (show) {
    if (document.fullscreenElement) await document.exitFullscreen();
  } else if (!document.fullscreenElement) {
    // Chromium still gives the event being handled; outside one it is undefined.
    const during = (window as { event?: Event }).event;
    if (!during || !TAP_EVENTS.has(during.type)) throw new Error("Full screen waits for the reader's tap");
    await document.documentElement.requestFullscreen({ navigationUI: "hide" });
  }
}
