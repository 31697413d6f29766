/**
 * The first page of a run draws its rectangles from the positions file kept beside its image,
 * without the database engine or the positions database: on a cold start with both held back by
 * the network, and on an offline start whose cached positions database is gone.
 */
import { test, expect } from "../fixtures";
import type { Page, Route } from "@playwright/test";
import "../platform/test-window";

const STARTED = { intro: "1", ver: "2.9", lang: "en" };
const PAGE_1_AYAS = ["1_1", "1_2", "1_3", "1_4", "1_5", "1_6", "1_7"];

/**
 * Gives the aya keys with a visible rectangle, in document order. The id "1_1__hilite_1" is cut at
 * the double underscore to "1_1", and the set counts an aya with several rectangles once.
 */
function rectAyas(page: Page): Promise<string[]> {
  return page.evaluate(() => [...new Set([...document.querySelectorAll<HTMLElement>("#cont .hiliter.copy")].filter((el) => el.style.display !== "none").map((el) => el.id.split("__")[0]))]);
}

function storedSize(page: Page, path: string): Promise<number | null> {
  return page.evaluate((p) => window.__ORVEL_TEST__.fileSize(p), path);
}

/** Holds every request to the matched addresses until `release`; gives the paths asked meanwhile. */
async function holdBack(page: Page, pattern: string | RegExp): Promise<{ asked: string[]; release(): void }> {
  const held: Route[] = [];
  const asked: string[] = [];
  let released = false;
  await page.route(pattern, (route) => {
    // Noted before the check below, so paths asked after the release are listed too.
    asked.push(new URL(route.request().url()).pathname);
    if (released) return route.continue();
    // Neither answered nor aborted, the request just stays pending: the page sees a slow network,
    // not a failed one.
    held.push(route);
  });
  return {
    asked,
    release() {
      // Set before the held routes go on, so a request arriving from now on passes straight
      // through. Emptying the list with splice keeps a second release from continuing a route
      // twice.
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

test("a cold start shows the first page's rectangles while the database engine and the positions database are held back", async ({ page, openApp }) => {
  // The hold has to be in place before the app opens, or its first requests would slip past.
  const engine = await holdBack(page, /\.wasm$|\/data\/amaken\.sqlite$/);
  await openApp({ storage: STARTED });
  await expect.poll(() => rectAyas(page), { message: "page 1's rectangles, with nothing of the database arrived" }).toEqual(PAGE_1_AYAS);
  await expect(page.locator("[id='1_1__hilite_1']"), "the current aya is marked").toHaveClass(/active/);
  expect(await storedSize(page, "Orvel/images/hafs/1.json"), "the positions are kept beside the image").toBeGreaterThan(0);

  engine.release();
  await page.evaluate(() => window.SG.loadAya(2, 1));
  await expect.poll(() => rectAyas(page), { message: "the next page's rectangles, from the database" }).toEqual(["2_1", "2_2", "2_3", "2_4", "2_5"]);
  // A .wasm path in the list also proves that the pattern met the engine's real request, so the
  // first half of the test did hold it back.
  expect(engine.asked, "the engine was fetched after all").toEqual(expect.arrayContaining([expect.stringMatching(/\.wasm$/)]));
});

test("once the first page shows from its file, the positions database and then the texts come with no page turned", async ({ page, openApp }) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await openApp({ storage: STARTED });
  await expect.poll(() => rectAyas(page)).toEqual(PAGE_1_AYAS);
  // A set keeps the order of first appearance, so asking for amaken, amaken, quran gives amaken,
  // quran: repeats do not matter, but the order of the two does.
  const databases = () => [...new Set(asked.filter((path) => /\/data\/\w+\.sqlite$/.test(path)))];
  // The reader's first search then finds its texts ready rather than waiting for them.
  await expect.poll(databases, { message: "the positions, then the texts" }).toEqual(["/data/amaken.sqlite", "/data/quran.sqlite"]);
});

test("an offline start draws the first page's rectangles from the device, with the cached positions database gone", async ({ page, openApp, context }) => {
  await openApp({ storage: { ...STARTED, curr_aya: "2_1" } });
  await expect.poll(() => rectAyas(page)).toContain("2_1");
  // The offline reload below needs an active service worker to serve the app, so the test waits
  // for its activation.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 25_000 }).toBe("activated");
  expect(await storedSize(page, "Orvel/images/hafs/2.json")).toBeGreaterThan(0);
  const dropped = await page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Each cache is searched, since a copy left in any of them could still answer. Only
      // deletions that removed an entry are counted, so a count above 0 shows the database had
      // been cached.
      for (const request of await cache.keys()) if (request.url.includes("amaken.sqlite") && (await cache.delete(request))) count++;
    }
    return count;
  });
  expect(dropped, "the worker kept the positions database").toBeGreaterThan(0);

  await context.setOffline(true);
  // The fixture seeds local storage on the first load only, so this start runs on what the app has
  // stored itself.
  await page.reload();
  await expect.poll(() => rectAyas(page), { message: "page 2's rectangles, from the file on the device" }).toEqual(["2_1", "2_2", "2_3", "2_4", "2_5"]);
});

test("a damaged positions file is never drawn: the database draws the first page, and the file is fetched whole at the next start", async ({ page, openApp }) => {
  // The body breaks off inside an array, so it cannot be parsed as JSON although the request
  // itself succeeds.
  await page.route("**/safahat/png_big/1.json", (route) => route.fulfill({ contentType: "application/json", body: '{"1_1":[200,28' }));
  await openApp({ storage: STARTED });
  await expect.poll(() => rectAyas(page), { message: "page 1's rectangles, from the database" }).toEqual(PAGE_1_AYAS);
  await expect.poll(() => storedSize(page, "Orvel/images/hafs/1.json"), { message: "the damaged copy is not kept" }).toBeNull();

  // Lifted before the reload, so that the next request for the file gets the real one.
  await page.unroute("**/safahat/png_big/1.json");
  await page.reload();
  await expect.poll(() => rectAyas(page)).toEqual(PAGE_1_AYAS);
  // The rectangles alone would not tell the two sources apart, as the database draws the same
  // seven ayas; the stored file shows that the fetch was kept.
  await expect.poll(() => storedSize(page, "Orvel/images/hafs/1.json"), { message: "a whole copy kept now" }).toBeGreaterThan(0);
});
