/**
 * What a failed transfer says about its file. A download treats the kinds apart: a server that
 * does not answer is waited for, a full device is waited on until there is room, and only a file
 * the server answers for and still cannot deliver whole uses up one of its tries.
 */
import { httpStatusOf } from "../platform";

export type FailureKind =
  /** The server answered that it has no such file. */
  | "absent"
  /** The server answered, but the file did not come whole (an error status, a short body). */
  | "answered"
  /** No answer at all: the server is down or the connection broke. */
  | "unreachable"
  /** The device has no room to store the file. */
  | "full"
  | "aborted"
  /** Anything else the host reports, such as a file-system error. */
  | "other";

/** Statuses a proxy gives for a server behind it that does not answer. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

interface HostFailure {
  name?: unknown;
  unreachable?: unknown;
}

export function failureKind(error: unknown): FailureKind {
  if (typeof error !== "object" || error === null) return "other";
  const { name, unreachable } = error as HostFailure;
  if (name === "QuotaExceededError") return "full";
  if (name === "AbortError") return "aborted";
  const status = httpStatusOf(error);
  if (status !== undefined) {
    if (status === 404 || status === 410) return "absent";
    return GATEWAY_STATUSES.has(status) ? "unreachable" : "answered";
  }
  if (name === "NetworkError") return unreachable === true ? "unreachable" : "answered";
  return "other";
}

/** The bytes a transfer had received when the device was full, if the host kept them. */
export function unstoredBody(error: unknown): Blob | undefined {
  const body = typeof error === "object" && error !== null ? (error as { body?: unknown }).body : undefined;
  return body instanceof Blob ? body : undefined;
}
