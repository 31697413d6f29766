/**
 * The two sets of play controls, the tools bar's (`tls_*`) and the reciters screen's (`t_bu_*`).
 * Both act alike and always show the same state; the tools bar and the reciters screen take
 * their set into their own bars. Everything that presses a control for the user (the phone
 * handler, the early-end restart, the lock screen) presses the tools bar's.
 */
import { fire, hide, maybeId, show } from "../shell/base/dom";
import loadingSign from "../../www/images/loading_micro.gif?url";

export type ControlKind = "play" | "pause" | "stop";

const SETS = ["tls_", "t_bu_"] as const;

function controls(kind: ControlKind): HTMLElement[] {
  return SETS.map((prefix) => maybeId(`${prefix}${kind}`)).filter((el): el is HTMLElement => el !== null);
}

function imageOf(control: HTMLElement): HTMLImageElement | null {
  return control.querySelector("img");
}

/** The pause controls' own images, kept while the loading sign stands in for them. */
const normalImages = new Map<HTMLElement, string>();

/** Binds the three actions to both sets and remembers the pause controls' images. */
export function bindControls(actions: Record<ControlKind, () => void>): void {
  for (const kind of ["play", "pause", "stop"] as const) {
    for (const control of controls(kind)) control.addEventListener("tapone", () => actions[kind]());
  }
  for (const control of controls("pause")) {
    const image = imageOf(control);
    if (image) normalImages.set(control, image.getAttribute("src") ?? "");
  }
}

/** Presses the tools bar's control as a user would. */
export function press(kind: ControlKind): void {
  const control = maybeId(`tls_${kind}`);
  if (control) fire(control, "tapone");
}

export function showControls(kind: ControlKind, shown: boolean): void {
  for (const control of controls(kind)) (shown ? show : hide)(control);
}

/** The loading sign on both pause controls while a file is being fetched, or their own images. */
export function showLoading(loading: boolean): void {
  for (const control of controls("pause")) {
    // Every start of a file asks for the pause images: setting an image's address again would
    // load it again, on the way from one aya to the next.
    if (control.classList.contains("loading") === loading) continue;
    const image = imageOf(control);
    const normal = normalImages.get(control);
    if (image && normal !== undefined) image.src = loading ? loadingSign : normal;
    control.classList.toggle("loading", loading);
  }
}

/** True while the tools bar's pause control shows the loading sign. */
export function isLoading(): boolean {
  return maybeId("tls_pause")?.classList.contains("loading") ?? false;
}
