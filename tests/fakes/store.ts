import type { KeyValueStore } from "../../src/platform/contract";

/** Local storage in a map. `refuseWrites` models a full medium: writes vanish without an error. */
export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  refuseWrites = false;

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.data.set(key, value);
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (!this.refuseWrites) this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}
