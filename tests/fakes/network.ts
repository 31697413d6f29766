import type { Network } from "../../src/platform/contract";

/** Connection state the test sets; `goOnline` raises the "online" event like the browser does. */
export class FakeNetwork implements Network {
  private handlers: (() => void)[] = [];

  constructor(public online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onOnline(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => (this.handlers = this.handlers.filter((h) => h !== entry));
  }

  /** How many handlers wait for the connection to come back. */
  handlerCount(): number {
    return this.handlers.length;
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
    for (const handler of [...this.handlers]) handler();
  }
}
