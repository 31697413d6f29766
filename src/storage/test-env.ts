/**
 * Set-up shared by the storage unit tests: a new storage run (the in-flight table, the journal,
 * the size lists and counters), the fake platform installed, and the internal root resolved at
 * "opfs://internal" unless a test wants to resolve it later. Both are taken back when the test ends.
 */
import { onTestFinished } from "vitest";
import * as fakes from "../../tests/fakes";
import type { FakePlatformOptions } from "../../tests/fakes";
import { initInterfaceUrl } from "../core/config";
import * as storageRoot from "../core/storage-root";
import * as files from "./files";
import * as journal from "./journal";
import * as loader from "./loader";
import * as paths from "./paths";
import { beginStorageRun } from "./run";
import * as scanners from "./scanners";
import * as sizeLists from "./size-lists";
import * as verify from "./verify";

export const URI = "opfs://internal";
export const CARD = "opfs://card";

export async function freshStorage(options: FakePlatformOptions & { rootLater?: boolean } = {}) {
  storageRoot.forgetStorageRoots();
  onTestFinished(storageRoot.forgetStorageRoots);
  onTestFinished(beginStorageRun());
  const fake = fakes.installFakePlatform({ roots: [URI, CARD], ...options });
  const root = await fakes.rootEntry(fake, URI);
  const card = await fakes.rootEntry(fake, CARD);
  if (!options.rootLater) storageRoot.setStorageRoot(root, URI);
  initInterfaceUrl();
  fake.fs.calls.length = 0;
  return { fake, root, card, settle: fakes.settle, storageRoot, loader, journal, files, paths, verify, sizeLists, scanners };
}
