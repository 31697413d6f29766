/**
 * The journal of running transfers, `pendDL`: the local paths whose download has begun and not
 * ended. It is persisted while transfers run so that a file left half-written by a crash or a
 * forced close is deleted at the next start.
 */
import { getKey, remKey, setKey } from "../core/settings";
import { whenStorageRoot } from "../core/storage-root";
import { delFile } from "./files";

export const PEND_DL_KEY = "pendDL";
const SEPARATOR = "|||";
/** Leaves start-up its time before the old run's half files are deleted. */
export const PENDING_CLEANUP_MS = 3000;

const pendDL: string[] = [];

/** Whether a transfer to exactly this path is running now. */
export function isTransferring(path: string): boolean {
  return pendDL.includes(path);
}

export function savePendDL(): void {
  if (pendDL.length) setKey(PEND_DL_KEY, pendDL.join(SEPARATOR));
  else remKey(PEND_DL_KEY);
}

/** Records the start of a transfer and persists the journal before the transfer begins. */
export function addPendDL(path: string): void {
  pendDL.push(path);
  savePendDL();
}

/** Forgets every entry equal to path, in memory only. */
export function remPendDL(path: string): void {
  for (let i = pendDL.length - 1; i >= 0; i--) if (pendDL[i] === path) pendDL.splice(i, 1);
}

let cleanedAtLoad = false;

/**
 * Called once when the scripts load: takes the previous run's journal out of the store at once
 * and deletes its files 3000 ms later, or as soon as the internal root is known if that is later.
 * An entry whose transfer has been started again in this run is kept.
 */
export function cleanPendingAtLoad(): void {
  if (cleanedAtLoad) return;
  cleanedAtLoad = true;
  const stored = getKey(PEND_DL_KEY);
  remKey(PEND_DL_KEY);
  if (!stored) return;
  setTimeout(
    () =>
      whenStorageRoot(() => {
        for (const path of stored.split(SEPARATOR)) if (path && !isTransferring(path)) delFile(path);
      }),
    PENDING_CLEANUP_MS,
  );
}
