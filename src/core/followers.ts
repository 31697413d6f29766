/** Subscribers kept in the order they came, each able to leave again through the answer of `add`. */
export class Followers<F> {
  private entries: Array<{ follower: F }> = [];

  /** Subscribes; the answer ends this one subscription, also when the same follower came twice. */
  add(follower: F): () => void {
    const entry = { follower };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** The followers at this moment, in order: one may leave or come while they are called. */
  get all(): readonly F[] {
    return this.entries.map((e) => e.follower);
  }

  get size(): number {
    return this.entries.length;
  }
}
