import type { Fail, NativeBridge, Ok } from "../../src/platform/contract";
import type { ActionName, CallAnswer, CallArgs, ServiceName } from "../../src/platform/native-calls";
import { later } from "./later";

/**
 * The native layer as handlers per "service.action". A handler returns the success value, or
 * throws to answer through fail (with what it threw). An action without a handler fails, so a
 * test sees a native call it did not expect. Every call is recorded in `calls`.
 */

export interface BridgeCall {
  service: string;
  action: string;
  args: string[];
}

/** A stand-in for one action of the table of native calls: its arguments in, its answer out. */
export type BridgeHandler<S extends ServiceName, A extends ActionName<S>> = (args: CallArgs<S, A>) => CallAnswer<S, A>;

export class FakeBridge implements NativeBridge {
  readonly calls: BridgeCall[] = [];
  private readonly handlers = new Map<string, (args: string[]) => unknown>();

  /** Answers one action; typed by the table of native calls, so a stand-in cannot answer a call the app never makes. */
  handle<S extends ServiceName, A extends ActionName<S>>(service: S, action: A, handler: BridgeHandler<S, A>): void {
    this.handlers.set(`${service}.${action}`, handler as (args: string[]) => unknown);
  }

  exec(service: string, action: string, args: string[], ok: Ok<unknown>, fail: Fail): void {
    this.calls.push({ service, action, args: [...args] });
    const handler = this.handlers.get(`${service}.${action}`);
    later(() => {
      if (!handler) return fail(new Error(`no native handler for ${service}.${action}`));
      let value: unknown;
      try {
        value = handler(args);
      } catch (error) {
        return fail(error);
      }
      ok(value);
    });
  }

  callsOf(service: string, action?: string): BridgeCall[] {
    return this.calls.filter((call) => call.service === service && (action === undefined || call.action === action));
  }
}
