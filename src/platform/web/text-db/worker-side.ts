/**
 * The worker's end: the text database service, reading the Quran database from the address the
 * page gives and the downloaded files through the page.
 */
import type { SqlJsStatic } from "sql.js";
import { connect, type CallPort } from "./port-calls";
import { createTextDbService, type OrvFolder } from "./service";

export function serveTextDb(port: CallPort, sql: () => Promise<SqlJsStatic>): void {
  const service = createTextDbService({
    sql,
    async quran() {
      const reply = await fetch(await page.call<string>("quranAddress"));
      if (!reply.ok) throw new Error(`The Quran database answered ${reply.status}`);
      return new Uint8Array(await reply.arrayBuffer());
    },
    async orv(folder: OrvFolder, key: string) {
      const size = await page.call<number | null>("orvSize", folder, key);
      return size === null ? null : { size, bytes: () => page.call<Uint8Array>("orvBytes", folder, key) };
    },
  });
  const page = connect(port, {
    exec: (action: string, args: string[]) => new Promise((ok, fail) => service.exec(action, args, ok, fail)),
  });
}
