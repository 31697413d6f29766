/*
 * Drives the host's downloader from inside a real page against a small HTTP server that can send a
 * body slowly, stall it or cut it off. One hook starts that server and fills in `base`, so
 * addresses can be built only inside a test body. Most tests go through `download`, which turns
 * the downloader's callbacks into one plain result, and then look at the files in OPFS through the
 * test window. The last test checks what a page start does with files left in the staging folder
 * when one of its folders is guarded by a held lock.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { test, expect } from "../fixtures";
import { stagedFiles } from "../storage/downloads-app";
import "./test-window";

const CHUNK = 10_000;
/**
 * With this pause "/whole" writes its three chunks at about 0, 60 and 120 ms, so the page has time
 * to see them as separate parts.
 */
const CHUNK_PAUSE_MS = 60;

/** A server of its own, so that bodies can arrive slowly, stall or break off mid-way. */
let server: Server;
/**
 * Still empty while the tests are being declared. That is why the table of failing transfers holds
 * bare routes and joins them to the base inside the test.
 */
let base = "";

test.beforeAll(async () => {
  server = createServer((request, response) => {
    // The page comes from another origin than this server, so without this header the browser
    // would refuse it the body.
    response.setHeader("Access-Control-Allow-Origin", "*");
    const chunk = Buffer.alloc(CHUNK, 7);
    if (request.url === "/whole") {
      // The full 30,000 bytes are announced up front, which lets a progress report name a total
      // before the body is complete.
      response.writeHead(200, { "Content-Length": String(3 * CHUNK) });
      let sent = 0;
      const next = () => {
        response.write(chunk);
        // The count goes up after each write, so the third chunk ends the response at once instead
        // of scheduling a fourth.
        if (++sent === 3) response.end();
        else setTimeout(next, CHUNK_PAUSE_MS);
      };
      next();
    } else if (request.url === "/stalls") {
      response.writeHead(200, { "Content-Length": String(3 * CHUNK) });
      // One chunk of the three promised, and no end: the response stays open until the page aborts
      // it or the server is torn down.
      response.write(chunk);
    } else if (request.url === "/breaks") {
      response.writeHead(200, { "Content-Length": String(3 * CHUNK) });
      // The cut waits until the chunk is handed on and then one pause more, so the page can
      // receive 10,000 of the 30,000 announced bytes before the connection breaks.
      response.write(chunk, () => setTimeout(() => response.destroy(), CHUNK_PAUSE_MS));
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => {
  // `close` alone only refuses new connections and waits for the open ones, and a stalled response
  // would never finish.
  server.closeAllConnections();
  server.close();
});

/**
 * Starts a download of `url` to Orvel/dl/file.bin; aborts it after the first progress report when
 * asked, giving the size of the file at the path at that moment as `during`; asks for the bytes
 * written when `keepBody`, and gives their size as `kept`. `received`: whether the host had said
 * that the whole body came, by the time it reported the outcome.
 */
async function download(page: import("@playwright/test").Page, url: string, abortAfterFirst = false, keepBody = false) {
  // The function runs in the page and cannot see variables of this file, so everything it needs is
  // passed in as an argument.
  return page.evaluate(
    async ([address, abort, keep]) => {
      const host = window.__ORVEL_TEST__.host;
      const root: any = await new Promise((ok, fail) => host.fs.resolve("opfs://internal", ok, fail));
      const reports: Array<{ loaded: number; total: number | null }> = [];
      let during: number | null = null;
      let received = false;
      type Result = { outcome: string; reports: typeof reports; kept: number | null; during: number | null; received: boolean };
      // Both callbacks resolve and neither rejects, so a failed transfer comes back as an
      // `outcome` to compare, for example "HttpError 404".
      return new Promise<Result>((resolve) => {
        const transfer = host.downloader.download(
          address,
          root,
          "Orvel/dl/file.bin",
          (report: { loaded: number; total: number | null }) => {
            reports.push(report);
            if (abort && reports.length === 1) {
              // The abort is sent only after the size lookup has answered, so `during` is already
              // set when the abort's outcome is put together.
              void window.__ORVEL_TEST__.fileSize("Orvel/dl/file.bin").then((size: number | null) => {
                during = size;
                transfer.abort();
              });
            }
          },
          (file: any, body?: Blob) => resolve({ outcome: file.toURL(), reports, kept: body?.size ?? null, during, received }),
          (error: any) => resolve({ outcome: error.name + (error.status ? ` ${error.status}` : ""), reports, kept: null, during, received }),
          { keepBody: keep, onReceived: () => (received = true) },
        );
      });
    },
    [url, abortAfterFirst, keepBody] as const,
  );
}

test.describe("downloads into OPFS", () => {
  test("stream the body with progress and put the whole file at its path", async ({ openApp }) => {
    const page = await openApp();
    const { outcome, reports, received } = await download(page, `${base}/whole`);
    expect(outcome).toBe("opfs://internal/Orvel/dl/file.bin");
    expect(received, "the end of the body told before the file is put in place").toBe(true);
    // Three chunks are sent, but the network may join or split them, so the exact number of
    // reports is not fixed.
    expect(reports.length, "one report per arriving part").toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual({ loaded: 3 * CHUNK, total: 3 * CHUNK });
    expect(await page.evaluate(() => window.__ORVEL_TEST__.fileSize("Orvel/dl/file.bin"))).toBe(3 * CHUNK);
  });

  test("leave nothing at the path while the body is still arriving", async ({ openApp }) => {
    const page = await openApp();
    const { outcome, during } = await download(page, `${base}/stalls`, true);
    expect(outcome).toBe("AbortError");
    expect(during, "no file, not even an empty one, before the body is whole").toBeNull();
  });

  test("hand the bytes written with the file when asked, and only then", async ({ openApp }) => {
    const page = await openApp();
    const kept = await download(page, `${base}/whole`, false, true);
    expect(kept.outcome).toBe("opfs://internal/Orvel/dl/file.bin");
    expect(kept.kept, "the whole body").toBe(3 * CHUNK);
    // The same page, address and path as before, so `keepBody` is the only difference between the
    // two runs.
    expect((await download(page, `${base}/whole`)).kept, "nothing kept unasked").toBeNull();
  });

  test("a write that fails is reported as a failure, without bytes, and leaves the path as it was", async ({ openApp }) => {
    const page = await openApp();
    // A folder where the file should go: the body arrives whole, the file cannot be put there.
    await page.evaluate(() => window.__ORVEL_TEST__.writeFile("Orvel/dl/file.bin/inside", "x"));
    const { outcome, kept } = await download(page, `${base}/whole`, false, true);
    expect(outcome).toBe("TypeMismatchError");
    expect(kept).toBeNull();
    // The file inside shows that the folder was neither replaced nor emptied to make room.
    expect(await page.evaluate(() => window.__ORVEL_TEST__.listFiles("Orvel/dl/file.bin"))).toEqual(["inside"]);
  });

  // The three ways to fail: the page aborts, the server cuts the connection, and the server
  // answers with an error status.
  for (const [route, abort, failure] of [
    ["/stalls", true, "AbortError"],
    ["/breaks", false, "NetworkError"],
    ["/missing", false, "HttpError 404"],
  ] as const) {
    test(`a transfer ending in ${failure} leaves the earlier file whole and nothing staged`, async ({ openApp }) => {
      const page = await openApp();
      // Known content is put there first, so a path that was emptied, removed or half overwritten
      // shows up in the read below.
      await page.evaluate(() => window.__ORVEL_TEST__.writeFile("Orvel/dl/file.bin", "earlier"));
      const { outcome, kept, received } = await download(page, `${base}${route}`, abort, true);
      expect(outcome).toBe(failure);
      expect(received, "a body that never came whole is not told as come").toBe(false);
      expect(kept, "no bytes of a failed transfer are handed over").toBeNull();
      expect(await page.evaluate(() => window.__ORVEL_TEST__.readFile("Orvel/dl/file.bin"))).toBe("earlier");
      expect(await page.evaluate(() => window.__ORVEL_TEST__.listFiles("Orvel/dl"))).toEqual(["file.bin"]);
      expect(await stagedFiles(page), "the staged copy is removed").toBe(0);
    });
  }
});

test("the next start sweeps what gone pages left in staging, never a folder a live tab writes in", async ({ openApp }) => {
  const page = await openApp();
  /** Every file in staging, as "folder/file" or "file". */
  const stagedNames = () =>
    page.evaluate(async () => {
      // The folder is created if absent, so looking at it does not fail when nothing was ever
      // staged.
      const staging = await (await navigator.storage.getDirectory()).getDirectoryHandle("staging", { create: true });
      const names: string[] = [];
      for await (const [name, handle] of (staging as any).entries()) {
        if (handle.kind === "file") names.push(name);
        else for await (const inner of (handle as any).keys()) names.push(`${name}/${inner}`);
      }
      return names.sort();
    });
  // A tab that is gone left a file of its own folder, an older version a loose file; a live tab
  // (its lock held, here by this page) writes in a third folder.
  await page.evaluate(async () => {
    const staging = await (await navigator.storage.getDirectory()).getDirectoryHandle("staging", { create: true });
    await staging.getFileHandle("left-by-an-older-version", { create: true });
    for (const tab of ["gone-tab", "live-tab"]) await (await staging.getDirectoryHandle(tab, { create: true })).getFileHandle("half", { create: true });
  });
  // The lock needs a page of its own, since the reload below would release any lock held by the
  // first one.
  const other = await page.context().newPage();
  // The blank page has the app's origin, and so shares its locks and files, but it runs none of
  // the app's code that could sweep staging itself.
  await other.route("**/__e2e_blank_lock", (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>lock</title>" }));
  await other.goto("/__e2e_blank_lock");
  // The promise never settles, so the lock is held as long as this page lives. `void` keeps the
  // evaluate call from waiting for it.
  await other.evaluate(() => void navigator.locks.request("orvel-staging-live-tab", () => new Promise(() => {})));
  // The lock is granted asynchronously. Reloading before that would make "live-tab" look like a
  // tab that is gone.
  await expect
    .poll(() => other.evaluate(async () => (await navigator.locks.query()).held?.some(({ name }) => name === "orvel-staging-live-tab")))
    .toBe(true);

  await page.reload();
  // A download right after the start shows that the sweep does not take away the files of the page
  // that is doing the sweeping.
  const { outcome } = await download(page, `${base}/whole`);
  expect(outcome).toBe("opfs://internal/Orvel/dl/file.bin");
  expect(await page.evaluate(() => window.__ORVEL_TEST__.fileSize("Orvel/dl/file.bin"))).toBe(3 * CHUNK);
  // Polled because the sweep may still be running. The loose file and "gone-tab/half" must go, and
  // the download just made must leave nothing behind.
  await expect.poll(stagedNames).toEqual(["live-tab/half"]);
});
