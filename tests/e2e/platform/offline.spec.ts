/**
 * The installed page: its worker, its manifest, starts with no server, and updates. Each test runs
 * its own server over its own copy of the built page, so that it can stop the server or serve a new
 * build without touching the server the other tests share.
 */
import { en } from "../../../src/shell/languages/langs/en";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";
import { distDir, packDirFor } from "../../../server/main-options";
import { startServer, type RunningServer } from "../../../server/server";
import "./test-window";

/**
 * Seeded into `localStorage` ahead of the page's own scripts. `intro` also serves as the mark that
 * seeding has been done.
 */
const STARTED = { intro: "1", ver: "2.9", lang: "en" };
const FNF_IMAGE = en.fnf_image;

/**
 * `base` ends in a slash, so paths are joined to it without one. `dist` is a private copy of the
 * build that a test may edit while the server runs. `stop` may be called by a test before the
 * fixture is torn down.
 */
interface OwnServer {
  base: string;
  dist: string;
  stop(): Promise<void>;
}

const test = base.extend<{ own: OwnServer }>({
  own: async ({}, use) => {
    const dist = await mkdtemp(join(tmpdir(), "orvel-offline-"));
    await cp(distDir, dist, { recursive: true });
    // Port 0 gives each server a free port, so tests running side by side do not collide. A new
    // port is also a new origin for the page.
    let server: RunningServer | null = await startServer({ port: 0, packDir: packDirFor(true), distDir: dist });
    const base = `http://127.0.0.1:${server.port}/`;
    // The test runs while this is awaited. What follows is the teardown.
    await use({
      base,
      dist,
      async stop() {
        await server?.close();
        // Cleared after closing, so that the teardown does not close the same server a second
        // time.
        server = null;
      },
    });
    await server?.close();
    await rm(dist, { recursive: true, force: true });
  },
});

async function openStarted(context: BrowserContext, base: string, storage: Record<string, string> = {}): Promise<Page> {
  // Runs at every load of every page in the context, including reloads and pages opened later in
  // the same test.
  await context.addInitScript((seed) => {
    window.__ORVEL_TEST__ = {};
    // On later loads the seed is skipped. Otherwise a reload would put back the first values over
    // what the app has saved since, such as the last aya read.
    if (localStorage.getItem("intro")) return;
    // The test's own values were spread after `STARTED`, so they win where both name the same key.
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, { ...STARTED, ...storage });
  const page = await context.newPage();
  await page.goto(base);
  return page;
}

/** Whether the shown view holds the page's image, and which ayas have rectangles. */
function shown(page: Page): Promise<{ currPage: number; image: boolean; rects: string[] }> {
  return page.evaluate(() => {
    const SG = window.SG;
    const img = document.getElementById("img15") as HTMLImageElement | null;
    // An element id is cut at the first double underscore, so "2_1__0" counts as aya "2_1". The
    // set is needed because one aya can have several rectangles.
    const rects = [...new Set([...document.querySelectorAll("#cont .hiliter.copy")].map((el) => el.id.split("__")[0]))];
    // A broken image is `complete` as well, but its natural width is 0, so both are checked. The
    // "blob:" address shows that the picture was set from data the page holds.
    return { currPage: SG.currPage, image: !!img && img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0, rects };
  });
}

/** The worker's state once it has installed everything it keeps. */
function workerState(page: Page): Promise<string | null> {
  // Null while there is no registration or no active worker yet, which lets a caller simply poll
  // for "activated".
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null);
}

function gotoPage(page: Page, sura: number, aya: number): Promise<void> {
  return page.evaluate(([s, a]) => window.SG.loadAya(s, a), [sura, aya]);
}

/** What the first running worker that answers reads in its own scope; null when none answers. */
async function fromWorker<T>(context: BrowserContext, read: () => T | null): Promise<T | null> {
  // Null means "no answer" here, so `read` must not use it for a real result. A plain false is
  // passed on as an answer.
  for (const worker of context.serviceWorkers()) {
    // A worker the browser is stopping answers nothing; the next look asks the one that runs.
    const seen = await worker.evaluate(read).catch(() => null);
    if (seen !== null) return seen;
  }
  return null;
}

/** Whether the registration has no worker waiting, as the workers running now see it. */
function nothingWaiting(context: BrowserContext): Promise<boolean | null> {
  // The comparison is made inside the worker, because the waiting worker itself could not be sent
  // back to the test.
  return fromWorker(context, () => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting === null);
}

function turnToPage(page: Page, pageNumber: number): Promise<void> {
  return page.evaluate((n) => window.SG.gotoPage(n), pageNumber);
}

function dbCall(page: Page, action: string, args: string[]): Promise<unknown> {
  // Success and failure both resolve, under different keys, so an unexpected failure shows its
  // reason in the comparison.
  return page.evaluate(
    ([a, list]) =>
      new Promise((resolve) => window.__ORVEL_TEST__.host.bridge.exec("DBPlugin", a, list, (ok: unknown) => resolve({ ok }), (fail: unknown) => resolve({ fail }))),
    [action, args] as const,
  );
}

/** Stores a translation database through the host's downloader, as the downloads screen does. */
function storeTranslation(page: Page, key: string): Promise<string> {
  return page.evaluate(async (k) => {
    const host = window.__ORVEL_TEST__.host;
    const root: unknown = await new Promise((ok, fail) => host.fs.resolve("opfs://internal", ok, fail));
    // Resolves with the name of the error instead of rejecting, so a failed store is seen as, say,
    // "AbortError" where "stored" was expected.
    return new Promise<string>((resolve) =>
      host.downloader.download(`orvel/resources/tarajem/${k}.orv`, root, `Orvel/tarajem/${k}.orv`, () => {}, () => resolve("stored"), (e: Error) => resolve(e.name)),
    );
  }, key);
}

/** Installing copies the page and both databases: on a busy machine that takes longer than a poll's usual wait. */
const INSTALLED = { timeout: 25_000 };

// The wait for an installation alone may take 25 seconds, and a test also copies the build and
// loads the page more than once.
test.beforeEach(() => test.setTimeout(60_000));

const PAGE_1_AYAS = ["1_1", "1_2", "1_3", "1_4", "1_5", "1_6", "1_7"];

test("the manifest names the app in both languages, with its icons, start address and display, and the worker is registered", async ({ page, own }) => {
  const manifest = await (await page.request.get(`${own.base}manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({
    short_name: "Orvel",
    name_localized: { ar: "أورفل", en: "Orvel" },
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    dir: "rtl",
    lang: "ar",
  });
  expect(manifest.name).toContain("Orvel");
  expect(manifest.name).toContain("أورفل");
  const icons: Array<{ src: string; sizes: string; purpose: string; type: string }> = manifest.icons;
  // The maskable icons must be exactly these, in this order. The list for "any" below needs only
  // to contain the sizes named.
  expect(icons.filter((i) => i.purpose === "maskable").map((i) => i.sizes)).toEqual(["192x192", "512x512"]);
  expect(icons.filter((i) => i.purpose === "any").map((i) => i.sizes)).toEqual(expect.arrayContaining(["48x48", "192x192", "512x512"]));
  // Each icon the manifest lists is fetched, so a wrong path or a type that does not match the
  // file fails with that icon's address.
  for (const icon of icons) {
    const answer = await page.request.get(`${own.base}${icon.src}`);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()["content-type"], icon.src).toContain(icon.type);
  }

  const app = await openStarted(page.context(), own.base);
  await expect(app.locator('link[rel="manifest"]')).toHaveAttribute("href", "./manifest.webmanifest");
  // The worker is registered and installed after the page has loaded, so its state has to be
  // polled.
  await expect.poll(() => workerState(app), { message: "the worker installs and activates", ...INSTALLED }).toBe("activated");
});

test("the content server's files go straight to the network, the page's built files come from the precache without the worker, and a built file missing there from the network", async ({ page, own }) => {
  const context = page.context();
  // The worker's imported script also notes the requests its fetch event sees.
  await context.route("**/content-routes.js", async (route) => {
    const script = await (await route.fetch()).text();
    // The listener only notes path and query and never calls `respondWith`, so it does not change
    // how a request is answered. It is added while the worker's script is first evaluated, as
    // browsers require for fetch listeners.
    const noting = `self.seen = []; self.addEventListener("fetch", (event) => { const url = new URL(event.request.url); self.seen.push(url.pathname + url.search); });`;
    await route.fulfill({ body: `${script}\n${noting}`, contentType: "text/javascript" });
  });
  const app = await openStarted(context, own.base);
  await expect.poll(() => workerState(app), INSTALLED).toBe("activated");
  // The first load began before any worker was there. The reload gives a page the worker controls,
  // without which an empty list of noted requests would prove nothing.
  await app.reload();
  await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Read from the page and not written out, because the name of the entry script is up to the
  // build.
  const entry = await app.evaluate(() => new URL((document.querySelector("script[type=module]") as HTMLScriptElement).src).pathname);
  const asked = [entry, "/safahat/png_big/1.png", "/orvel/resources/tarajem/en_sahih.orv", "/?ver=2.9&platform=android&do=fs&subj=images&param=hafs", "/manifest.webmanifest"];
  expect(await app.evaluate((paths) => Promise.all(paths.map(async (path) => (await fetch(path)).status)), asked)).toEqual([200, 200, 200, 200, 200]);
  // If no worker answers, the list is empty and the check below fails in a readable way, since the
  // manifest would be missing from it.
  const noted = (await fromWorker(context, () => (self as unknown as { seen?: string[] }).seen ?? null)) ?? [];
  // Of the five addresses only the manifest may reach the worker's fetch event. The other four
  // were answered with 200 just as well, but past it.
  expect(asked.filter((path) => noted.includes(path))).toEqual(["/manifest.webmanifest"]);

  // Goes through the caches until one of them really held the script. `delete` gives true only if
  // it removed something, so the check below makes sure that the gap exists.
  const dropped = await app.evaluate(async (path) => {
    for (const name of await caches.keys()) if (await (await caches.open(name)).delete(new URL(path, location.href).href)) return true;
    return false;
  }, entry);
  expect(dropped).toBe(true);
  await app.reload();
  // The page can show its image only if the entry script ran, and that script can now come only
  // from the network.
  await expect.poll(() => shown(app)).toMatchObject({ currPage: 1, image: true });
});

// The two cases differ for the browser: with the server stopped it still counts itself online and
// its connections fail, while an offline context has no link at all.
for (const way of ["the server stopped", "the context offline"] as const) {
  test(`after one visit, with ${way}, the app starts on its last page with rectangles, turns to a stored page and opens a stored translation`, async ({ page, own }) => {
    const context = page.context();
    // The seeded aya makes the app open on page 2, not on page 1.
    const app = await openStarted(context, own.base, { curr_aya: "2_1" });
    await expect.poll(() => shown(app)).toMatchObject({ currPage: 2, image: true });
    expect(await storeTranslation(app, "en_sahih")).toBe("stored");
    // Page 1 is the neighbour of page 2, so it is stored too; back on page 2 it is the last page read.
    await expect.poll(() => app.evaluate(async () => window.__ORVEL_TEST__.fileSize("Orvel/images/hafs/1.png"))).toBeGreaterThan(0);
    // The connection must not be cut before this: a worker still installing could not serve the
    // reload.
    await expect.poll(() => workerState(app), INSTALLED).toBe("activated");

    if (way === "the server stopped") await own.stop();
    else await context.setOffline(true);
    await app.reload();

    await expect.poll(() => shown(app), { message: "the last page with its rectangles" }).toMatchObject({ currPage: 2, image: true });
    // Polled apart from the image, because the rectangles may be drawn later than the picture.
    await expect.poll(async () => (await shown(app)).rects).toContain("2_1");
    await gotoPage(app, 1, 1);
    // `toEqual` takes the whole object, so page 1 must show these seven ayas and no others, in
    // this order.
    await expect.poll(() => shown(app), { message: "a stored page" }).toEqual({ currPage: 1, image: true, rects: PAGE_1_AYAS });
    await expect(app.locator("#trans_cont"), "the stored translation under the page").toContainText(/name of Allah|name of God/i);
    // Asks the stored translation directly, and the search below the page's own text, so both
    // databases are shown to open without a server and not just the page on the screen.
    expect(await dbCall(app, "trans", ["en_sahih", "1", "2"])).toEqual({ ok: { "1_1": expect.stringMatching(/name of Allah|name of God/i) } });
    expect(await dbCall(app, "search", ["id", "IN(1)", "0"])).toEqual({ ok: { "1_1": "بسم الله الرحمن الرحيم" } });
  });
}

test("a page not stored, on a link that answers nothing and then drops, shows the loading notice, then the not-found message, and the app keeps working offline", async ({ page, own }) => {
  const context = page.context();
  const app = await openStarted(context, own.base);
  await expect.poll(() => shown(app)).toMatchObject({ currPage: 1, image: true });
  await expect.poll(() => workerState(app), INSTALLED).toBe("activated");
  // After this reload the page runs under the worker, as an installed app would.
  await app.reload();
  await expect.poll(() => shown(app)).toEqual({ currPage: 1, image: true, rects: PAGE_1_AYAS });

  // A link that answers nothing: the request hangs until the test lets it fail.
  let release = () => {};
  let markAsked = () => {};
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  await context.route("**/safahat/**/30.png", async (route) => {
    // The wait that sets `release` starts in the same step as this signal, so whoever awaits
    // `asked` finds `release` ready to call.
    markAsked();
    await new Promise<void>((done) => (release = done));
    await route.abort("internetdisconnected");
  });
  await turnToPage(app, 30);
  // Makes sure that the request is really on its way before the notice is looked for and the link
  // is dropped.
  await asked;
  await expect(app.locator("img.p_loading:visible"), "the loading notice").toBeVisible();
  // Goes offline before the hanging request fails, so that another try by the page would find no
  // link either.
  await context.setOffline(true);
  release();
  await expect(app.getByText(FNF_IMAGE)).toBeVisible();
  // The loading notice has to go as well, not just be joined by the message.
  await expect(app.locator("img.p_loading:visible")).toHaveCount(0);

  // Leaving the failed page for a stored one shows that the failure did not block later page
  // turns.
  await gotoPage(app, 1, 1);
  await expect.poll(() => shown(app), { message: "a stored page after the failure" }).toEqual({ currPage: 1, image: true, rects: PAGE_1_AYAS });
});

test("a new build served while the app is open does not reload it; the next start runs the new version", async ({ page, own }) => {
  const context = page.context();
  const app = await openStarted(context, own.base);
  await expect.poll(() => workerState(app), INSTALLED).toBe("activated");
  await app.reload();
  await expect.poll(() => shown(app)).toMatchObject({ currPage: 1, image: true });
  // A mark on the window lives only as long as the document, so a reload of any kind would lose
  // it.
  await app.evaluate(() => (window.__sameDocument = true));

  // The new build: another page, and a worker that keeps it.
  const index = join(own.dist, "index.html");
  // The added tag is how the test tells the new page from the old one. It is put before the title,
  // with the rest left as it was.
  await writeFile(index, (await readFile(index, "utf8")).replace("<title>", '<meta name="orvel-build" content="next"><title>'));
  const worker = join(own.dist, "sw.js");
  // Changes only the revision listed for index.html: `$1` keeps the text up to the opening quote,
  // and "next-build" replaces the old value. The worker's bytes then differ, which makes the
  // browser see an update. The pattern depends on how the build writes that list; if nothing
  // matched, the file would stay the same and the wait below would run out.
  await writeFile(worker, (await readFile(worker, "utf8")).replace(/(\{url:"index\.html",revision:")[^"]*"/, '$1next-build"'));

  // As the browser does in the background at a start, or now and then while the page runs.
  await app.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
  // "installed" is the state of a worker that is ready but held back, because a page is still
  // using the old one.
  await expect.poll(() => app.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), {
    message: "the new worker waits",
    ...INSTALLED,
  }).toBe("installed");
  expect(await app.evaluate(() => window.__sameDocument), "the page was not reloaded").toBe(true);
  // The open page is still the old document, without the tag of the new build.
  expect(await app.locator('meta[name="orvel-build"]').count()).toBe(0);
  await expect.poll(() => shown(app)).toMatchObject({ currPage: 1, image: true });

  // The next start: the app closed, then opened again.
  await app.close();
  // With no page open only the worker itself can be asked. While none answers the result is null,
  // and the poll goes on.
  await expect.poll(() => nothingWaiting(context), { message: "the new worker takes over once the app is closed" }).toBe(true);
  const next = await context.newPage();
  await next.goto(own.base);
  // Starting before the change of workers was complete could still bring up the old page, which is
  // why the wait comes first.
  await expect(next.locator('meta[name="orvel-build"]')).toHaveAttribute("content", "next");
  await expect.poll(() => shown(next)).toMatchObject({ currPage: 1, image: true });
});
