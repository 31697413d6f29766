/**
 * The life of the page: what must stop when the app ends. Transfers, requests, sounds and the
 * wake lock register here while they run; `end` stops them, clears every timer and replaces the
 * page by a plain closed screen.
 */

export interface Stoppable {
  stop(): void;
}

const CLOSED_SCREEN_ID = "app_closed";

export class Lifecycle {
  private readonly running = new Set<Stoppable>();
  private endedFlag = false;

  get ended(): boolean {
    return this.endedFlag;
  }

  /** Keeps `work` until the returned release is called. */
  track(work: Stoppable): () => void {
    this.running.add(work);
    return () => this.running.delete(work);
  }

  end(): void {
    if (this.endedFlag) return;
    this.endedFlag = true;
    for (const work of [...this.running]) {
      try {
        work.stop();
      } catch {
        // Stopping is clean-up: one failing must not keep the others running.
      }
    }
    this.running.clear();
    clearEveryTimer();
    showClosedScreen();
  }
}

/**
 * Timer ids are small whole numbers handed out in increasing order (Chromium, Firefox, WebKit),
 * so one fresh id bounds every live one. Late promise callbacks of the ended app could still
 * arm new timers, so arming is switched off afterwards.
 */
function clearEveryTimer(): void {
  const newest = Number(window.setTimeout(() => {}, 0));
  for (let id = newest; id > 0; id--) {
    window.clearTimeout(id);
    window.clearInterval(id);
  }
  window.setTimeout = (() => 0) as unknown as typeof window.setTimeout;
  window.setInterval = (() => 0) as unknown as typeof window.setInterval;
  window.requestAnimationFrame = () => 0;
}

function showClosedScreen(): void {
  const screen = document.createElement("div");
  screen.id = CLOSED_SCREEN_ID;
  screen.style.cssText = "position:fixed;inset:0;background:#000;";
  document.body.replaceChildren(screen);
  document.body.removeAttribute("class");
}
