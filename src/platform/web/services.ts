/**
 * The native bridge of the web host: a registry of services by name. Each service module
 * registers itself (`registerService("DBPlugin", dbPlugin)`), so the bridge needs nothing of a
 * service's inside and a service nothing of the bridge's.
 */
import type { Fail, NativeBridge, Ok } from "../contract";
import { hostError, later } from "./answers";
import { recordExec } from "./test-controls";

/** One native service: answers an action through ok (once, or on every change) or fail. */
export type NativeService = (action: string, args: string[], ok: Ok<any>, fail: Fail) => void;

const services = new Map<string, NativeService>();

/** Adds or replaces a service. */
export function registerService(name: string, service: NativeService): void {
  services.set(name, service);
}

/** The error a service gives for an action it does not offer. */
export function unknownAction(service: string, action: string): Error {
  return hostError("NotSupportedError", `${service} has no action "${action}"`);
}

/**
 * `exec` returns at once; an answer a service gives before it returns is held back until after,
 * so callers always see their answers arrive later, as from a native layer.
 */
export function createBridge(): NativeBridge {
  return {
    exec(service, action, args, ok, fail) {
      recordExec(service, action, args);
      const handler = services.get(service);
      if (!handler) {
        later(() => fail(hostError("NotFoundError", `No native service "${service}"`)));
        return;
      }
      let returned = false;
      const deferred =
        <T>(answer: (value: T) => void) =>
        (value: T) =>
          returned ? answer(value) : later(() => answer(value));
      try {
        handler(action, args, deferred(ok), deferred(fail));
      } catch (error) {
        later(() => fail(error));
      }
      returned = true;
    },
  };
}
