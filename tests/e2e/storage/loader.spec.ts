import { test, expect } from "../fixtures";
import type { Page } from "@playwright/test";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type DirectoryEntry } from "../../../src/platform";

const RETURNING_USER = { intro: "1", lang: "en", ver: "2.9" };
const DB_SIZE = 4_000_000;
const LOCAL = "opfs://internal/Orvel/tarajem/en_sahih.orv";


const pendDL = (page: Page) => page.evaluate(() => localStorage.getItem("pendDL"));
const sizeOf = (page: Page, path: string) =>
  page.evaluate((p) => window.__ORVEL_TEST__.fileSize(p), path);

/** The internal root is known once `_relter` strips its address. */
async function storageReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.SG._relter?.("opfs://internal/Orvel/x")))
    .toBe("Orvel/x");
}

/**
 * A server that sends the first bytes of a large file and then holds the rest back for as long
 * as the test runs, so a transfer stays in the middle.
 */
async function stalledServer(): Promise<{ url: string; close(): Promise<void> }> {
  const held: ServerResponse[] = [];
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Length": String(DB_SIZE), "Access-Control-Allow-Origin": "*" });
    res.write(Buffer.alloc(64 * 1024));
    held.push(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/orvel/resources/tarajem/en_sahih.orv`,
    close: () => {
      for (const res of held) res.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

test("a reload in the middle of a re-download leaves the path journaled; the next start clears the key at once and keeps the older whole copy", async ({
  openApp,
}) => {
  const remote = await stalledServer();
  try {
    // The translation pane shows another translation: it would find the half-written file
    // damaged at the next start, and delete it before the journal does.
    const page = await openApp({ storage: { ...RETURNING_USER, trans: "ar_muyassar" } });
    await storageReady(page);
    // The first page and its neighbour arrive through the same journal: a slow machine may still
    // be fetching them, and the journal read after the reload would list them too.
    await expect.poll(async () => !(await pendDL(page)), { message: "the start's page images have arrived" }).toBe(true);
    const older = "the older whole copy";
    await page.evaluate(([p, content]) => window.__ORVEL_TEST__.writeFile(p, content), [LOCAL, older] as const);
    await page.evaluate(
      ([url, local]) =>
        new Promise<void>((resolve, reject) => {
          const { SG, __ORVEL_TEST__ } = window;
          __ORVEL_TEST__.host.fs.resolve(
            "opfs://internal",
            (root: DirectoryEntry) => {
              new SG.loadFile(root, url, local, false, () => {}, () => {});
              resolve();
            },
            reject,
          );
        }),
      [remote.url, LOCAL] as const,
    );
    await expect.poll(() => pendDL(page)).toBe(LOCAL);

    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // Read the key before the new page's scripts run: what the closing page left behind.
    await page.addInitScript(() => {
      window.journalAtLoad = localStorage.getItem("pendDL");
    });
    await page.reload();

    expect(await page.evaluate(() => window.journalAtLoad)).toBe(LOCAL);
    expect(await pendDL(page)).toBeNull();
    // This host stages a download elsewhere until it is whole: the path holds the older copy,
    // which the journal must not take for a half file.
    await page.clock.runFor(3000);
    await storageReady(page);
    await page.clock.runFor(1000);
    expect(await sizeOf(page, LOCAL)).toBe(older.length);
    expect(await pendDL(page)).toBeNull();
  } finally {
    await remote.close();
  }
});
