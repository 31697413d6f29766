/**
 * Downloads on fetch, streamed into OPFS. The body is written to a staged file that is put at
 * the target path only once it is complete, so the target never holds half a file: a failed or
 * aborted transfer leaves nothing behind (the staged copy is removed) and an earlier file at the
 * path stays untouched. The bytes can be kept beside the write and handed over with the file, so
 * that a page image just downloaded is shown without being read back.
 */
import type { DirectoryEntry, DownloadOptions, Downloader, FileEntry, ProgressReport, Transfer } from "../contract";
import { hostError } from "./answers";
import type { Lifecycle } from "./lifecycle";
import { OpfsDirectory, OpfsFile } from "./opfs";
import { discardSpare, openStaged, type StagedFile } from "./opfs-handles";
import { fullPathOf, segmentsOf } from "./opfs-paths";

/**
 * Failures carry a name: "AbortError" (aborted), "HttpError" (with `status`), "NetworkError"
 * (with `unreachable` when no reply came or the connection broke, without it for a body that
 * ended short), "QuotaExceededError" (the device is full; with `body`, the bytes received, when
 * they were asked to be kept), or the file system's own error name.
 */
export function createDownloader(life: Lifecycle): Downloader {
  return {
    stagesWrites: true,
    download(url, root, path, onProgress, ok, fail, options: DownloadOptions = {}): Transfer {
      const controller = new AbortController();
      const release = life.track({ stop: () => controller.abort() });
      let settled = false;
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        release();
        action();
      };
      transfer(url, root, path, controller.signal, onProgress, options).then(
        ({ file, body }) => finish(() => ok(file, body)),
        (error: unknown) => finish(() => fail(controller.signal.aborted ? hostError("AbortError", `${url} was aborted`) : error)),
      );
      return {
        abort() {
          if (settled) return;
          controller.abort();
          // Only a stop aborts: no next file of the download will take the spare.
          if (options.followed) discardSpare();
        },
      };
    },
  };
}

async function transfer(
  url: string,
  root: DirectoryEntry,
  path: string,
  signal: AbortSignal,
  onProgress: (report: ProgressReport) => void,
  { keepBody = false, followed = false, onReceived }: DownloadOptions,
): Promise<{ file: FileEntry; body?: Blob }> {
  if (!(root instanceof OpfsDirectory)) throw hostError("TypeMismatchError", "The download folder is not on this file system");
  const segments = segmentsOf(root.segments, path);
  if (segments.length === 0) throw hostError("TypeMismatchError", "A download needs a file name");
  // The folders and the staged file are made ready while the server answers: each costs round
  // trips to the file system, which would otherwise follow the reply on every file of a bulk
  // download.
  const answer = answerOf(url, signal);
  const folderReady = root.directoryAt(fullPathOf(segments.slice(0, -1)), true);
  const stagedReady = openStaged(followed);
  // Whichever fails first is reported; the others must not stay unhandled.
  folderReady.catch(() => {});
  stagedReady.catch(() => {});
  let response: Response;
  try {
    response = await answer;
  } catch (error) {
    void stagedReady.then((staged) => staged.discard(), () => {});
    throw error;
  }
  const kept: Uint8Array<ArrayBuffer>[] | null = keepBody ? [] : null;
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const type = response.headers.get("Content-Type") ?? "";
  const unstored = (error: unknown) => (kept ? withUnstoredBody(error, reader, kept, type) : Promise.resolve(error));
  let staged: StagedFile;
  try {
    staged = await stagedReady;
  } catch (error) {
    throw await unstored(error);
  }
  let folder: OpfsDirectory;
  try {
    folder = await folderReady;
    await writeBody(response, reader, staged.writable, url, signal, {
      chunk(bytes, report) {
        kept?.push(bytes);
        onProgress(report);
      },
      end: () => onReceived?.(),
    });
  } catch (error) {
    await staged.discard();
    throw await unstored(error);
  }
  const name = segments[segments.length - 1] as string;
  let handle: FileSystemFileHandle;
  try {
    handle = await staged.commit(folder.handle, name);
  } catch (error) {
    throw await unstored(error);
  }
  const file = new OpfsFile(folder.root, segments, folder.handle, handle);
  // Handed over only now: the file is whole at its path, so what is shown is what is stored.
  return kept ? { file, body: new Blob(kept, { type }) } : { file };
}

/**
 * A device without room still received the file: the rest of the body is read, and the whole
 * given with the failure, so that a page image can be shown though it cannot be stored. A body
 * that breaks off meanwhile leaves the failure as it was.
 */
async function withUnstoredBody(
  error: unknown,
  reader: ReadableStreamDefaultReader<Uint8Array>,
  kept: Uint8Array<ArrayBuffer>[],
  type: string,
): Promise<unknown> {
  if (!(error instanceof Error || error instanceof DOMException) || error.name !== "QuotaExceededError") return error;
  try {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) kept.push(chunk.value as Uint8Array<ArrayBuffer>);
  } catch {
    return error;
  }
  return Object.assign(error, { body: new Blob(kept, { type }) });
}

/**
 * Writes the body as it arrives, each chunk while the next one is read (the stream runs one write
 * at a time, and `ready` holds the reading back when the file system falls behind). `end` is told
 * when the whole body has been read.
 */
async function writeBody(
  response: Response,
  reader: ReadableStreamDefaultReader<Uint8Array>,
  writable: FileSystemWritableFileStream,
  url: string,
  signal: AbortSignal,
  on: { chunk: (bytes: Uint8Array<ArrayBuffer>, report: ProgressReport) => void; end: () => void },
): Promise<void> {
  const total = totalOf(response);
  const writer = writable.getWriter();
  let written: Promise<void> = Promise.resolve();
  let loaded = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw signal.aborted ? error : hostError("NetworkError", `${url} broke off`, { unreachable: true });
      }
      if (chunk.done) {
        // The last write may still be under way: what the server had to send has come.
        if (total === null || loaded === total) on.end();
        break;
      }
      await writer.ready;
      const bytes = chunk.value as Uint8Array<ArrayBuffer>;
      written = writer.write(bytes);
      loaded += bytes.byteLength;
      on.chunk(bytes, { loaded, total });
    }
    await written;
  } finally {
    written.catch(() => {
      // A failed write is reported by the next `ready` or by the last write awaited above.
    });
    writer.releaseLock();
  }
  if (total !== null && loaded !== total) throw hostError("NetworkError", `${url} ended after ${loaded} of ${total} bytes`);
}

async function answerOf(url: string, signal: AbortSignal): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (error) {
    throw signal.aborted ? error : hostError("NetworkError", `${url} could not be reached`, { unreachable: true });
  }
  if (!response.ok || !response.body) {
    throw hostError("HttpError", `${url} answered ${response.status}`, { status: response.status });
  }
  return response;
}

/** The length in bytes of the body as read; unknown when the server compressed it on the way. */
function totalOf(response: Response): number | null {
  const encoding = response.headers.get("Content-Encoding");
  if (encoding && encoding !== "identity") return null;
  const header = response.headers.get("Content-Length");
  const length = header === null ? NaN : Number(header);
  return Number.isInteger(length) && length >= 0 ? length : null;
}
