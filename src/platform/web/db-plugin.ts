/**
 * `DBPlugin` of the web host: the text database service on sql.js. The Quran database (texts, and
 * apart the aya positions of every edition's pages) is shipped with the page; translations and tafsirs
 * are the ".orv" files downloaded under "Orvel/tarajem/" and "Orvel/tafasir/" of the internal root.
 * The service runs in a worker: opening the 3.7 MB Quran database on the page's thread held up
 * the first page image by more than 100 ms.
 */
import { platform } from "../index";
import { registerService } from "./services";
import { firstPageReady } from "./service-worker";
import { SHIPPED_DATABASES, SHIPPED_FOLDER } from "./shipped";
import { dbPluginOver, pageSide } from "./text-db/page-side";

const address = (name: string) => new URL(`${SHIPPED_FOLDER}/${name}`, document.baseURI).href;

const worker = new Worker(new URL("./text-db/worker.ts", import.meta.url), { type: "module" });
const plugin = dbPluginOver(worker, pageSide(() => platform().fs, { amaken: address(SHIPPED_DATABASES.amaken), texts: address(SHIPPED_DATABASES.texts) }));
// A worker that cannot start or has died leaves no call waiting for ever.
worker.addEventListener("error", () => plugin.lost("internal"));
registerService("DBPlugin", (action, args, ok, fail) =>
  plugin.service(
    action,
    args,
    (answer) => {
      if (action === "amaken") firstPageReady();
      ok(answer);
    },
    fail,
  ),
);
