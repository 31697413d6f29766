/**
 * `Downloader`: a bulk download as a queue of items fetched one after another through the loader.
 * In multi-file mode it counts items (page numbers, aya ids); in single-file mode (`prog`) it
 * fetches one database and counts its bytes. Listeners follow it through its events.
 *
 * Every item gets a bounded number of tries: a file that the server keeps answering for and never
 * delivers whole (an error, a size other than listed, "not found") is left out after MAX_TRIES, and
 * the download completes with the count of items it could not get, instead of fetching them
 * forever. A server that does not answer at all costs no try: the chain waits with a growing pause
 * and goes on by itself when it answers again. A full device costs none either: the download
 * shows itself paused for lack of room and tries again now and then.
 */
import { platform } from "../platform";
import type { DirectoryEntry, FileEntry } from "../platform";
import { failureKind, type FailureKind } from "./failures";
import { lookFile } from "./files";
import { loadFile } from "./loader";
import { contentPath } from "./paths";

export type DownloaderEvent = "progress" | "complete" | "pause" | "resume" | "stop" | "hide" | "fail";

/**
 * Why a download stands still, for the monitor to say: the device is full (a multi-file download
 * waits for room); for a single file that failed, the server has no such file or did not answer;
 * or the app was closed in the middle of it.
 */
export type DownloadProblem = Extract<FailureKind, "full" | "absent" | "unreachable"> | "interrupted";

/** What the item parser makes of an item: the root, the address, the full local path, the size. */
export interface ItemRecord {
  f: DirectoryEntry;
  u: string;
  n: string;
  /** Expected size in bytes; false without a size list. */
  size: number | false;
}

/** Turns an item into its record; it may first make folders or move a file, so it answers later. */
export type StackParser<T> = (item: T, ready: (record: ItemRecord) => void) => void;

/** Pause between two steps of the chain. */
export const STEP_MS = 50;
/** Tries an item gets before it is left out. */
export const MAX_TRIES = 3;
/** While the server fails with the device online, the pause doubles from STEP_MS up to this. */
export const MAX_BACKOFF_MS = 3000;
/** While the device is full, the waiting item is tried again this often. */
export const ROOM_RETRY_MS = 5000;

/** What the monitor and the notices see of a download, whatever its items are. */
export interface DownloadControls {
  readonly prog: boolean;
  readonly count: number;
  readonly dled: number;
  readonly loaded: number;
  readonly total: number;
  readonly paused: boolean;
  /** How many items were left out after their last try. */
  readonly failedCount: number;
  readonly problem: DownloadProblem | null;
  on(event: DownloaderEvent, listener: () => void): void;
  pause(): void;
  resume(): void;
  stop(): void;
  hide(): void;
}

export class Downloader<T = number> implements DownloadControls {
  stack: T[];
  count: number;
  dled: number;
  paused = false;
  readonly prog: boolean;
  loaded = 0;
  total = 0;
  loader: loadFile | null = null;
  /** Items left out after their last try, in the order they were given up. */
  readonly failed: T[] = [];

  private readonly listeners = new Map<DownloaderEvent, Array<() => void>>();
  private readonly tries = new Map<T, number>();
  private waitingOnline = false;
  private onlineBound = false;
  /** Failures in a row while online; the next pause grows with it. */
  private failuresInRow = 0;
  private completed = false;
  private stopped = false;
  problem: Exclude<DownloadProblem, "interrupted"> | null = null;
  private roomTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    stack: readonly T[],
    private readonly check: boolean,
    num_exist: number,
    private readonly stackParser: StackParser<T>,
    prog = false,
  ) {
    this.stack = [...stack];
    this.count = stack.length + num_exist;
    this.dled = num_exist;
    this.prog = prog;
  }

  on(event: DownloaderEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: DownloaderEvent): void {
    this.listeners.delete(event);
  }

  trigger(event: DownloaderEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  get failedCount(): number {
    return this.failed.length;
  }

  /** Whether the download has ended with every item fetched or left out. */
  get complete(): boolean {
    return this.completed;
  }

  start(): void {
    if (this.prog) this.fetchSingle();
    else this.step();
  }

  pause(): void {
    this.waitingOnline = false;
    clearTimeout(this.roomTimer);
    this.paused = true;
    this.trigger("pause");
  }

  /**
   * Goes on at once. After a completion with items left out, it gives those items a new set of
   * tries: this is how the user starts an incomplete download again.
   */
  resume(): void {
    this.waitingOnline = false;
    clearTimeout(this.roomTimer);
    this.paused = false;
    if (this.problem === "full") this.problem = null;
    if (this.completed && this.failed.length) {
      this.completed = false;
      for (const item of this.failed.splice(0)) {
        this.tries.delete(item);
        this.stack.push(item);
      }
      this.failuresInRow = 0;
    }
    this.trigger("resume");
    this.step();
  }

  /** Ends the download: the file being fetched is dropped, the ones stored stay. */
  stop(): void {
    this.stopped = true;
    this.waitingOnline = false;
    clearTimeout(this.roomTimer);
    this.loader?.stop();
    this.trigger("stop");
  }

  hide(): void {
    this.trigger("hide");
  }

  private step(): void {
    if (this.completed || this.stopped) return;
    // The pause between files runs from the end of the body, while the host puts the file at its
    // path and its size is read back; without that report it runs from the file's arrival.
    let pauseOver: Promise<void> | null = null;
    const pause = () => (pauseOver ??= new Promise<void>((resolve) => setTimeout(resolve, STEP_MS)));
    this.takeNext((item, record) =>
      new loadFile(
        record.f,
        record.u,
        record.n,
        this.check,
        (_result, _body, written) => this.present(item, record, pause(), written),
        (error) => this.failure(item, error),
        undefined,
        { followed: this.stack.length > 0, onReceived: () => void pause() },
      ),
    );
  }

  /** Completes when the queue is empty; otherwise parses its first item and fetches it. */
  private takeNext(fetch: (item: T, record: ItemRecord) => loadFile): void {
    const item = this.stack.shift();
    if (item === undefined) return this.finish();
    this.stackParser(item, (record) => {
      // A parser that answers later may answer after a stop, which must start nothing more.
      if (!this.stopped) this.loader = fetch(item, record);
    });
  }

  private finish(): void {
    this.completed = true;
    this.trigger("complete");
  }

  private next(delayMs: number): void {
    if (!this.paused) setTimeout(() => this.step(), delayMs);
  }

  /**
   * The next step, once the pause is over and the file's size is checked: the pause runs while
   * the file is put in place and read back, which a bulk download would otherwise wait for at
   * every item. As before, a pause by the user set before the check ends stops the chain.
   */
  private stepAfterCheck(pauseOver: Promise<void>): () => void {
    return () => {
      if (!this.paused) void pauseOver.then(() => this.step());
    };
  }

  private counted(next: () => void): void {
    this.dled += 1;
    this.failuresInRow = 0;
    if (this.problem === "full") {
      // A file could be stored again: there is room, and the download goes on as before.
      this.problem = null;
      this.trigger("resume");
    }
    if (this.problem === "unreachable") this.problem = null;
    this.trigger("progress");
    next();
  }

  /** Counts the item once its file has the listed size; the file is looked up unless just written. */
  private present(item: T, record: ItemRecord, pauseOver: Promise<void>, written?: FileEntry): void {
    const next = this.stepAfterCheck(pauseOver);
    const relative = contentPath(record.n);
    if (record.size === false || !relative) return this.counted(next);
    const expected = record.size;
    const unknown = () => this.counted(next);
    const checkSize = (file: FileEntry) =>
      file.file(({ size }) => {
        if (size === expected) return this.counted(next);
        // The next look-up must not find the damaged copy, so the chain waits for the deletion.
        const again = () => {
          this.retry(item);
          next();
        };
        file.remove(again, again);
      }, unknown);
    if (written) checkSize(written);
    else lookFile(record.f, relative, checkSize, unknown);
  }

  private failure(item: T, error: unknown): void {
    if (this.stopped) return;
    const kind = failureKind(error);
    if (!platform().network.isOnline()) {
      // A failure while offline is the network's, not the item's: it costs no try.
      this.stack.push(item);
      if (this.paused) return;
      this.trigger("pause");
      this.waitOnline();
      return;
    }
    if (kind === "full") return this.waitForRoom(item);
    // A server that does not answer says nothing about the file: the item waits its turn again.
    if (kind === "unreachable") this.stack.push(item);
    else this.retry(item);
    this.serverSilent(kind === "unreachable");
    if (this.paused) return;
    this.failuresInRow += 1;
    this.next(Math.min(STEP_MS * 2 ** this.failuresInRow, MAX_BACKOFF_MS));
  }

  /** While the server says nothing the monitor says so; it redraws its line on "progress". */
  private serverSilent(silent: boolean): void {
    if (this.problem === "full" || silent === (this.problem === "unreachable")) return;
    this.problem = silent ? "unreachable" : null;
    this.trigger("progress");
  }

  /** The item stays first; the download shows itself paused for room until a file can be stored. */
  private waitForRoom(item: T): void {
    this.stack.unshift(item);
    if (this.paused) return;
    if (this.problem !== "full") {
      this.problem = "full";
      this.trigger("pause");
    }
    clearTimeout(this.roomTimer);
    this.roomTimer = setTimeout(() => {
      if (!this.paused && this.problem === "full") this.step();
    }, ROOM_RETRY_MS);
  }

  /** Queues the item again, or leaves it out once its tries are used up. */
  private retry(item: T): void {
    const tried = (this.tries.get(item) ?? 0) + 1;
    this.tries.set(item, tried);
    if (tried < MAX_TRIES) this.stack.push(item);
    else this.failed.push(item);
  }

  private waitOnline(): void {
    this.waitingOnline = true;
    if (this.onlineBound) return;
    this.onlineBound = true;
    platform().network.onOnline(() => {
      if (this.waitingOnline) this.resume();
    });
  }

  /**
   * A failure the reader can act on (the server has no such file, it did not answer, the device is
   * full) fires "fail" with its problem; the monitor keeps its Stop button, which removes it.
   */
  private fetchSingle(): void {
    this.takeNext(
      (_item, record) =>
        new loadFile(
          record.f,
          record.u,
          record.n,
          false,
          () => this.finish(),
          (error) => {
            const kind = failureKind(error);
            if (this.stopped || (kind !== "absent" && kind !== "unreachable" && kind !== "full")) return;
            this.problem = kind;
            this.trigger("fail");
          },
          (loaded, total) => {
            this.loaded = loaded;
            this.total = total;
            this.trigger("progress");
          },
        ),
    );
  }
}
