/**
 * Set-up shared by the storage unit tests: fresh module state (the in-flight table, the journal,
 * the size lists and counters live for a run), the fake platform installed, and the internal
 * root resolved at "opfs://internal" unless a test wants to resolve it later.
 */
import { vi } from "vitest";
import type { FakePlatformOptions } from "../../tests/fakes";

export const URI = "opfs://internal";
export const CARD = "opfs://card";

export async function freshStorage(options: FakePlatformOptions & { rootLater?: boolean } = {}) {
  vi.resetModules();
  const fakes = await import("../../tests/fakes");
  const fake = fakes.installFakePlatform({ roots: [URI, CARD], ...options });
  const root = await fakes.rootEntry(fake, URI);
  const card = await fakes.rootEntry(fake, CARD);
  const storageRoot = await import("../core/storage-root");
  if (!options.rootLater) storageRoot.setStorageRoot(root, URI);
  (await import("../core/config")).initInterfaceUrl();
  fake.fs.calls.length = 0;
  return {
    fake,
    root,
    card,
    settle: fakes.settle,
    storageRoot,
    loader: await import("./loader"),
    journal: await import("./journal"),
    files: await import("./files"),
    paths: await import("./paths"),
    verify: await import("./verify"),
    sizeLists: await import("./size-lists"),
    scanners: await import("./scanners"),
  };
}
