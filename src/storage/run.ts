/**
 * What storage keeps while the app runs and forgets with it: the journal of running transfers,
 * the requests waiting on each path, the accepted size lists and the checks' failure counts, the
 * bulk downloads kept for the next start, the folders already made. Storage's install begins a
 * run and its undo ends it, so an app installed again, or a test, starts from nothing.
 */
import type { Undo } from "../core/undo";
import type { KeptDownload } from "./interrupted";
import type { Waiter } from "./loader";
import type { ListSubject } from "./size-lists";
import { AUDIO_LIST_TIMEOUT_MS, IMG_LIST_TIMEOUT_MS, type Kind } from "./verify";

export class StorageRun {
  /** `pendDL`: the local paths whose transfer has begun and not ended. */
  readonly pendDL: string[] = [];
  /** Transfers begun in this run, per path. */
  readonly begun = new Map<string, number>();
  /** Whether the last run's journal has been taken in. */
  cleanedAtLoad = false;
  /** Requests waiting for each primary local path, from the first request until the outcome. */
  readonly dlCBS = new Map<string, Waiter[]>();
  readonly lists: Record<ListSubject, Map<string, readonly number[]>> = { images: new Map(), audio: new Map() };
  readonly checks: Record<ListSubject, Kind> = {
    images: { subject: "images", timeoutMs: IMG_LIST_TIMEOUT_MS, failures: 0, counted: new WeakSet() },
    audio: { subject: "audio", timeoutMs: AUDIO_LIST_TIMEOUT_MS, failures: 0, counted: new WeakSet() },
  };
  /** The bulk downloads of this run still running, by id, in the order they began. */
  readonly running = new Map<string, KeptDownload>();
  /** Ids given to the bulk downloads kept so far. */
  madeIds = 0;
  /** Folders made and marked in this run, so that each is made once. */
  readonly madeFolders = new Set<string>();
  /** Whether a card was found and could be written on. */
  cardWritable = false;
  /** When the reader was last told that the storage is full. */
  toldFullAt = -Infinity;
}

// One run per page: the journal and the waiting requests describe the files of the page's one
// storage, which every caller shares without handing an instance around.
const page: { run: StorageRun | null } = { run: null };

/** Begins a new run, every count and table empty; the answer ends it. */
export function beginStorageRun(): Undo {
  const run = new StorageRun();
  page.run = run;
  return () => {
    if (page.run === run) page.run = null;
  };
}

/** The run under way. */
export function storageRun(): StorageRun {
  if (!page.run) throw new Error("Storage is used before its install began a run (beginStorageRun)");
  return page.run;
}
