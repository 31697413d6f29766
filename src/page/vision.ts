/**
 * Night vision: light text on a black ground. The page images are inverted by the platform's
 * drawing surface as they are shown (the slider asks `invert`); the rest of the screen follows
 * the class `night`. It lasts for the run only: every start is in normal vision.
 */
import { currAya, loadAya } from "../core/navigation";
import { provide, showLive } from "../core/sg";
import { splitAyaKey } from "../data/reference";
import { platform } from "../platform";
import { maybeId, pageBody } from "../shell/base/dom";
import { DimMan } from "./layout";
import { mergeUndo, type Undo } from "../core/undo";

export type Vision = "normal" | "night";

export let currVision: Vision = "normal";

/** The elements whose dark styles hang on the class; the app's ground is the body until a root element wraps it. */
function nightTargets(): HTMLElement[] {
  return [maybeId("root") ?? pageBody(), maybeId("scroller"), maybeId("trans")].filter((el): el is HTMLElement => el !== null);
}

export function set_vision(vision: string): void {
  if (vision === currVision) return;
  const night = vision !== "normal";
  for (const el of nightTargets()) el.classList.toggle("night", night);
  currVision = night ? "night" : "normal";
  loadAya(...splitAyaKey(currAya), true, true);
  DimMan.refresh();
}

export function canInvert(): boolean {
  return platform().imaging.canExportPng();
}

/** The image at `src` inverted, as an address a view shows at once. */
export function invert(src: string): Promise<string> {
  return new Promise((resolve, reject) => platform().imaging.invert(src, resolve, reject));
}

/** Puts night vision on `SG`; the answer takes it back. */
export function installVision(): Undo {
  return mergeUndo(
    provide("set_vision", set_vision),
    provide("canInvert", canInvert),
    showLive({ currVision: () => currVision }),
  );
}
