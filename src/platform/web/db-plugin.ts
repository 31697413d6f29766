/**
 * `DBPlugin` of the web host: the text database service on sql.js. The Quran database (texts and
 * the aya positions of every edition's pages) is shipped with the page; translations and tafsirs
 * are the ".orv" files downloaded under "Orvel/tarajem/" and "Orvel/tafasir/" of the internal root.
 */
import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import type { FileSystem, FileEntry } from "../contract";
import { platform } from "../index";
import { registerService } from "./services";
import { createTextDbService, type OrvFile, type OrvFolder, type TextDbService } from "./text-db/service";

const QURAN_DB_PATH = "data/quran.sqlite";
const INTERNAL_ROOT = "opfs://internal";

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs({ locateFile: () => wasmUrl });
  sqlJs.catch(() => (sqlJs = null));
  return sqlJs;
}

async function fetchQuranDb(): Promise<Uint8Array> {
  const reply = await fetch(new URL(QURAN_DB_PATH, document.baseURI));
  if (!reply.ok) throw new Error(`The Quran database answered ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

function promised<T>(start: (ok: (value: T) => void, fail: (error?: unknown) => void) => void): Promise<T> {
  return new Promise<T>(start);
}

function orvFile(fs: FileSystem, folder: OrvFolder, key: string): Promise<OrvFile | null> {
  return promised<FileEntry>((ok, fail) =>
    fs.resolve(`${INTERNAL_ROOT}/Orvel/${folder}`, (dir) => dir.getFile(`${key}.orv`, {}, ok, fail), fail),
  ).then(
    async (entry) => {
      const { size } = await promised<{ size: number }>((ok, fail) => entry.file(ok, fail));
      return {
        size,
        bytes: async () => new Uint8Array(await (await promised<Blob>((ok, fail) => entry.read(ok, fail))).arrayBuffer()),
      };
    },
    () => null,
  );
}

/** The service on a file system; the host's own when none is given. */
export function createDBPlugin(fs?: FileSystem): TextDbService {
  return createTextDbService({
    sql: loadSqlJs,
    quran: fetchQuranDb,
    orv: (folder, key) => orvFile(fs ?? platform().fs, folder, key),
  });
}

const service = createDBPlugin();
registerService("DBPlugin", (action, args, ok, fail) => service.exec(action, args, ok, fail));
