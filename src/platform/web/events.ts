/**
 * The platform's events: "deviceready" once the host is ready after the DOM, "backbutton" from
 * Escape and the browser's back navigation, "menubutton" from the context-menu key, and
 * "unload" when the page goes away. None is delivered after the app has ended.
 */
import type { PlatformEvent } from "../contract";
import type { Lifecycle } from "./lifecycle";

type Handler = () => void;

const HISTORY_MARK = "orvel";

export class PlatformEvents {
  private readonly handlers: Record<PlatformEvent, Handler[]> = {
    deviceready: [],
    backbutton: [],
    menubutton: [],
    resume: [],
    unload: [],
  };
  private ready = false;

  constructor(private readonly life: Lifecycle) {}

  /** A handler of "deviceready" added after the event runs at once, as a late listener expects. */
  on(event: PlatformEvent, handler: Handler): () => void {
    const entry = () => handler();
    this.handlers[event].push(entry);
    if (event === "deviceready" && this.ready) queueMicrotask(() => this.handlers[event].includes(entry) && this.run(entry));
    return () => {
      this.handlers[event] = this.handlers[event].filter((h) => h !== entry);
    };
  }

  raise(event: PlatformEvent): void {
    for (const handler of [...this.handlers[event]]) this.run(handler);
  }

  /** Raises "deviceready" once the DOM is ready and `hostReady` has settled. */
  announceReady(hostReady: Promise<void>): void {
    const domReady = new Promise<void>((resolve) => {
      if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
      else resolve();
    });
    void Promise.all([domReady, hostReady]).then(() => {
      this.ready = true;
      document.dispatchEvent(new Event("deviceready"));
      this.raise("deviceready");
    });
  }

  /** Wires the keys and the page's end to the events. */
  listen(): void {
    // One history entry of our own: back navigation lands on it instead of leaving the page,
    // and is put back each time so the next back does the same.
    if (history.state?.[HISTORY_MARK] !== true) history.pushState({ [HISTORY_MARK]: true }, "");
    window.addEventListener("popstate", () => {
      history.pushState({ [HISTORY_MARK]: true }, "");
      this.raise("backbutton");
    });
    window.addEventListener("keydown", (event) => {
      if (event.key === "Escape") {
        event.preventDefault();
        this.raise("backbutton");
      } else if (event.key === "ContextMenu") {
        event.preventDefault();
        this.raise("menubutton");
      }
    });
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") this.raise("resume");
    });
    window.addEventListener("pagehide", () => this.raise("unload"));
  }

  private run(handler: Handler): void {
    if (!this.life.ended) handler();
  }
}
