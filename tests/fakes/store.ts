import type { KeyValueStore } from "../../src/platform/contract";

/**
 * Local storage in a map. `refuseWrites` models a full medium: writes are refused and reported;
 * `room`, when set, is the characters of keys and values the medium holds, as a browser's quota.
 */
export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  room: number | undefined;

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.data.set(key, value);
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): boolean {
    if (this.refuseWrites) return false;
    const old = this.data.get(key);
    const growth = String(value).length - (old === undefined ? -key.length : old.length);
    if (this.room !== undefined && this.used() + growth > this.room) return false;
    this.data.set(key, String(value));
    return true;
  }

  private used(): number {
    let total = 0;
    for (const [key, value] of this.data) total += key.length + value.length;
    return total;
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}
