/**
 * `DBPlugin` of the web host: the text database service on sql.js. The Quran database (texts, and
 * apart the aya positions of every edition's pages) is shipped with the page; translations and tafsirs
 * are the ".orv" files downloaded under "Orvel/tarajem/" and "Orvel/tafasir/" of the internal root.
 * The service runs in a worker: opening the 3.7 MB Quran database on the page's thread held up
 * the first page image by more than 100 ms. Nothing of it starts before it is asked for: the first
 * page draws its rectangles from a file of its own and then asks `prepare`, so that on a slow link
 * the engine and the positions never compete with that page. From then the page fetches both for
 * the worker while its thread and script come up.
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

interface Running {
  worker: Worker;
  plugin: WorkerPlugin;
  failed: boolean;
}

/**
 * Serves `DBPlugin` from a worker, started at the first call; `firstPageReady` is told once the
 * first page is shown or has its aya positions.
 */
export function serveDatabases(firstPageReady: () => void): void {
  let side: ReturnType<typeof pageSide> | null = null;
  let running: Running | null = null;

  const startWorker = (): Running => {
    side ??= pageSide(() => platform().fs, quranAddresses, startHeadStart(engineAddress, { amaken: quranAddresses.amaken }));
    const worker = new Worker(new URL("./text-db/worker.ts", import.meta.url), { type: "module" });
    const started: Running = { worker, plugin: dbPluginOver(worker, side), failed: false };
    // A worker that cannot start or has died leaves no call waiting for ever.
    worker.addEventListener("error", () => {
      started.failed = true;
      started.plugin.lost("internal");
    });
    return started;
  };

  // A worker whose engine failed to load stays failed: sql.js keeps its rejected start, so a
  // network drop at that moment would end highlighting for the run. The next call after such a
  // failure, or after the worker died, goes to a fresh worker.
  const current = (): Running => {
    if (running?.failed) running.worker.terminate();
    if (!running || running.failed) running = startWorker();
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

  /**
   * Starts the worker, which loads the engine and opens the positions at once, and the texts
   * after them: the first page is shown.
   */
  const prepare = (_args: [], ok: Ok<null>): void => {
    // A failure is met again, and told, by the request that needs what failed.
    forward("prepare")([], () => {}, () => {});
    // The first page is shown: the service worker's downloads may begin too.
    firstPageReady();
    ok(null);
  };

  serve("DBPlugin", { prepare, amaken: forward("amaken"), search: forward("search"), trans: forward("trans"), tafsir: forward("tafsir") });
}
