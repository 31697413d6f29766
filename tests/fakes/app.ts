import type { DeviceApp, Fail, Ok, PlatformEvent } from "../../src/platform/contract";
import { later } from "./later";

/**
 * The device's system actions, recorded; `emit` raises a platform event ("deviceready",
 * "backbutton", "menubutton", "resume", "unload") for the handlers registered with `on`.
 */
export class FakeApp implements DeviceApp {
  readonly copied: string[] = [];
  readonly opened: string[] = [];
  exited = false;
  copyFails = false;
  private readonly handlers = new Map<PlatformEvent, (() => void)[]>();

  constructor(public agent = "Mozilla/5.0 (Linux; Android 12; Pixel) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36") {}

  goHome(ok?: Ok, fail?: Fail): void {
    if (ok) later(() => ok());
  }

  exit(): void {
    this.exited = true;
  }

  copy(text: string, ok: Ok, fail: Fail): void {
    later(() => {
      // Read when the callback runs, so a test may still change the flag after calling copy.
      if (this.copyFails) return fail(new Error("clipboard refused"));
      this.copied.push(text);
      ok();
    });
  }

  openUrl(url: string, ok?: Ok, fail?: Fail): void {
    this.opened.push(url);
    if (ok) later(() => ok());
  }

  canCopy(): boolean {
    return true;
  }

  userAgent(): string {
    return this.agent;
  }

  on(event: PlatformEvent, handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), entry]);
    return () => this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== entry));
  }

  /** How many handlers of the platform's events (of the events named, or all) are registered now. */
  handlerCount(events?: readonly PlatformEvent[]): number {
    return [...this.handlers].filter(([event]) => !events || events.includes(event)).reduce((sum, [, list]) => sum + list.length, 0);
  }

  emit(event: PlatformEvent): void {
    // Loops over a copy, so a handler added during the event waits for the next emit.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }
}
