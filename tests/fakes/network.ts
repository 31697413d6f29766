import type { Network } from "../../src/platform/contract";

/** Connection state the test sets; `goOnline` raises the "online" event like the browser does. */
export class FakeNetwork implements Network {
  private readonly handlers: (() => void)[] = [];

  constructor(public online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onOnline(handler: () => void): void {
    this.handlers.push(handler);
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
    for (const handler of [...this.handlers]) handler();
  }
}
