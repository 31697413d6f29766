/**
 * The life of the page: what must stop when the app ends. Transfers, requests, sounds and the
 * wake lock register here while they run; `end` stops them, clears every timer and replaces the
 * page by a plain closed screen.
 */

export interface Stoppable {
  stop(): void;
}

const CLOSED_SCREEN_ID = "app_closed";
const RESTART_BUTTON_ID = "app_restart";
// The interface's language tables live above the host, so the screen speaks both languages.
const CLOSED_TEXT = "أُغلق أورفل · Orvel is closed";
const RESTART_TEXT = "تشغيل أورفل · Start Orvel";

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

/**
 * A browser tab cannot close itself, so the ended app leaves a screen that says it is closed and
 * offers to start it again (a new load of the page, with the choices the app stored before).
 */
function showClosedScreen(): void {
  const screen = document.createElement("div");
  screen.id = CLOSED_SCREEN_ID;
  screen.setAttribute("role", "dialog");
  screen.style.cssText =
    "position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;" +
    "background:#1d3a31;color:#f4efe0;font:18px/1.5 sans-serif;text-align:center;padding:24px;";
  const message = document.createElement("p");
  message.textContent = CLOSED_TEXT;
  message.style.margin = "0";
  const again = document.createElement("button");
  again.id = RESTART_BUTTON_ID;
  again.type = "button";
  again.textContent = RESTART_TEXT;
  again.style.cssText = "font:inherit;padding:12px 28px;border:0;border-radius:6px;background:#f4efe0;color:#1d3a31;cursor:pointer;";
  again.addEventListener("click", () => location.reload());
  screen.append(message, again);
  document.body.replaceChildren(screen);
  document.body.removeAttribute("class");
}
