/** Device-wide operations of the contract: boxes, leaving and ending, clipboard, browser, events. */
import type { DeviceApp, Fail, Ok } from "../contract";
import { hostError, later, settle } from "./answers";
import { copyText } from "./clipboard";
import type { PlatformEvents } from "./events";
import type { Lifecycle } from "./lifecycle";

const nothing = (): void => {};

/** Only these open in the system browser; a "javascript:" or "data:" address could run in our origin. */
const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:"]);

/**
 * Whether the page is being left: a reload or another address is under way. A box opened then
 * holds the navigation up until Chromium gives it up, and the reader is left on the old page with
 * a question; so the app's boxes stay closed (a question answers no) from the start of the
 * navigation until the page is shown again or the reader uses it, which means it was not left.
 */
function watchLeaving(): () => boolean {
  let leaving = false;
  window.addEventListener("beforeunload", () => (leaving = true));
  for (const type of ["pageshow", "pointerdown", "keydown"]) window.addEventListener(type, () => (leaving = false), { capture: true });
  return () => leaving;
}

export function createApp(life: Lifecycle, events: PlatformEvents): DeviceApp {
  const leaving = watchLeaving();
  return {
    alert: (message) => {
      if (!leaving()) window.alert(message);
    },
    confirm: (message) => !leaving() && window.confirm(message),
    goHome(ok = nothing, _fail = nothing) {
      // A page cannot send its browser to the background; losing focus is the nearest thing.
      window.blur();
      later(() => ok());
    },
    exit: () => life.end(),
    copy(value, ok, fail) {
      settle(copyText(value), ok, fail);
    },
    canCopy: () => typeof navigator.clipboard?.writeText === "function",
    openUrl(url, ok = nothing, fail = nothing) {
      openOutside(url, ok, fail);
    },
    userAgent: () => navigator.userAgent,
    on: (event, handler) => events.on(event, handler),
  };
}

function openOutside(url: string, ok: Ok, fail: Fail): void {
  let scheme: string;
  try {
    scheme = new URL(url, location.href).protocol;
  } catch {
    later(() => fail(hostError("EncodingError", `"${url}" is not an address`)));
    return;
  }
  if (!OPENABLE.has(scheme)) {
    later(() => fail(hostError("SecurityError", `"${scheme}" addresses are not opened`)));
    return;
  }
  // With noopener the browser gives back no window, so there is nothing to tell success by.
  window.open(url, "_blank", "noopener");
  later(() => ok());
}
