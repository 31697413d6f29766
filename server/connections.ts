/**
 * What one client may hold of the server: a few seconds to send its headers, a bounded number of
 * connections from its address and in all, so that clients that open connections and dribble
 * their headers cannot use up the file descriptors the others need.
 */
import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { Socket } from "node:net";

/** Headers come in one packet from any real client, even on a slow phone network. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** Headers and body; the largest body taken is the contact form's 64 KiB. */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * An idle kept connection is closed after this. Longer than the idle time of common load
 * balancers (60 s), so that a balancer never sends a request on a connection the server has just
 * closed, which the balancer tells its client as a reset.
 */
export const KEEP_ALIVE_TIMEOUT_MS = 65_000;
/** A home or office behind one address opens a few connections per reader. */
export const CONNECTIONS_PER_ADDRESS = 256;
/**
 * Fresh connections wait in this queue until the server takes them. Node's 511 fills in a burst of
 * hundreds of new clients; the kernel then drops their SYNs, and each retries after a second.
 * The kernel caps it at net.core.somaxconn.
 */
export const LISTEN_BACKLOG = 4096;
/** Descriptors kept for what the server itself opens: pack files, databases, logs. */
const RESERVED_DESCRIPTORS = 256;

export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** 0: no cap. */
  total: number;
  /** 0: no cap (behind a load balancer, every connection comes from its address). */
  perAddress: number;
}

/** Open-file limit of this process (Node raises the soft limit to the hard one at start). */
function openFileLimit(): number {
  try {
    const match = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    if (match) return Number(match[1]);
  } catch {
    // Not Linux: the usual soft limit of other systems.
  }
  return 1024;
}

export function defaultTotal(): number {
  const limit = openFileLimit();
  return Math.max(64, limit - Math.max(RESERVED_DESCRIPTORS, Math.floor(limit / 4)));
}

/** Node's options for the timeouts; connections are checked often enough for the shorter one to hold. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: limits.headersTimeoutMs,
    connectionsCheckingInterval: Math.min(30_000, Math.ceil(limits.headersTimeoutMs / 4)),
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
  };
}

/** Closes connections past the caps as they arrive; the others are served as before. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  if (limits.total > 0) server.maxConnections = limits.total;
  if (limits.perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
