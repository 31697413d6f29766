/** Device-wide operations of the contract: leaving and ending, clipboard, browser, events. */
import type { DeviceApp, Fail, Ok } from "../contract";
import { hostError, later, settle } from "./answers";
import { copyText } from "./clipboard";
import type { PlatformEvents } from "./events";
import type { Lifecycle } from "./lifecycle";

const nothing = (): void => {};

/** Only these open in the system browser; a "javascript:" or "data:" address could run in our origin. */
const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:"]);

export function createApp(life: Lifecycle, events: PlatformEvents): DeviceApp {
  return {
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
