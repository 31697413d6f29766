/**
 * The journal of running transfers, `pendDL`: the local paths whose download has begun and not
 * ended. It is persisted while transfers run so that a file left half-written by a crash or a
 * forced close is deleted at the next start.
 */
import { getKey, remKey, setKey } from "../core/settings";
import { platform } from "../platform";
import { whenStorageRoot } from "../core/storage-root";
import { delFile } from "./files";
import type { Undo } from "../core/undo";

export const PEND_DL_KEY = "pendDL";
const SEPARATOR = "|||";
/** Leaves start-up its time before the old run's half files are deleted. */
export const PENDING_CLEANUP_MS = 3000;

const pendDL: string[] = [];
/** Transfers begun in this run, per path. */
const begun = new Map<string, number>();

/** A mark of the transfers of path begun so far, for `untouchedSince`. */
export function transferMark(path: string): number {
  return begun.get(path) ?? 0;
}

/**
 * Whether no transfer of path runs now and none has begun since `mark` was taken. A deferred
 * deletion asks this rather than only whether one runs: a new download that has already finished
 * by then wrote a whole file, which must not be taken for the old half one.
 */
export function untouchedSince(path: string, mark: number): boolean {
  return !pendDL.includes(path) && transferMark(path) === mark;
}

export function savePendDL(): void {
  if (pendDL.length) setKey(PEND_DL_KEY, pendDL.join(SEPARATOR));
  else remKey(PEND_DL_KEY);
}

/** Records the start of a transfer and persists the journal before the transfer begins. */
export function addPendDL(path: string): void {
  pendDL.push(path);
  begun.set(path, transferMark(path) + 1);
  savePendDL();
}

/** Forgets every entry equal to path, in memory only. */
export function remPendDL(path: string): void {
  for (let i = pendDL.length - 1; i >= 0; i--) if (pendDL[i] === path) pendDL.splice(i, 1);
}

let cleanedAtLoad = false;
/** The mark of a path no transfer of this run has touched. */
const NONE_BEGUN = 0;

/**
 * Called once when the scripts load: takes the previous run's journal out of the store at once
 * and, on a host that writes in place, deletes its files 3000 ms later, or as soon as the internal
 * root is known if that is later.
 * An entry whose transfer has been started again in this run is kept, running or finished.
 * The answer calls off the deletion while it waits.
 */
export function cleanPendingAtLoad(): Undo {
  const none = () => {};
  if (cleanedAtLoad) return none;
  cleanedAtLoad = true;
  const stored = getKey(PEND_DL_KEY);
  remKey(PEND_DL_KEY);
  // A host that stages its writes never leaves a half file at a path: what a journal entry names
  // there is the older whole copy an interrupted re-download was replacing, which must be kept.
  if (!stored || platform().downloader.stagesWrites) return none;
  const timer = setTimeout(
    () =>
      whenStorageRoot(() => {
        for (const path of stored.split(SEPARATOR)) if (path && untouchedSince(path, NONE_BEGUN)) delFile(path);
      }),
    PENDING_CLEANUP_MS,
  );
  return () => clearTimeout(timer);
}
