/** Checks that something did not happen, on the page's own clock. */
import type { Page } from "@playwright/test";

/**
 * Resolves once every timer the page has set to fire within `ms` from now has fired, and a frame
 * has been drawn after them. The page runs its timers in the order they are due however loaded
 * the machine is, so a check made after this sees what those timers did; a sleep in the test
 * itself does not: on a busy machine the page may not have got to its timers yet.
 */
export function pageTimersPast(page: Page, ms: number): Promise<void> {
  return page.evaluate(
    (delay) => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), delay)),
    ms,
  );
}
