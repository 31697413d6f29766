import type { DirectoryEntry, DownloadOptions, Downloader, Fail, FileEntry, ProgressReport, Transfer } from "../../src/platform/contract";
import type { FakeFileSystem } from "./fs";
import { later } from "./later";

/**
 * Downloads into the fake file system. A url registered with `serve` runs by itself: it reports
 * progress in `chunks` steps `stepMs` apart and then writes the whole file (or, with `failAt`,
 * leaves the bytes so far and fails). Any other url waits in `transfers` for the test to drive it
 * with `progress`, `succeed` and `fail`. Like a real host, the file appears only when complete
 * and a failed or aborted transfer leaves its partial bytes behind for the caller to delete. Asked
 * to keep the body, it hands the bytes written with the file.
 */

export interface ServedFile {
  body: string | number | Uint8Array;
  /** Length announced with the progress reports; null as when the server sends none. */
  total?: number | null;
  chunks?: number;
  stepMs?: number;
  /** Fails after this many progress reports, leaving their bytes; with a failure, at once by default. */
  failAt?: number;
  /** The failure then reported, as the host names it (default: an unnamed error). */
  failure?: FailureName;
  /** How long after its whole body the host takes to put the file at its path. */
  placeMs?: number;
}

/** How the web host names a failed transfer (see the contract's `download`). */
export type FailureName = "not found" | "server error" | "unreachable" | "full";

/** The error a host reports for a failure of that name. */
export function transferError(url: string, failure: FailureName): Error {
  const named = (name: string, extra: Record<string, unknown>) => Object.assign(new Error(`${url}: ${failure}`), { name }, extra);
  switch (failure) {
    case "not found":
      return named("HttpError", { status: 404 });
    case "server error":
      return named("HttpError", { status: 500 });
    case "unreachable":
      return named("NetworkError", { unreachable: true });
    case "full":
      return named("QuotaExceededError", {});
  }
}

export type TransferState = "running" | "done" | "failed" | "aborted";

const bodySize = (body: ServedFile["body"]) =>
  typeof body === "number" ? body : typeof body === "string" ? new TextEncoder().encode(body).length : body.length;

const bodyBlob = (body: ServedFile["body"]) => new Blob([typeof body === "number" ? new Uint8Array(body) : (body as BlobPart)]);

export class FakeTransfer implements Transfer {
  state: TransferState = "running";
  loaded = 0;
  abortCalls = 0;

  constructor(
    private readonly fs: FakeFileSystem,
    readonly url: string,
    readonly root: DirectoryEntry,
    readonly path: string,
    private readonly onProgress: (report: ProgressReport) => void,
    private readonly ok: (file: FileEntry, body?: Blob) => void,
    private readonly fail: Fail,
    /** A staging host leaves no partial bytes: the path keeps what it held. */
    private readonly staged: () => boolean = () => false,
    readonly options: DownloadOptions = {},
  ) {}

  /** Full address of the destination. */
  get address(): string {
    return `${this.root.toURL()}/${this.path.replace(/^\/+/, "")}`;
  }

  get running(): boolean {
    return this.state === "running";
  }

  progress(loaded: number, total: number | null = null): void {
    if (!this.running) return;
    this.loaded = loaded;
    this.onProgress({ loaded, total });
  }

  /** The whole body has come; the file is at its path `placeMs` later. */
  succeed(body: ServedFile["body"] = "", placeMs = 0): void {
    if (!this.running) throw new Error(`The transfer of ${this.url} has already ended (${this.state})`);
    this.state = "done";
    this.options.onReceived?.();
    later(() => {
      this.fs.put(this.address, body);
      const kept = this.options.keepBody ? bodyBlob(body) : undefined;
      this.root.getFile(this.path, {}, (file) => this.ok(file, kept), this.fail);
    }, placeMs);
  }

  /**
   * Ends in failure; partial bytes (default: what progress reported) stay at the destination,
   * unless the host stages. `failure` names it as the host would; without one it is unnamed. A
   * device found full still hands the whole `body` received, where the bytes were asked to be kept.
   */
  failNow(partialBytes = this.loaded, failure?: FailureName, body?: ServedFile["body"]): void {
    const error = failure ? transferError(this.url, failure) : new Error(`transfer of ${this.url} failed`);
    if (failure === "full" && this.options.keepBody && body !== undefined) Object.assign(error, { body: bodyBlob(body) });
    this.end("failed", partialBytes, error);
  }

  abort(): void {
    this.abortCalls += 1;
    this.end("aborted", this.loaded, Object.assign(new Error(`transfer of ${this.url} aborted`), { name: "AbortError" }));
  }

  private end(state: "failed" | "aborted", partialBytes: number, error: Error): void {
    if (!this.running) return;
    this.state = state;
    later(() => {
      if (partialBytes > 0 && !this.staged()) this.fs.put(this.address, partialBytes);
      this.fail(error);
    });
  }
}

export class FakeDownloader implements Downloader {
  /** Set by a test that plays a host whose failed transfers leave the path as it was. */
  stagesWrites = false;
  readonly transfers: FakeTransfer[] = [];
  private readonly served = new Map<string, ServedFile>();

  constructor(private readonly fs: FakeFileSystem) {}

  serve(url: string, file: ServedFile): void {
    this.served.set(url, file);
  }

  download(
    url: string,
    root: DirectoryEntry,
    path: string,
    onProgress: (report: ProgressReport) => void,
    ok: (file: FileEntry, body?: Blob) => void,
    fail: Fail,
    options?: DownloadOptions,
  ): Transfer {
    const transfer = new FakeTransfer(this.fs, url, root, path, onProgress, ok, fail, () => this.stagesWrites, options);
    this.transfers.push(transfer);
    const served = this.served.get(url);
    if (served) this.play(transfer, served);
    return transfer;
  }

  running(): FakeTransfer[] {
    return this.transfers.filter((transfer) => transfer.running);
  }

  /** The latest transfer of url; fails the test when there is none. */
  last(url?: string): FakeTransfer {
    const found = this.transfers.filter((transfer) => url === undefined || transfer.url === url).at(-1);
    if (!found) throw new Error(`No transfer of ${url ?? "any url"} was started`);
    return found;
  }

  private play(transfer: FakeTransfer, file: ServedFile): void {
    const size = bodySize(file.body);
    const total = file.total === undefined ? size : file.total;
    const chunks = Math.max(1, file.chunks ?? 2);
    const step = (n: number) => {
      if (!transfer.running) return;
      if (n === (file.failAt ?? (file.failure ? 0 : undefined))) return transfer.failNow(undefined, file.failure, file.body);
      if (n === chunks) return transfer.succeed(file.body, file.placeMs);
      transfer.progress(Math.round((size * (n + 1)) / chunks), total);
      later(() => step(n + 1), file.stepMs ?? 0);
    };
    later(() => step(0), file.stepMs ?? 0);
  }
}
