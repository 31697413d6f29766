/** The text database worker: sql.js and its WebAssembly are loaded here, never on the page. */
import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import type { CallPort } from "./port-calls";
import { serveTextDb } from "./worker-side";

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs({ locateFile: () => wasmUrl });
  sqlJs.catch(() => (sqlJs = null));
  return sqlJs;
}

serveTextDb(self as unknown as CallPort, loadSqlJs);
