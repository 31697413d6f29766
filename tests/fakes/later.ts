/**
 * How every fake answers: never synchronously, as a real host never does. Without a delay the
 * answer comes in a microtask (vitest's fake timers leave microtasks alone, so no clock needs to
 * move); with one it comes from a timer, which fake timers drive.
 */
export function later(run: () => void, delayMs = 0): void {
  if (delayMs > 0) setTimeout(run, delayMs);
  else queueMicrotask(run);
}
