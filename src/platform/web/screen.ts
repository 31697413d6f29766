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

/** Hiding the status bar is full screen; browsers allow entering it only after a user gesture. */
export async function showStatusBar(show: boolean): Promise<void> {
  if (show) {
    if (document.fullscreenElement) await document.exitFullscreen();
  } else if (!document.fullscreenElement) {
    await document.documentElement.requestFullscreen({ navigationUI: "hide" });
  }
}
