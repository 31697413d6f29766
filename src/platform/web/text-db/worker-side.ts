/**
 * The worker's end: the text database service, reading the Quran database from what the page
 * fetched at its start or else from the addresses it gives, and the downloaded files through the page.
 */
import type { SqlJsStatic } from "sql.js";
import { connect, type CallPort } from "./port-calls";
import { createTextDbService, isWholeSqlite, type OrvFolder, type QuranPart, type TextDbSources } from "./service";
import { dropCachedCopies } from "./shipped-cache";
import type { NextTurn } from "./verses";

async function fetchWhole(address: string, cache: RequestCache = "default"): Promise<Uint8Array | null> {
  const reply = await fetch(address, { cache });
  if (!reply.ok) throw new Error(`The Quran database answered ${reply.status}`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return isWholeSqlite(bytes) ? bytes : null;
}

/** A damaged or cut copy kept by the page's cache is dropped and fetched again, never opened. */
async function shippedBytes(address: string): Promise<Uint8Array> {
  const bytes = await fetchWhole(address);
  if (bytes) return bytes;
  await dropCachedCopies(address);
  return (await fetchWhole(address, "reload")) ?? Promise.reject(new Error("The Quran database is damaged"));
}

/**
 * A turn of the worker's message loop through a channel of its own: queued behind the page's
 * messages that came meanwhile, and free of the wait that browsers add to timers set from timers.
 */
function channelTurns(): NextTurn {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (next) => {
    waiting.push(next);
    channel.port2.postMessage(null);
  };
}

/** Loads the engine, from the module the page compiled when it gives one. */
export type EngineLoader = (compiled: () => Promise<WebAssembly.Module | null>) => Promise<SqlJsStatic>;

export function serveTextDb(port: CallPort, sql: EngineLoader): void {
  const sources: TextDbSources = {
    sql: () => sql(() => page.call<WebAssembly.Module | null>("headStartEngine")),
    async quran(part: QuranPart) {
      // A copy the page fetched is used only whole; else the part is fetched here, where a damaged cached copy is dropped.
      const early = await page.call<Uint8Array | null>("headStartPart", part);
      if (early && isWholeSqlite(early)) return early;
      return shippedBytes(await page.call<string>("quranAddress", part));
    },
    async orv(folder: OrvFolder, key: string) {
      const size = await page.call<number | null>("orvSize", folder, key);
      return size === null ? null : { size, bytes: () => page.call<Uint8Array>("orvBytes", folder, key) };
    },
  };
  const service = createTextDbService(sources, channelTurns());
  const page = connect(port, {
    exec: (action: string, args: string[]) => new Promise((ok, fail) => service.exec(action, args, ok, fail)),
  });
  service.prepare();
}
