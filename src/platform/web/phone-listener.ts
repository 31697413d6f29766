/**
 * `PhoneListener`: a browser knows nothing of phone calls, so the listener reports no state of
 * its own; tests deliver states through `deliver`.
 */
import type { Ok } from "../contract";
import { later } from "./answers";
import type { ServiceActions } from "./services";

export class PhoneListener {
  private listener: Ok<string> | null = null;

  readonly service: ServiceActions<"PhoneListener"> = {
    startMonitoringPhoneState: (_args, ok) => {
      this.listener = ok;
    },
    stopMonitoringPhoneState: (_args, ok) => {
      this.listener = null;
      ok(undefined);
    },
  };

  /** Hands a call state to the monitoring caller, later, as the device would; false when none listens. */
  deliver(state: string): boolean {
    const listener = this.listener;
    if (!listener) return false;
    later(() => listener(state));
    return true;
  }
}
