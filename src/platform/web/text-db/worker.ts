/** The text database worker: sql.js and its WebAssembly are loaded here, never on the page. */
import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import type { CallPort } from "./port-calls";
import { serveTextDb, type EngineLoader } from "./worker-side";

/** sql.js on the module the page compiled; sql.js would wait for ever on one that cannot be instantiated. */
function onCompiled(compiled: WebAssembly.Module): Promise<SqlJsStatic> {
  let failed: (reason: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const started = initSqlJs({
    instantiateWasm(imports, receive) {
      WebAssembly.instantiate(compiled, imports).then(receive, failed);
      return undefined;
    },
  });
  return Promise.race([started, failure]);
}

/** Loads sql.js once, and again after a failed load. */
function sqlJsLoader(): EngineLoader {
  let sqlJs: Promise<SqlJsStatic> | null = null;
  return (compiled) => {
    sqlJs ??= compiled().then((module) => (module ? onCompiled(module) : initSqlJs({ locateFile: () => wasmUrl })));
    sqlJs.catch(() => (sqlJs = null));
    return sqlJs;
  };
}

serveTextDb(self as unknown as CallPort, sqlJsLoader());
