import type { Fail, NativeBridge, Ok } from "../../src/platform/contract";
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

export type BridgeHandler = (args: string[]) => unknown;

export class FakeBridge implements NativeBridge {
  readonly calls: BridgeCall[] = [];
  private readonly handlers = new Map<string, BridgeHandler>();

  handle(service: string, action: string, handler: BridgeHandler): void {
    this.handlers.set(`${service}.${action}`, handler);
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
