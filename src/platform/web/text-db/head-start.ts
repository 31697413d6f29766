/**
 * What the first page's rectangles wait for, begun by the page as soon as its script runs: the
 * database engine, compiled while it streams in, and the aya positions. The worker's own fetches
 * would begin only once its thread and script are up, several hundred ms later on a slow phone;
 * and on the very first start the link would stay idle while the language question is shown.
 */
import type { QuranPart } from "./service";

export interface HeadStart {
  /** The compiled engine, or null when it could not be had. Handed over once. */
  engine(): Promise<WebAssembly.Module | null>;
  /** The fetched bytes of a shipped part, or null. Handed over once: they travel by transfer. */
  part(part: QuranPart): Promise<Uint8Array | null>;
}

async function fetchBytes(address: string): Promise<Uint8Array | null> {
  const reply = await fetch(address);
  return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : null;
}

/**
 * Starts fetching the engine at `engineAddress` and the parts given. A failure only means the
 * worker loads that thing itself, as it does when started again after a failure.
 */
export function startHeadStart(engineAddress: string, parts: Partial<Record<QuranPart, string>>): HeadStart {
  let engine: Promise<WebAssembly.Module | null> | null = WebAssembly.compileStreaming(fetch(engineAddress)).catch(() => null);
  const fetched = new Map<QuranPart, Promise<Uint8Array | null>>();
  for (const [part, address] of Object.entries(parts) as [QuranPart, string][]) fetched.set(part, fetchBytes(address).catch(() => null));
  return {
    engine() {
      const given = engine ?? Promise.resolve(null);
      engine = null;
      return given;
    },
    part(part) {
      const given = fetched.get(part) ?? Promise.resolve(null);
      fetched.delete(part);
      return given;
    },
  };
}
