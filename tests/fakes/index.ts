/**
 * In-memory doubles of every platform interface, for unit tests. `installFakePlatform` builds a
 * set, installs it with `setPlatform` and returns it, so a test can script answers and then look
 * at what the code did:
 *
 *   const fake = installFakePlatform({ store: { curr_aya: "2_255" } });
 *   fake.http.json(/do=fs/, { s: sizes });
 *   ...
 *   await settle();
 *   expect(fake.store.data.get("pendDL")).toBeUndefined();
 *
 * Every fake answers asynchronously: without a delay in a microtask, with one from a timer that
 * vitest's fake timers drive. `settle` lets all pending answers run.
 */
import { vi } from "vitest";
import { setPlatform } from "../../src/platform";
import type { Platform } from "../../src/platform/contract";
import { FakeApp } from "./app";
import { FakeBridge } from "./bridge";
import { FakeDownloader } from "./downloader";
import { FakeFileSystem, type FakeDirectoryEntry } from "./fs";
import { FakeHttp } from "./http";
import { FakeImaging } from "./imaging";
import { FakeMedia } from "./media";
import { FakeNetwork } from "./network";
import { FakeNotifications } from "./notifications";
import { FakeStore } from "./store";

export { FakeApp } from "./app";
export { FakeBridge, type BridgeCall, type BridgeHandler } from "./bridge";
export { FakeDownloader, FakeTransfer, transferError, type FailureName, type ServedFile, type TransferState } from "./downloader";
export { FakeDirectoryEntry, FakeFileEntry, FakeFileSystem, type FsCall, type FsOp } from "./fs";
export { FakeImaging } from "./imaging";
export { FakeHttp, type HeldRequest, type HttpAnswer, type HttpRequest } from "./http";
export { FakeMedia, FakeMediaInstance } from "./media";
export { FakeNetwork } from "./network";
export { FakeNotifications } from "./notifications";
export { FakeStore } from "./store";

export interface FakePlatform extends Platform {
  bridge: FakeBridge;
  fs: FakeFileSystem;
  downloader: FakeDownloader;
  media: FakeMedia;
  network: FakeNetwork;
  notifications: FakeNotifications | null;
  store: FakeStore;
  http: FakeHttp;
  app: FakeApp;
  imaging: FakeImaging;
}

export interface FakePlatformOptions {
  /** Seed of the key-value store. */
  store?: Record<string, string>;
  /** Root addresses of the file system; default ["opfs://internal"]. */
  roots?: string[];
  online?: boolean;
  userAgent?: string;
  /** false: the host has no notification service (`notifications` is null). */
  notifications?: boolean;
}

export const INTERNAL_ROOT = "opfs://internal";
export const CARD_ROOT = "opfs://card";

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fs = new FakeFileSystem(options.roots ?? [INTERNAL_ROOT]);
  return {
    bridge: new FakeBridge(),
    fs,
    downloader: new FakeDownloader(fs),
    media: new FakeMedia(),
    network: new FakeNetwork(options.online ?? true),
    notifications: options.notifications === false ? null : new FakeNotifications(),
    store: new FakeStore(options.store),
    http: new FakeHttp(),
    app: new FakeApp(options.userAgent),
    imaging: new FakeImaging(),
  };
}

export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  return fake;
}

/** Lets every answer that is due run: microtask chains, and timers due now under fake timers. */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The root folder of a fake file system as a directory entry, for code that takes `_afs`. */
export function rootEntry(fake: FakePlatform, address = INTERNAL_ROOT): Promise<FakeDirectoryEntry> {
  return new Promise((resolve, reject) => fake.fs.resolve(address, (dir) => resolve(dir as FakeDirectoryEntry), reject));
}
export { standIn } from "./stand-ins";
export { countListeners, type ListenerCount } from "./listeners";
