/** A build worker: lays pages out, paints the ones the pack carries, and reports where ayas end. */
import { parentPort } from "node:worker_threads";
import type { MosshafKey } from "../../src/data/masahef";
import { writeFileAtomic } from "../files";
import type { LineEnds } from "../../src/data/page-positions";
import { narrowerLineEnds, type AyaEnd } from "./layout";
import { encodePalettePng } from "./palette-png";
import { packPaths } from "./paths";
import { layoutOf, paintPage } from "./render";

export interface PageJob {
  dir: string;
  mosshaf: MosshafKey;
  page: number;
  /** False: only the positions are wanted (a fixture pack lacks the picture). */
  paint: boolean;
  /** The edition's size for its running text. */
  runningSize: number;
}

export interface PageResult {
  mosshaf: MosshafKey;
  page: number;
  /** Bytes of the written image, 0 when not painted. */
  size: number;
  ends: AyaEnd[];
  /** The page's own line ends, where it is set narrower than the edition's lines. */
  measure: LineEnds | null;
}

export type WorkerReply = { ok: true; result: PageResult } | { ok: false; error: string };

async function run(job: PageJob): Promise<PageResult> {
  const layout = layoutOf(job.mosshaf, job.page, job.runningSize);
  let size = 0;
  if (job.paint) {
    // Encoded on this thread: an asynchronous encoder would queue every worker's pages on
    // Node's small shared thread pool.
    const canvas = paintPage(job.mosshaf, job.page, layout);
    const png = encodePalettePng(canvas.data(), canvas.width, canvas.height);
    await writeFileAtomic(packPaths.image(job.dir, job.mosshaf, job.page), png);
    size = png.length;
  }
  return { mosshaf: job.mosshaf, page: job.page, size, ends: layout.ends, measure: narrowerLineEnds(layout) };
}

parentPort!.on("message", (job: PageJob) => {
  run(job).then(
    (result) => parentPort!.postMessage({ ok: true, result } satisfies WorkerReply),
    (error: unknown) => parentPort!.postMessage({ ok: false, error: String((error as Error)?.stack ?? error) } satisfies WorkerReply),
  );
});
