/** Each client's messages of the last minute, counted in this process for a store on one machine. */
import { MESSAGES_PER_MINUTE, MINUTE_MS } from "./replies";

export class Allowance {
  /** Times of each client's recent messages, in milliseconds. */
  private readonly recent = new Map<string, number[]>();

  /** Whether the client may send one more message now; counts it when it may. */
  take(client: string, now: number): boolean {
    for (const [key, times] of this.recent) {
      const fresh = times.filter((time) => now - time < MINUTE_MS);
      if (fresh.length === 0) this.recent.delete(key);
      else this.recent.set(key, fresh);
    }
    const times = this.recent.get(client) ?? [];
    if (times.length >= MESSAGES_PER_MINUTE) return false;
    this.recent.set(client, [...times, now]);
    return true;
  }

  /** Uncounts a message taken at `now` that was not stored after all. */
  giveBack(client: string, now: number): void {
    const times = this.recent.get(client) ?? [];
    const at = times.lastIndexOf(now);
    if (at >= 0) times.splice(at, 1);
  }
}
