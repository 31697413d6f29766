/** Encodes tones off the server's main thread, so page and data requests never wait behind one. */
import { parentPort } from "node:worker_threads";
import { writeFileAtomic } from "../files";
import { encodeTone } from "./tone";

export interface ToneJob {
  id: number;
  path: string;
  frames: number;
}

export type ToneReply = { id: number; ok: true } | { id: number; ok: false; error: string };

parentPort!.on("message", (job: ToneJob) => {
  writeFileAtomic(job.path, encodeTone(job.frames)).then(
    () => parentPort!.postMessage({ id: job.id, ok: true } satisfies ToneReply),
    (error: unknown) => parentPort!.postMessage({ id: job.id, ok: false, error: String(error) } satisfies ToneReply),
  );
});
