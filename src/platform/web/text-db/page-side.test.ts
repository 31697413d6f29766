/*
 * Joins the page's end and the worker's end of the text database by a real message channel in one
 * thread and checks what a caller of the plugin's service gets back. A call goes from `run`
 * through the page's port to `serveTextDb`, which may ask back through `pageSide` for file bytes,
 * addresses or the head start. The SQL engine and the fake file system are shared and filled once;
 * each test makes its own channel and closes it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { FakeFileSystem } from "../../../../tests/fakes/fs";
import { dbPluginOver, pageSide } from "./page-side";
import type { CallPort } from "./port-calls";
import { serveTextDb } from "./worker-side";

let SQL: SqlJsStatic;
let fs: FakeFileSystem;

/**
 * Exports before closing, since closing frees the database the bytes are read from.
 */
function sqlite(script: string): Uint8Array {
  const db = new SQL.Database();
  db.run(script);
  const bytes = db.export();
  db.close();
  return bytes;
}

/** The page's and the worker's ends of one channel, as a worker and its page would hold them. */
function channel(): [CallPort, CallPort, () => void] {
  const { port1, port2 } = new MessageChannel();
  // A port holds its messages back until started when listeners are added with `addEventListener`,
  // as `connect` does; without this no call would arrive.
  port1.start();
  port2.start();
  return [port1 as unknown as CallPort, port2 as unknown as CallPort, () => (port1.close(), port2.close())];
}

/**
 * `fetch` reads data addresses itself, so a part can be served without a server.
 */
const dataAddress = (bytes: Uint8Array) => `data:application/octet-stream;base64,${Buffer.from(bytes).toString("base64")}`;

/**
 * Turns both callbacks into one resolved value, so an expected failure is compared like an answer
 * instead of being thrown.
 */
function run(service: ReturnType<typeof dbPluginOver>["service"], action: string, args: string[]) {
  return new Promise<{ ok?: unknown; fail?: unknown }>((resolve) => service(action, args, (ok) => resolve({ ok }), (fail) => resolve({ fail })));
}

beforeAll(async () => {
  SQL = await initSqlJs();
  fs = new FakeFileSystem();
  fs.put("opfs://internal/Orvel/tarajem/en_sahih.orv", sqlite("CREATE TABLE verses (id INTEGER PRIMARY KEY, sura, aya, text); INSERT INTO verses VALUES (1, 1, 1, 'In the name of God');"));
  // The file exists and has a size, so the failure comes from opening it: code 2, not the 1 of a
  // missing file.
  fs.put("opfs://internal/Orvel/tarajem/broken.orv", "<html>not found</html>");
});

describe("the text database behind a worker", () => {
  it.each([
    ["an aya position from the Quran database", "amaken", ["hafs", "1"], { ok: { "1_1": "10_20" } }],
    ["a request the service refuses keeps its code", "amaken", ["hafs", "605"], { fail: "bad_request" }],
    ["a translation read from the page's file system", "trans", ["en_sahih", "1", "2"], { ok: { "1_1": "In the name of God" } }],
    ["a missing translation file", "trans", ["fr_hamidullah", "1", "2"], { fail: 1 }],
    ["a damaged translation file", "trans", ["broken", "1", "2"], { fail: 2 }],
    ["an aya text from the texts part", "search", ["id", "IN(1)", "0"], { ok: { "1_1": "بسم الله" } }],
  ])("%s", async (_name, action, args, expected) => {
    // Built inside the test because the table of cases is evaluated before `beforeAll` has set
    // `SQL`.
    const amaken = sqlite("CREATE TABLE amaken (mosshaf, page, sura, aya, x, y); INSERT INTO amaken VALUES ('hafs', 1, 1, 1, 10, 20);");
    const texts = sqlite("CREATE TABLE verses (id INTEGER PRIMARY KEY, sura, aya, text, plain); INSERT INTO verses VALUES (1, 1, 1, 'بِسْمِ ٱللَّهِ', 'بسم الله');");
    const [pageEnd, workerEnd, close] = channel();
    serveTextDb(workerEnd, async () => SQL);
    const plugin = dbPluginOver(pageEnd, pageSide(() => fs, { amaken: dataAddress(amaken), texts: dataAddress(texts) }));
    expect(await run(plugin.service, action, args)).toEqual(expected);
    close();
  });

  it("never opens a shipped part cut short: the positions are not there", async () => {
    const amaken = sqlite("CREATE TABLE amaken (mosshaf, page, sura, aya, x, y); INSERT INTO amaken VALUES ('hafs', 1, 1, 1, 10, 20);");
    const [pageEnd, workerEnd, close] = channel();
    serveTextDb(workerEnd, async () => SQL);
    // Only the tail is lost: the SQLite header at the front stays whole.
    const cut = amaken.slice(0, amaken.length - 1024);
    const plugin = dbPluginOver(pageEnd, pageSide(() => fs, { amaken: dataAddress(cut), texts: "unused:" }));
    expect(await run(plugin.service, "amaken", ["hafs", "1"])).toEqual({ fail: "no_quran_db" });
    close();
  });

  it.each([
    ["whole: they are used and nothing else is fetched", "unused:", false],
    ["cut short: they are fetched again from the address", "address", true],
  ])("takes the positions the page fetched at its start when they are %s", async (_name, where, cut) => {
    const amaken = sqlite("CREATE TABLE amaken (mosshaf, page, sura, aya, x, y); INSERT INTO amaken VALUES ('hafs', 1, 1, 1, 10, 20);");
    const early = cut ? amaken.slice(0, amaken.length - 1024) : amaken;
    // Answers null for the texts and the engine, so only the positions have an early copy.
    const headStart = { engine: async () => null, part: async (part: string) => (part === "amaken" ? early : null) };
    const [pageEnd, workerEnd, close] = channel();
    const engines: unknown[] = [];
    // Awaiting `compiled` sends the question back to the page; the null it gives is recorded, and
    // the ready engine is used regardless.
    serveTextDb(workerEnd, async (compiled) => {
      engines.push(await compiled());
      return SQL;
    });
    const address = where === "address" ? dataAddress(amaken) : where;
    const plugin = dbPluginOver(pageEnd, pageSide(() => fs, { amaken: address, texts: "unused:" }, headStart));
    expect(await run(plugin.service, "amaken", ["hafs", "1"])).toEqual({ ok: { "1_1": "10_20" } });
    expect(engines, "the worker asks the page for the engine it compiled").toEqual([null]);
    close();
  });

  it("fails the calls waiting on a worker that died, and every later one at once", async () => {
    const [pageEnd, , close] = channel();
    // Nothing serves the worker's end here, so the call below stays waiting until `lost` rejects
    // it.
    const plugin = dbPluginOver(pageEnd, pageSide(() => fs, { amaken: "unused:", texts: "unused:" }));
    const waiting = run(plugin.service, "amaken", ["hafs", "1"]);
    plugin.lost("internal");
    expect(await waiting).toEqual({ fail: "internal" });
    // This call is refused by the `gone` check before anything is posted; posted, it would wait
    // forever.
    expect(await run(plugin.service, "amaken", ["hafs", "1"])).toEqual({ fail: "internal" });
    close();
  });
});
