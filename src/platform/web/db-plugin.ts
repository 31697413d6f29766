/**
 * `DBPlugin` of the web host: the text database service on sql.js. The Quran database (texts and
 * the aya positions of every edition's pages) is shipped with the page; translations and tafsirs
 * are the ".orv" files downloaded under "Orvel/tarajem/" and "Orvel/tafasir/" of the internal root.
 * The service runs in a worker: opening the 3.7 MB Quran database on the page's thread held up
 * the first page image by more than 100 ms.
 */
import { platform } from "../index";
import { registerService } from "./services";
import { dbPluginOver, pageSide, type WorkerPlugin } from "./text-db/page-side";

const QURAN_DB_PATH = "data/quran.sqlite";

const side = pageSide(() => platform().fs, new URL(QURAN_DB_PATH, document.baseURI).href);

interface Running {
  worker: Worker;
  plugin: WorkerPlugin;
  failed: boolean;
}

function startWorker(): Running {
  const worker = new Worker(new URL("./text-db/worker.ts", import.meta.url), { type: "module" });
  const running: Running = { worker, plugin: dbPluginOver(worker, side), failed: false };
  // A worker that cannot start or has died leaves no call waiting for ever.
  worker.addEventListener("error", () => {
    running.failed = true;
    running.plugin.lost("internal");
  });
  return running;
}

let running = startWorker();

/**
 * A worker whose engine failed to load stays failed: sql.js keeps its rejected start, so a
 * network drop at that moment would end highlighting for the run. The next call after such a
 * failure, or after the worker died, goes to a fresh worker.
 */
function current(): Running {
  if (running.failed) {
    running.worker.terminate();
    running = startWorker();
  }
  return running;
}

registerService("DBPlugin", (action, args, ok, fail) => {
  const serving = current();
  serving.plugin.service(action, args, ok, (reason) => {
    if (reason === "no_engine") serving.failed = true;
    fail(reason);
  });
});
