/**
 * Promise-level work on OPFS handles: walking paths, listing, and the staged write that keeps a
 * file whole or absent. The callback-shaped entries of the contract sit on top of it.
 */
import { hostError } from "./answers";
import type { RootName } from "./opfs-paths";

/** Chromium has `move` on OPFS handles; TypeScript's DOM library does not list it yet. */
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface ListableHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * Files being written live in a folder of their own, beside the roots and never inside one, until
 * they are complete. Each tab of the app writes in its own folder there, named by this page's
 * token, and holds a lock of that name while it lives: a tab that starts clears the folders whose
 * tab is gone, never one another tab is writing in.
 */
const STAGING = "staging";
// From getRandomValues, which a page served without TLS has too: randomUUID would throw there as
// the module loads, before the storage check can say what is missing.
const TAB_TOKEN = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, "0")).join("");
const LOCK_PREFIX = "orvel-staging-";

export async function opfsTop(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw hostError("NotSupportedError", "This browser has no private file system");
  return navigator.storage.getDirectory();
}

export async function rootHandle(root: RootName): Promise<FileSystemDirectoryHandle> {
  return (await opfsTop()).getDirectoryHandle(root, { create: true });
}

/** The folder at `segments` below `from`; with create, missing folders are made. */
export async function walk(
  from: FileSystemDirectoryHandle,
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = from;
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

export async function children(dir: FileSystemDirectoryHandle): Promise<FileSystemHandle[]> {
  const found: FileSystemHandle[] = [];
  for await (const [, handle] of (dir as unknown as ListableHandle).entries()) found.push(handle);
  return found;
}

/** Moves `handle`, held by the folder `from`, to `parent`/`name`, replacing a file there. */
export async function moveHandle(
  handle: FileSystemHandle,
  from: FileSystemDirectoryHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const movable = handle as unknown as Partial<MovableHandle>;
  if (typeof movable.move === "function") await movable.move(parent, name);
  else if (handle.kind === "directory") await moveFolderByParts(handle as FileSystemDirectoryHandle, from, parent, name);
  else throw hostError("NotSupportedError", "This browser cannot move private files");
}

/**
 * Chromium moves OPFS files but not folders: a folder moves as a new folder that receives each
 * of its entries in turn, and the emptied source goes last.
 */
async function moveFolderByParts(
  folder: FileSystemDirectoryHandle,
  from: FileSystemDirectoryHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const target = await parent.getDirectoryHandle(name, { create: true });
  for (const child of await children(folder)) await moveHandle(child, folder, target, child.name);
  await from.removeEntry(folder.name);
}

/** What `parent` holds under `name`: "file", "directory" or null. */
export async function kindOf(parent: FileSystemDirectoryHandle, name: string): Promise<FileSystemHandleKind | null> {
  try {
    await parent.getFileHandle(name);
    return "file";
  } catch (error) {
    if ((error as Error).name === "TypeMismatchError") return "directory";
    if ((error as Error).name === "NotFoundError") return null;
    throw error;
  }
}

/** A file being written in staging: put at its path by `commit`, or removed by `discard`. */
export interface StagedFile {
  readonly writable: FileSystemWritableFileStream;
  /** Closes the file and moves it to its path, replacing what was there; it names the file there. */
  commit(parent: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle>;
  /** Drops what was written; the error that made the caller give up is its own to pass on. */
  discard(): Promise<void>;
}

// One staging folder per tab, held under the tab's lock for the page's life: its spare file, its
// looked-up handle and its sweep belong to the page, whichever download or write reaches them.
const tab: {
  /** The spare staged file, opened for the next caller. */
  spare: Promise<StagedFile> | null;
  folder: Promise<FileSystemDirectoryHandle> | null;
  /** The sweep of what gone tabs left; this tab's staged writes wait for it. */
  swept: Promise<void>;
} = { spare: null, folder: null, swept: Promise.resolve() };

/**
 * Opens a new file in staging. It needs no target yet, so a download can open it while the server
 * is still answering. Until `commit` moves it, the target keeps its old content (or nothing).
 * With `spare`, one more is opened at once for the next caller: a bulk download asks for one file
 * after another, and each opening costs it two round trips to the file system. A spare that is
 * never taken is an empty file in staging, cleared at the next start with the rest.
 */
export async function openStaged(spare = false): Promise<StagedFile> {
  const taken = tab.spare;
  tab.spare = spare ? openFreshStaged() : null;
  // The spare's own failure (quota, a staging folder gone) is met by whoever takes it.
  tab.spare?.catch(() => {});
  return (await taken?.catch(() => null)) ?? openFreshStaged();
}

/** Drops the spare: the bulk download that asked for it was stopped, and no file follows. */
export function discardSpare(): void {
  const spare = tab.spare;
  tab.spare = null;
  void spare?.then((staged) => staged.discard(), () => {});
}

async function openFreshStaged(): Promise<StagedFile> {
  await tab.swept;
  const stagedName = crypto.randomUUID();
  let staging = await stagingFolder();
  let staged: FileSystemFileHandle;
  try {
    staged = await staging.getFileHandle(stagedName, { create: true });
  } catch (error) {
    if ((error as Error).name !== "NotFoundError") throw error;
    // The folder was removed under this tab (by a tab of an older version, which cleared the
    // whole of staging): it is looked up, and made, again.
    tab.folder = null;
    staging = await stagingFolder();
    staged = await staging.getFileHandle(stagedName, { create: true });
  }
  const remove = async () => {
    tab.folder = null;
    await staging.removeEntry(stagedName).catch(() => {
      // Clean-up only; the staging folder is cleared at the next start anyway.
    });
  };
  let writable: FileSystemWritableFileStream;
  try {
    writable = await staged.createWritable();
  } catch (error) {
    await remove();
    throw error;
  }
  return {
    writable,
    async commit(parent, name) {
      try {
        await writable.close();
        await moveHandle(staged, staging, parent, name).catch(async (error: unknown) => {
          // Looked at only on failure: the look-up would cost every write a round trip.
          if ((await kindOf(parent, name)) === "directory") throw hostError("TypeMismatchError", `"${name}" is a folder`);
          throw error;
        });
      } catch (error) {
        await remove();
        throw error;
      }
      // A moved file handle names the file at its new place.
      return staged;
    },
    async discard() {
      await writable.abort().catch(() => {
        // The stream may already be broken by the failure being reported, or closed.
      });
      await remove();
    },
  };
}

/** Writes a file through `fill` in staging, then puts it at `parent`/`name` (see `openStaged`). */
export async function stagedWrite(
  parent: FileSystemDirectoryHandle,
  name: string,
  fill: (writable: FileSystemWritableFileStream) => Promise<void>,
): Promise<FileSystemFileHandle> {
  const staged = await openStaged();
  try {
    await fill(staged.writable);
  } catch (error) {
    await staged.discard();
    throw error;
  }
  return staged.commit(parent, name);
}

/** This tab's staging folder, looked up once a page (and again when it was removed). */
function stagingFolder(): Promise<FileSystemDirectoryHandle> {
  if (tab.folder) return tab.folder;
  const lookup = opfsTop()
    .then((top) => top.getDirectoryHandle(STAGING, { create: true }))
    .then((staging) => staging.getDirectoryHandle(TAB_TOKEN, { create: true }));
  // A failed look-up is not kept: the next write looks again.
  lookup.catch(() => {
    if (tab.folder === lookup) tab.folder = null;
  });
  tab.folder = lookup;
  return lookup;
}

/**
 * Takes this tab's lock for as long as the page lives; answers once it is held, or at once where
 * the browser has no locks (the sweep then leaves every other folder alone).
 */
function holdTabLock(): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(false);
  return new Promise((held) => {
    locks
      .request(`${LOCK_PREFIX}${TAB_TOKEN}`, () => {
        held(true);
        // Never settles: the lock is released when the page goes.
        return new Promise<never>(() => {});
      })
      .catch(() => held(false));
  });
}

/** Names of the staging folders whose tab still lives. */
async function liveTabs(): Promise<Set<string>> {
  const { held = [] } = await navigator.locks.query();
  return new Set(held.flatMap(({ name }) => (name?.startsWith(LOCK_PREFIX) ? [name.slice(LOCK_PREFIX.length)] : [])));
}

/**
 * Clears what tabs that are gone left in staging: folders of tabs that no longer hold their lock,
 * and loose files of earlier versions. It runs beside the start rather than before it: this tab's
 * staged writes wait for it.
 */
export function sweepStaging(): Promise<void> {
  tab.swept = (async () => {
    try {
      const locked = await holdTabLock();
      const staging = await (await opfsTop()).getDirectoryHandle(STAGING);
      const live = locked ? await liveTabs() : null;
      for (const handle of await children(staging)) {
        if (handle.name === TAB_TOKEN) continue;
        const gone = handle.kind === "file" || (live !== null && !live.has(handle.name));
        // Clean-up only: what cannot be removed now is tried again at the next start.
        if (gone) await staging.removeEntry(handle.name, { recursive: true }).catch(() => {});
      }
    } catch {
      // Nothing staged yet, or no private file system at all (the storage check reports that
      // one): neither may stop the writes.
    }
  })();
  return tab.swept;
}
