/**
 * `DBPlugin` of the web host: the text database service on sql.js. The Quran database (texts, and
 * apart the aya positions of every edition's pages) is shipped with the page; translations and tafsirs
 * are the ".orv" files downloaded under "Orvel/tarajem/" and "Orvel/tafasir/" of the internal root.
 * The service runs in a worker: opening the 3.7 MB Quran database on the page's thread held up
 * the first page image by more than 100 ms. The page fetches the engine and the aya positions for
 * it from the moment this script runs, before the worker is up.
 */
import engineAddress from "sql.js/dist/sql-wasm-browser.wasm?url";
import { platform } from "../index";
import { serve } from "./services";
import { SHIPPED_DATABASES, SHIPPED_FOLDER } from "./shipped";
import { startHeadStart } from "./text-db/head-start";
import { dbPluginOver, pageSide, type WorkerPlugin } from "./text-db/page-side";
import type { Fail, Ok } from "../contract";
import type { ActionName, CallAnswer, CallArgs } from "../native-calls";

const address = (name: string) => new URL(`${SHIPPED_FOLDER}/${name}`, document.baseURI).href;

const quranAddresses = { amaken: address(SHIPPED_DATABASES.amaken), texts: address(SHIPPED_DATABASES.texts) };
// Begun as the script loads, not when the host is made: the fetches then overlap the evaluation
// of the rest of the app.
const side = pageSide(() => platform().fs, quranAddresses, startHeadStart(engineAddress, { amaken: quranAddresses.amaken }));

interface Running {
  worker: Worker;
  plugin: WorkerPlugin;
  failed: boolean;
}

/**
 * Serves `DBPlugin` from a worker; `firstPageReady` is told once the first page has its aya
 * positions.
 */
export function serveDatabases(firstPageReady: () => void): void {
  const startWorker = (): Running => {
    const worker = new Worker(new URL("./text-db/worker.ts", import.meta.url), { type: "module" });
    const running: Running = { worker, plugin: dbPluginOver(worker, side), failed: false };
    // A worker that cannot start or has died leaves no call waiting for ever.
    worker.addEventListener("error", () => {
      running.failed = true;
      running.plugin.lost("internal");
    });
    return running;
  };

  let running = startWorker();

  // A worker whose engine failed to load stays failed: sql.js keeps its rejected start, so a
  // network drop at that moment would end highlighting for the run. The next call after such a
  // failure, or after the worker died, goes to a fresh worker.
  const current = (): Running => {
    if (running.failed) {
      running.worker.terminate();
      running = startWorker();
    }
    return running;
  };

  /** An action of the service, answered by the worker's database. */
  const forward = <A extends ActionName<"DBPlugin">>(action: A) => {
    return (args: CallArgs<"DBPlugin", A>, ok: Ok<CallAnswer<"DBPlugin", A>>, fail: Fail): void => {
      const serving = current();
      const answered = (answer: unknown) => {
        // The worker registers once the first page has its positions, so its downloads never
        // compete with that page on a slow link.
        if (action === "amaken") firstPageReady();
        ok(answer as CallAnswer<"DBPlugin", A>);
      };
      serving.plugin.service(action, args as string[], answered, (reason) => {
        if (reason === "no_engine") serving.failed = true;
        fail(reason);
      });
    };
  };

  serve("DBPlugin", { amaken: forward("amaken"), search: forward("search"), trans: forward("trans"), tafsir: forward("tafsir") });
}
