/**
 * The native bridge of the web host: a registry of services by name. Each service module
 * registers itself (`registerService("DBPlugin", dbPlugin)`), so the bridge needs nothing of a
 * service's inside and a service nothing of the bridge's.
 */
import type { Fail, NativeBridge, Ok } from "../contract";
import type { ActionName, CallAnswer, CallArgs, ServiceName } from "../native-calls";
import { hostError, later } from "./answers";
import { recordExec } from "./test-controls";

/** One native service: answers an action through ok (once, or on every change) or fail. */
export type NativeService = (action: string, args: string[], ok: Ok<unknown>, fail: Fail) => void;

const services = new Map<string, NativeService>();

/** Adds or replaces a service. */
export function registerService(name: string, service: NativeService): void {
  services.set(name, service);
}

/** A service's actions, one handler each, typed by the table of native calls. */
export type ServiceActions<S extends ServiceName> = {
  [A in ActionName<S>]: (args: CallArgs<S, A>, ok: Ok<CallAnswer<S, A>>, fail: Fail) => void;
};

/** Registers a service of the table of native calls; an action outside its table fails. */
export function serve<S extends ServiceName>(name: S, actions: ServiceActions<S>): void {
  registerService(name, (action, args, ok, fail) => {
    if (!Object.hasOwn(actions, action)) return fail(unknownAction(name, action));
    const handler = actions[action as ActionName<S>] as (args: string[], ok: Ok<unknown>, fail: Fail) => void;
    handler(args, ok, fail);
  });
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
