import { type Undo } from "./undo";
/**
 * The initialiser: the named steps that start-up runs in turn once the storage root is known.
 * A subsystem adds its work to a step from its own module; within a step, works run by their
 * order number (lowest first), and works of equal order in the order they were added.
 */

export const INIT_STEPS = [
  "preInit",
  "preHook",
  "preHook2",
  "initRoot",
  "initMainWidg",
  "initPlayerActions",
  "initToolsActions",
  "initMenuActions",
  "postHook",
  "postHook2",
  "postInit",
] as const;

export type InitStep = (typeof INIT_STEPS)[number];

interface Work {
  order: number;
  run: () => void;
}

const steps = new Map<InitStep, Work[]>(INIT_STEPS.map((step) => [step, []]));

export const Initer = {
  /** Adds a work to a step; the answer takes it out again. */
  add(step: InitStep, order: number, run: () => void): Undo {
    const works = steps.get(step)!;
    const work = { order, run };
    works.push(work);
    // A stable sort keeps works of equal order in the order they were added.
    works.sort((a, b) => a.order - b.order);
    return () => {
      const at = works.indexOf(work);
      if (at >= 0) works.splice(at, 1);
    };
  },

  /** The works added to every step, for the tests that check nothing is left behind. */
  get size(): number {
    return [...steps.values()].reduce((sum, works) => sum + works.length, 0);
  },

  init(): void {
    for (const step of INIT_STEPS) for (const work of steps.get(step)!) work.run();
  },
};

