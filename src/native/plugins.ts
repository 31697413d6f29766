/**
 * The calling side of the app's native layer: one wrapper per service, each turning a call into
 * `exec(service, action, args, ok, fail)` on the installed host. A success or failure action the
 * caller leaves out becomes one that does nothing, so native answers never need a guard.
 */
import { platform } from "../platform";
import type { ActionName, CallAnswer, CallArgs, Fail, Ok, ServiceName } from "../platform";
import { url_store } from "../core/config";

const nothing = (): void => {};

/** One native call, typed by the table of native calls; a success or failure action left out does nothing. */
export function nativeCall<S extends ServiceName, A extends ActionName<S>>(
  service: S,
  action: A,
  args: CallArgs<S, A>,
  ok?: Ok<CallAnswer<S, A>>,
  fail?: Fail,
): void {
  platform().bridge.exec(service, action, args as string[], (ok ?? nothing) as Ok<unknown>, fail ?? nothing);
}

/** Storage paths. */
export const INITP = {
  /** The internal storage root; `firstStart` is "1" on the first start of this app version, else "0". */
  check(firstStart: string, ok?: Ok<string>, fail?: Fail): void {
    nativeCall("InitPlugin", "check", [firstStart], ok, fail);
  },
  /** The removable card's path, or a text of at most 3 characters when there is none. */
  extP(ok?: Ok<string>, fail?: Fail): void {
    nativeCall("InitPlugin", "extP", [], ok, fail);
  },
};

/** Screen, status bar, sending, clipboard and browser. */
export const Tools = {
  send(subject: string, body: string, ok?: Ok, fail?: Fail): void {
    nativeCall("InitPlugin", "send", [subject, body], ok, fail);
  },
  keeplight(on: "yes" | "no", ok?: Ok, fail?: Fail): void {
    nativeCall("InitPlugin", "keeplight", [on], ok, fail);
  },
  showstatus(on: "yes" | "no", ok?: Ok, fail?: Fail): void {
    nativeCall("InitPlugin", "showstatus", [on], ok, fail);
  },
  close(ok?: Ok, fail?: Fail): void {
    nativeCall("ToolsPlugin", "close", [], ok, fail);
  },
  mkdirs(path: string, ok?: Ok, fail?: Fail): void {
    nativeCall("ToolsPlugin", "mkdirs", [path], ok, fail);
  },
  copy(value: string, ok?: Ok, fail?: Fail): void {
    platform().app.copy(value, ok ?? nothing, fail ?? nothing);
  },
  openurl(address: string, ok?: Ok, fail?: Fail): void {
    platform().app.openUrl(address, ok ?? nothing, fail ?? nothing);
  },
  /** Opens the app's page in the app store. */
  rate(ok?: Ok, fail?: Fail): void {
    Tools.openurl(url_store, ok, fail);
  },
};

/** Phone call state: `start`'s success action receives every change of state as text. */
export const Listen = {
  start(ok?: Ok<string>, fail?: Fail): void {
    nativeCall("PhoneListener", "startMonitoringPhoneState", [], ok, fail);
  },
  stop(ok?: Ok, fail?: Fail): void {
    nativeCall("PhoneListener", "stopMonitoringPhoneState", [], ok, fail);
  },
};
