/**
 * `PhoneListener`: a browser knows nothing of phone calls, so the listener reports no state of
 * its own; tests deliver states through `deliver`.
 */
import type { Ok } from "../contract";
import { later } from "./answers";
import { unknownAction, type NativeService } from "./services";

export class PhoneListener {
  private listener: Ok<string> | null = null;

  readonly service: NativeService = (action, _args, ok, fail) => {
    if (action === "startMonitoringPhoneState") this.listener = ok;
    else if (action === "stopMonitoringPhoneState") {
      this.listener = null;
      ok(undefined);
    } else fail(unknownAction("PhoneListener", action));
  };

  /** Hands a call state to the monitoring caller, later, as the device would; false when none listens. */
  deliver(state: string): boolean {
    const listener = this.listener;
    if (!listener) return false;
    later(() => listener(state));
    return true;
  }
}
