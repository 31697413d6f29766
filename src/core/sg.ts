/**
 * The one namespace of the app. Each subsystem adds its members when it loads, declaring them
 * by augmenting `SGSpace` in its own module:
 *
 *   declare module "../core/sg" { interface SGSpace { loadPage?: (page: number) => void } }
 *
 * A lower subsystem reaches a higher one late through `SG` (`SG.loadPage?.(3)`), so a member that
 * is not there yet does nothing.
 */
import { Trig } from "./trig";

export interface SGSpace {
  Trig: typeof Trig;
}

export const SG: SGSpace = ((globalThis as { SG?: SGSpace }).SG ??= { Trig } as SGSpace);

/**
 * Shows an owner's current values on `SG` read-only: each member reads the owner's binding at
 * the moment it is read, so `SG` never holds a stale copy.
 */
export function showLive(readers: Record<string, () => unknown>): void {
  for (const [name, get] of Object.entries(readers)) {
    Object.defineProperty(SG, name, { get, enumerable: true, configurable: true });
  }
}
