/**
 * Calls across a message port, answered by call id. The text database runs in a worker, so that
 * opening the Quran database never holds up the page; the page and the worker call each other
 * through this: the page asks for answers, the worker asks for the downloaded files.
 */

/** The side of a worker, of the page's `Worker` object, or of a `MessagePort`. */
export interface CallPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export type Handlers = Record<string, (...args: any[]) => Promise<unknown>>;

type Message = { call: number; method: string; args: unknown[] } | { reply: number; ok: boolean; value: unknown };

export interface Caller {
  /** Resolves with the other side's answer; rejects with its failure value as it was given. */
  call<T>(method: string, ...args: unknown[]): Promise<T>;
  /** Rejects every call still waiting, as when the other side died. */
  failAll(reason: unknown): void;
}

/** File contents travel by transfer, not by copy. */
function transfers(value: unknown): Transferable[] {
  return value instanceof Uint8Array && value.buffer instanceof ArrayBuffer ? [value.buffer] : [];
}

export function connect(port: CallPort, handlers: Handlers): Caller {
  let lastCall = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(reason: unknown): void }>();
  const reply = (id: number, ok: boolean, value: unknown) => port.postMessage({ reply: id, ok, value }, transfers(value));

  port.addEventListener("message", ({ data }: MessageEvent<Message>) => {
    if ("reply" in data) {
      const call = waiting.get(data.reply);
      waiting.delete(data.reply);
      if (data.ok) call?.resolve(data.value);
      else call?.reject(data.value);
      return;
    }
    const handler = Object.prototype.hasOwnProperty.call(handlers, data.method) ? handlers[data.method] : undefined;
    if (!handler) return reply(data.call, false, `No method "${data.method}"`);
    handler(...data.args).then(
      (value) => reply(data.call, true, value),
      (reason: unknown) => {
        try {
          reply(data.call, false, reason);
        } catch {
          // A failure that cannot be cloned still has to reach the caller.
          reply(data.call, false, String(reason));
        }
      },
    );
  });

  return {
    call<T>(method: string, ...args: unknown[]) {
      const id = ++lastCall;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        port.postMessage({ call: id, method, args }, []);
      });
    },
    failAll(reason) {
      for (const call of waiting.values()) call.reject(reason);
      waiting.clear();
    },
  };
}
