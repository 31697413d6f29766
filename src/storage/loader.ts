/**
 * `loadFile`: the one way a remote file reaches the device. It can look first whether the file
 * is there, or move it from an older location; it joins parallel requests for one local path to
 * a single transfer; it journals the transfer while it runs and deletes what a failed one left.
 * Asked to, it hands the bytes a transfer wrote to every waiting request, which can then show
 * them without reading the file back.
 */
import { platform } from "../platform";
import type { DirectoryEntry, DownloadOptions, FileEntry, Transfer } from "../platform";
import { lookFile, removeFile } from "./files";
import { addPendDL, remPendDL, savePendDL, transferMark, untouchedSince } from "./journal";
import { contentPath, splitLocal, splitName } from "./paths";
import { storageRun } from "./run";

/** "downloaded" when a transfer wrote the file, "" when it was there already or was moved. */
export type LoadResult = "downloaded" | "";

/**
 * `body`: the bytes a transfer wrote, when they were asked for and the host kept them. `written`:
 * the file a transfer wrote, so that a caller can check it without a look-up.
 */
export type OnLoaded = (result: LoadResult, body?: Blob, written?: FileEntry) => void;
/** `error`: the host's failure (see `failureKind`); none when the path was refused. */
export type OnLoadFailed = (error?: unknown) => void;
export type OnLoadProgress = (loaded: number, total: number) => void;

/** After `stop`, the aborted file is deleted this much later. */
export const STOP_CLEANUP_MS = 300;
/** After a failure, the partial file is deleted this much later. */
export const FAIL_CLEANUP_MS = 500;

export interface Waiter {
  onDone: OnLoaded;
  onFail: OnLoadFailed;
}

/** Takes the waiters of path out of the table, so that a request made by a callback starts afresh. */
function release(path: string): Waiter[] {
  const { dlCBS } = storageRun();
  const waiters = dlCBS.get(path) ?? [];
  dlCBS.delete(path);
  return waiters;
}

/**
 * Deletes the file delayMs from now, unless a transfer of the same path runs then or has begun
 * meanwhile. A host that stages its writes never leaves a half file at the path, so there the
 * only file this could remove is the good older copy, which a failed re-download must keep.
 */
function deleteLater(root: DirectoryEntry, primary: string, relative: string, delayMs: number): void {
  if (platform().downloader.stagesWrites) return;
  const mark = transferMark(primary);
  setTimeout(() => {
    if (untouchedSince(primary, mark)) removeFile(root, relative);
  }, delayMs);
}

export class loadFile {
  /** The transfer this request started, if it started one. */
  transfer: Transfer | null = null;
  private readonly root: DirectoryEntry;
  private readonly primary: string;
  private readonly relative: string | null;

  constructor(
    root: DirectoryEntry,
    private readonly url: string,
    local: string,
    check: boolean,
    onDone: OnLoaded,
    onFail: OnLoadFailed,
    private readonly onProgress?: OnLoadProgress,
    private readonly options: DownloadOptions = {},
  ) {
    const { primary, alternative } = splitLocal(local);
    this.root = root;
    this.primary = primary;
    this.relative = contentPath(primary);
    const request = { onDone, onFail };

    const waiting = storageRun().dlCBS.get(primary);
    if (waiting) {
      waiting.push(request);
      return;
    }
    if (!this.relative) {
      // A path that leaves the app folder is refused before anything is looked at or written.
      queueMicrotask(() => onFail());
      return;
    }
    storageRun().dlCBS.set(primary, []);
    const alternativeRelative = alternative === null ? null : contentPath(alternative);
    if (!check && alternative === null) {
      this.download(request);
      return;
    }
    lookFile(
      root,
      this.relative,
      () => this.finish(request, ""),
      () => (alternativeRelative ? this.moveAlternative(request, alternativeRelative) : this.download(request)),
    );
  }

  /** Aborts the transfer this handle started, then deletes the file at the primary path. */
  stop(): void {
    try {
      this.transfer?.abort();
    } catch {
      // An abort that fails has nothing left to stop.
    }
    const relative = this.relative;
    if (relative) deleteLater(this.root, this.primary, relative, STOP_CLEANUP_MS);
  }

  private finish(request: Waiter, result: LoadResult): void {
    const waiters = [...release(this.primary), request];
    for (const waiter of waiters) waiter.onDone(result);
  }

  private moveAlternative(request: Waiter, alternative: string): void {
    const { folder, name } = splitName(this.relative!);
    const download = () => this.download(request);
    lookFile(
      this.root,
      alternative,
      (file) =>
        this.root.getDirectory(
          folder,
          { create: true },
          (dir) => file.moveTo(dir, name, () => this.finish(request, ""), download),
          download,
        ),
      download,
    );
  }

  private download(request: Waiter): void {
    const primary = this.primary;
    const relative = this.relative!;
    storageRun().dlCBS.get(primary)!.push(request);
    addPendDL(primary);
    // The journal is settled before any callback runs: a caller that retries from its callback
    // starts a new transfer of the same path, whose entry must survive this one's end.
    const end = () => {
      remPendDL(primary);
      savePendDL();
      return release(primary);
    };
    this.transfer = platform().downloader.download(
      this.url,
      this.root,
      relative,
      ({ loaded, total }) => {
        if (total !== null) this.onProgress?.(loaded, total);
      },
      (file, body) => {
        for (const waiter of end()) waiter.onDone("downloaded", body, file);
      },
      (error) => {
        const waiters = end();
        // Marked before the callbacks, so that a retry they start counts as begun meanwhile.
        deleteLater(this.root, primary, relative, FAIL_CLEANUP_MS);
        for (const waiter of waiters) waiter.onFail(error);
      },
      this.options,
    );
  }
}
