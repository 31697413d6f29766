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
  add(step: InitStep, order: number, run: () => void): void {
    const works = steps.get(step)!;
    works.push({ order, run });
    // A stable sort keeps works of equal order in the order they were added.
    works.sort((a, b) => a.order - b.order);
  },

  init(): void {
    for (const step of INIT_STEPS) for (const work of steps.get(step)!) work.run();
  },
};

