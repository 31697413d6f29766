/**
 * Drops late answers. Each request for a key (a view, a layer element, a call) draws a number;
 * an answer is still wanted only while its request is the key's latest, so an answer overtaken
 * by a newer request, or arriving after the key was reset, is ignored.
 */
export class LatestRequests<Key> {
  // Element keys are held weakly, so a layer removed from the page is not kept alive.
  private readonly byObject = new WeakMap<object, number>();
  private readonly byValue = new Map<Key, number>();
  private count = 0;

  /** Starts a request for the key; its answer carries the number returned. */
  ask(key: Key): number {
    this.count += 1;
    if (typeof key === "object" && key !== null) this.byObject.set(key, this.count);
    else this.byValue.set(key, this.count);
    return this.count;
  }

  isLatest(key: Key, request: number): boolean {
    const latest = typeof key === "object" && key !== null ? this.byObject.get(key) : this.byValue.get(key);
    return latest === request;
  }

  /** Makes every request of the key stale. */
  forget(key: Key): void {
    if (typeof key === "object" && key !== null) this.byObject.delete(key);
    else this.byValue.delete(key);
  }
}
