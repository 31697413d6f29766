/** Small helpers that keep the callback shape of the contract over promises. */
import type { Fail, Ok } from "../contract";

/** Settles ok or fail from a promise; always later than the call that started it. */
export function settle<T>(work: Promise<T>, ok: Ok<T>, fail: Fail): void {
  work.then(
    (value) => ok(value),
    (error: unknown) => fail(error),
  );
}

/** Runs `action` after the current task's synchronous work, as a native answer arrives. */
export function later(action: () => void): void {
  queueMicrotask(action);
}

/** An error value with a name the caller can test, as file systems and transfers report them. */
export function hostError(name: string, message: string, extra: Record<string, unknown> = {}): Error {
  const error = new Error(message);
  error.name = name;
  return Object.assign(error, extra);
}
