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
import { stagedWrite } from "./opfs-handles";
import { fullPathOf, segmentsOf } from "./opfs-paths";

/**
 * Failures carry a name: "AbortError" (aborted), "HttpError" (with `status`), "NetworkError"
 * (no reply or a broken body), or the file system's own error name.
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
      transfer(url, root, path, controller.signal, onProgress, options.keepBody === true).then(
        ({ file, body }) => finish(() => ok(file, body)),
        (error: unknown) => finish(() => fail(controller.signal.aborted ? hostError("AbortError", `${url} was aborted`) : error)),
      );
      return {
        abort() {
          if (!settled) controller.abort();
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
  keepBody: boolean,
): Promise<{ file: FileEntry; body?: Blob }> {
  if (!(root instanceof OpfsDirectory)) throw hostError("TypeMismatchError", "The download folder is not on this file system");
  const segments = segmentsOf(root.segments, path);
  if (segments.length === 0) throw hostError("TypeMismatchError", "A download needs a file name");
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (error) {
    throw signal.aborted ? error : hostError("NetworkError", `${url} could not be reached`);
  }
  if (!response.ok || !response.body) {
    throw hostError("HttpError", `${url} answered ${response.status}`, { status: response.status });
  }
  const total = totalOf(response);
  const folder = await root.directoryAt(fullPathOf(segments.slice(0, -1)), true);
  const name = segments[segments.length - 1] as string;
  const body = response.body;
  const kept: Uint8Array<ArrayBuffer>[] = [];
  const handle = await stagedWrite(folder.handle, name, async (writable) => {
    const reader = body.getReader();
    let loaded = 0;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw signal.aborted ? error : hostError("NetworkError", `${url} broke off`);
      }
      if (chunk.done) break;
      await writable.write(chunk.value as Uint8Array<ArrayBuffer>);
      if (keepBody) kept.push(chunk.value as Uint8Array<ArrayBuffer>);
      loaded += chunk.value.byteLength;
      onProgress({ loaded, total });
    }
    if (total !== null && loaded !== total) throw hostError("NetworkError", `${url} ended after ${loaded} of ${total} bytes`);
  });
  const file = new OpfsFile(folder.root, segments, folder.handle, handle);
  // Handed over only now: the file is whole at its path, so what is shown is what is stored.
  return keepBody ? { file, body: new Blob(kept, { type: response.headers.get("Content-Type") ?? "" }) } : { file };
}

/** The length in bytes of the body as read; unknown when the server compressed it on the way. */
function totalOf(response: Response): number | null {
  const encoding = response.headers.get("Content-Encoding");
  if (encoding && encoding !== "identity") return null;
  const header = response.headers.get("Content-Length");
  const length = header === null ? NaN : Number(header);
  return Number.isInteger(length) && length >= 0 ? length : null;
}
