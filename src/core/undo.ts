/** What a registration answers: the call that takes it back. */
export type Undo = () => void;

/** One undo for many registrations, taken back newest first. */
export function mergeUndo(...undos: Undo[]): Undo {
  return () => {
    for (const undo of undos.reverse().splice(0)) undo();
  };
}

/**
 * The registrations a subsystem makes after its install, in the start-up steps and set-ups it
 * installed: its install answers `undo` with the rest, so they go back with it, newest first.
 */
export class Held {
  private undos: Undo[] = [];

  add(...undos: Undo[]): void {
    this.undos.push(...undos);
  }

  readonly undo: Undo = () => {
    for (const undo of this.undos.splice(0).reverse()) undo();
  };
}

/** Timers whose work is called off by `clear` when it has not run yet. */
export class HeldTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  readonly clear: Undo = () => {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  };
}
