/**
 * `DBPlugin` of the web host: the text database service on sql.js. The Quran database (texts and
 * the aya positions of every edition's pages) is shipped with the page; translations and tafsirs
 * are the ".orv" files downloaded under "Orvel/tarajem/" and "Orvel/tafasir/" of the internal root.
 * The service runs in a worker: opening the 3.7 MB Quran database on the page's thread held up
 * the first page image by more than 100 ms.
 */
import { platform } from "../index";
import { registerService } from "./services";
import { dbPluginOver, pageSide } from "./text-db/page-side";

const QURAN_DB_PATH = "data/quran.sqlite";

const worker = new Worker(new URL("./text-db/worker.ts", import.meta.url), { type: "module" });
const plugin = dbPluginOver(worker, pageSide(() => platform().fs, new URL(QURAN_DB_PATH, document.baseURI).href));
// A worker that cannot start or has died leaves no call waiting for ever.
worker.addEventListener("error", () => plugin.lost("internal"));
registerService("DBPlugin", plugin.service);
