/**
 * The copies of a shipped file that the service worker keeps for offline use. Its precache stores
 * each file under its address with a revision in the query, so every copy of an address goes.
 */
export async function dropCachedCopies(address: string): Promise<void> {
  if (typeof caches === "undefined") return;
  try {
    for (const name of await caches.keys()) await (await caches.open(name)).delete(address, { ignoreSearch: true });
  } catch {
    // Without the cache the fetch goes to the server anyway.
  }
}
