/*
 * Runs the app's download screens at phone size and compares what a download's monitor shows with
 * the requests the page sent and the file sizes found in storage. A typical test opens the app,
 * chooses a range, sets up recorders or holds, and only then taps the download button, because a
 * recorder or a hold set up later would miss the first requests. Holding one file's request
 * freezes a download at a known item, so pause, stop, reload and loss of network can be tried at a
 * fixed count. Expected counts follow from the range: pages 595-604 are ten items, and a hold at
 * 599 leaves four stored.
 */
import { en } from "../../../src/shell/languages/langs/en";
import { test, expect } from "../fixtures";
import type { Page } from "@playwright/test";
import {
  fileSize,
  holdRequests,
  INTERNAL,
  monitor,
  openDownloads,
  pick,
  recordRequests,
  RECITER,
  RETURNING,
  sizeList,
  stagedFiles,
  started,
  storeFile,
} from "./downloads-app";

// Playwright's tap() throws in a context without touch support, so hasTouch is required here and
// not just a matter of looks.
test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * Page numbers go in without padding: page 3 is 3.png.
 */
const pagePath = (page: number) => `${INTERNAL}/images/hafs/${page}.png`;
/**
 * The folder is the bare sura number while the file name is padded, so the caller passes the name
 * whole: aya 2:5 is 2/002005.mp3.
 */
const ayaPath = (sura: number, file: string) => `${INTERNAL}/audio/${RECITER}/${sura}/${file}`;
const PAGE_IMAGES = /\/safahat\/png_big\/\d+\.png$/;
const RECITATIONS = /\/orvel\/mp3\//;

/**
 * Takes the fixture as an argument. The tests rename that fixture to `open` so that it does not
 * hide this function, which adds a returning user's storage and the wait for the start.
 */
async function openApp(open: (o: { storage: Record<string, string> }) => Promise<Page>): Promise<Page> {
  const page = await open({ storage: RETURNING });
  await started(page);
  return page;
}

/** Chooses a page range on the Pages screen; the fixture pack paints pages 1-40 and 595-604. */
async function choosePages(page: Page, from: number, to: number): Promise<void> {
  // The screen has to be open before its two selects can be used.
  await openDownloads(page, "sm_downloadImages");
  await pick(page, "m_pages_from", String(from));
  await pick(page, "m_pages_to", String(to));
}

/**
 * Pairs are [sura, aya]. The sura is picked before its aya because the valid aya numbers depend on
 * it: sura 2 ends at 286, sura 36 at 83.
 */
async function chooseAyas(page: Page, [bs, ba]: [number, number], [es, ea]: [number, number]): Promise<void> {
  await openDownloads(page, "sm_downloadAudio");
  await pick(page, "m_sel_begin_sura", String(bs));
  await pick(page, "m_sel_begin_aya", String(ba));
  await pick(page, "m_sel_end_sura", String(es));
  await pick(page, "m_sel_end_aya", String(ea));
}

/** Starts a download of pages 595-604 and holds it while page 599 is being fetched. */
async function downloadHeldAt599(open: Parameters<typeof openApp>[0]) {
  const page = await openApp(open);
  await choosePages(page, 595, 604);
  // Set after the range is chosen and before the tap. Pages 595 to 598 do not match the pattern
  // and pass through, so the download stops with four of its ten pages stored.
  const held = await holdRequests(page, /\/png_big\/599\.png$/);
  await page.locator("#bu_m_pages").tap();
  const shown = monitor(page, "dcomp_images");
  // Polled because four pages are fetched before this one. Once the count is 1 the transfer of 599
  // is open and unanswered, the state in which the callers press Pause or Stop.
  await expect.poll(() => held.held.length, { message: "page 599 is being fetched" }).toBe(1);
  return { page, held, shown };
}

test.describe("the Pages screen", () => {
  test("starts the monitor at the pages present and fetches only the missing ones", async ({ openApp: open }) => {
    const page = await openApp(open);
    // The list starts at index 0, so page n has its size at sizes[n - 1].
    const sizes = await sizeList(page, "images", "hafs");
    // The first page and its neighbour are being stored by the app itself: writing them from the
    // test at the same moment meets a file the app holds locked.
    for (const n of [1, 2]) await expect.poll(() => fileSize(page, pagePath(n)), { message: `the app has stored page ${n}` }).toBe(sizes[n - 1]);
    // Written with the listed sizes, so the download has to take these pages as present. Together
    // with pages 1 and 2 that makes 36 of 40.
    for (let n = 3; n <= 36; n++) await storeFile(page, pagePath(n), sizes[n - 1]);
    await choosePages(page, 1, 40);
    // Attached after the app's own fetches of the first pages, which would otherwise appear in the
    // list compared below.
    const fetched = recordRequests(page, PAGE_IMAGES);
    // With page 37 held the count stays at 36/40 long enough to be read; otherwise it could move
    // on before the check.
    const first = await holdRequests(page, /\/png_big\/37\.png$/);

    await page.locator("#bu_m_pages").tap();
    await expect(monitor(page, "dcomp_images").locator(".pinfo"), "the count begins at the pages present").toHaveText("36/40");
    await expect(monitor(page, "dcomp_images").locator(".dc_caption")).toHaveText("Page: 1 : 40 | Hafs");
    first.stopHolding();
    await first.release();

    // The word boundaries matter: a plain /complete/ would also match the class `incomplete`,
    // which marks a download that left pages out.
    await expect(monitor(page, "dcomp_images").locator(".pbar")).toHaveClass(/\bcomplete\b/);
    await expect(monitor(page, "dcomp_images").locator(".pinfo")).toHaveText("40/40");
    // An exact comparison of the array: a stored page fetched again, a repeated request or a
    // changed order would each fail it.
    expect(fetched).toEqual(["37.png", "38.png", "39.png", "40.png"]);
    for (const n of [37, 40]) expect(await fileSize(page, pagePath(n))).toBe(sizes[n - 1]);
  });

  test("two taps on the download button within 700 ms start one download", async ({ openApp: open }) => {
    const page = await openApp(open);
    await choosePages(page, 600, 604);
    const button = page.locator("#bu_m_pages");
    // Nothing is awaited between the two taps except the taps themselves, so that the second falls
    // within the 700 ms.
    await button.tap();
    await button.tap();
    await expect(button.locator("img"), "the button shows its loading image while the download is prepared").toHaveCount(1);
    await expect(button, "the button shows its title again once the download has begun").toHaveText("Download");
    await expect(monitor(page, "dcomp_images").locator(".pbar")).toHaveClass(/\bcomplete\b/);
    // Counted at the end of the first download, when a monitor started by the second tap would
    // stand beside the first. The child selector counts whole monitors, not elements inside one.
    await expect(page.locator("#dcomp_images > .dcomp")).toHaveCount(1);
  });

  test("Pause lets the running transfer end and stops; Resume completes with every file whole", async ({ openApp: open }) => {
    const { page, held, shown } = await downloadHeldAt599(open);
    // Page 599 is in flight at this moment, so the pause must take effect without cutting that
    // transfer off.
    await shown.locator(".pauseBu").tap();
    await expect(shown.locator(".pbar")).toHaveClass(/pause/);
    await expect(shown.locator(".resumeBu")).toBeVisible();
    held.stopHolding();
    await held.release();
    // Pages 595 to 599 make five: four stored before the hold, and the one released after the
    // pause.
    await expect(shown.locator(".pinfo"), "the transfer that ran at the pause is counted").toHaveText("5/10");
    // Read once the count has reached five, which is when a download that ignored the pause would
    // go on to page 600.
    expect(await fileSize(page, pagePath(600)), "nothing after the pause is fetched").toBeNull();

    await shown.locator(".resumeBu").tap();
    await expect(shown.locator(".pbar")).toHaveClass(/\bcomplete\b/);
    await expect(shown.locator(".compBu")).toBeVisible();
    const sizes = await sizeList(page, "images", "hafs");
    // Covers the whole range, including page 599, whose transfer spanned the pause, and compares
    // sizes because a file that merely exists could be cut short.
    for (let n = 595; n <= 604; n++) expect(await fileSize(page, pagePath(n)), `page ${n}`).toBe(sizes[n - 1]);
    expect(await stagedFiles(page), "no half file is left").toBe(0);

    // On a finished download this button dismisses the monitor.
    await shown.locator(".compBu").tap();
    await expect(shown).toBeHidden();
  });

  test("Stop ends the download: the pages stored stay, the one being fetched goes", async ({ openApp: open }) => {
    const { page, held, shown } = await downloadHeldAt599(open);
    await expect(shown.locator(".stopBu")).toBeVisible();
    // Unlike Pause, Stop does not wait for the open transfer: the monitor has to go while page 599
    // is still held.
    await shown.locator(".stopBu").tap();
    await expect(shown, "a stopped download's monitor goes").toBeHidden();
    held.stopHolding();
    await held.release().catch(() => {
      // The app aborted the request: there is nothing left to answer.
    });

    const sizes = await sizeList(page, "images", "hafs");
    for (let n = 595; n <= 598; n++) expect(await fileSize(page, pagePath(n)), `page ${n} stays`).toBe(sizes[n - 1]);
    // Polled because the partial file may be removed a little after the monitor has gone. The
    // check of page 599 comes after it, when the cleanup is over.
    await expect.poll(() => stagedFiles(page), { message: "the file being fetched is dropped" }).toBe(0);
    expect(await fileSize(page, pagePath(599))).toBeNull();
  });

  test("after a reload in the middle, the monitor comes back with Resume, which fetches only what was not stored", async ({ openApp: open }) => {
    const page = await openApp(open);
    await choosePages(page, 595, 604);
    // Holding 600 and not 599 leaves five pages stored, 595 to 599, which is the 5/10 expected
    // after the reload.
    const held = await holdRequests(page, /\/png_big\/600\.png$/);
    await page.locator("#bu_m_pages").tap();
    await expect.poll(() => held.held.length, { message: "page 600 is being fetched" }).toBe(1);
    // Lifted before the reload because the resumed run asks for page 600 again. With the hold
    // still in place that request would wait for ever and the download could not complete.
    held.stopHolding();
    await page.reload();
    await started(page);

    // The reload closed the screen, so it is opened again to reach the monitor, which the app
    // rebuilds from what it had stored.
    await openDownloads(page, "sm_downloadImages");
    const shown = monitor(page, "dcomp_images");
    await expect(shown.locator(".dc_caption")).toHaveText("Page: 595 : 604 | Hafs");
    await expect(shown.locator(".pinfo")).toHaveText("5/10 - Stopped when the app was closed");
    await expect(shown.locator(".resumeBu")).toBeVisible();
    // Attached after the reload, so the list holds the requests of the resumed run alone.
    const fetched = recordRequests(page, PAGE_IMAGES);
    await shown.locator(".resumeBu").tap();
    const resumed = monitor(page, "dcomp_images");
    await expect(resumed.locator(".pbar")).toHaveClass(/\bcomplete\b/);
    await expect(resumed.locator(".pinfo")).toHaveText("10/10");
    // Only visible monitors count, so an old one that is hidden but still in the document does not
    // fail the check.
    await expect(page.locator("#dcomp_images > .dcomp:visible"), "the new run's monitor takes the old one's place").toHaveCount(1);
    expect(fetched, "what was stored is kept").toEqual(["600.png", "601.png", "602.png", "603.png", "604.png"]);
    // While a download is unfinished this key lets a later start offer it again. If it stayed
    // after completion, the next start would show a finished download as interrupted.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pendBulk")), { message: "a completed download is forgotten" }).toBeNull();
  });

  test("a page listed with a size the server never delivers is left out after three tries, and the monitor says so", async ({
    openApp: open,
    page: tab,
  }) => {
    // In place before start: a list the app has accepted is kept for the run.
    const sizes = await sizeList(tab, "images", "hafs");
    // Index 596 is page 597. Its listed size becomes one byte more than the real file, so each
    // delivery, though whole, fails the size check.
    const wrong = sizes.map((size, i) => (i === 596 ? size + 1 : size));
    // Answers the app's request for the size list with the altered one. The route goes on the tab
    // before the app opens in it, which is why the fixture's page is taken here under the name
    // `tab`.
    await tab.route(/do=fs&subj=images&param=hafs/, (route) => route.fulfill({ status: 200, body: JSON.stringify({ s: wrong }) }));
    const page = await openApp(open);
    await choosePages(page, 595, 604);
    const fetched = recordRequests(page, PAGE_IMAGES);
    await page.locator("#bu_m_pages").tap();

    const shown = monitor(page, "dcomp_images");
    await expect(shown.locator(".pbar")).toHaveClass(/incomplete/);
    // One failing page does not end the run: the other nine of the ten are stored and counted.
    await expect(shown.locator(".pinfo")).toHaveText("9/10 - Not downloaded: 1");
    await expect(shown.locator(".resumeBu"), "the user can try the page again").toBeVisible();
    // Counts requests for this page alone: the first try and two repeats.
    expect(fetched.filter((name) => name === "597.png")).toHaveLength(3);
    expect(await fileSize(page, pagePath(597)), "the file of the wrong size is not kept").toBeNull();
  });
});

test.describe("the Recites screen", () => {
  // The range holds five ayas, but the total is six because 1:1, the basmala, is put in front of a
  // sura's beginning.
  test("fetches the basmala aya first, then 2:1 to 2:5, in order", async ({ openApp: open }) => {
    const page = await openApp(open);
    await chooseAyas(page, [2, 1], [2, 5]);
    const fetched = recordRequests(page, RECITATIONS);
    await page.locator("#bu_m_audio").tap();
    const shown = monitor(page, "dcomp_audio");
    await expect(shown.locator(".pbar")).toHaveClass(/\bcomplete\b/);
    await expect(shown.locator(".pinfo")).toHaveText("6/6");
    await expect(shown.locator(".dc_caption")).toContainText("from Al-Baqarah:1 to Al-Baqarah:5 |");
    // File names are three digits of sura and three of aya, so 001001 is the basmala aya and
    // 002005 is 2:5.
    expect(fetched).toEqual(["001001.mp3", "002001.mp3", "002002.mp3", "002003.mp3", "002004.mp3", "002005.mp3"]);
    expect(await fileSize(page, ayaPath(2, "002005.mp3"))).toBeGreaterThan(0);
    // Zero is the size of an existing empty file. A missing file gives null, so toBe(0) also
    // proves that the marker was written.
    expect(await fileSize(page, `${INTERNAL}/audio/${RECITER}/2/.nomedia`), "the sura folder is kept out of the media library").toBe(0);
  });

  test("the range is the sura being read, at the first opening and at later ones", async ({ openApp: open }) => {
    // Opened directly and not through the helper above, because the stored reading position has to
    // differ: the spread keeps the returning user's values and adds aya 2:255.
    const page = await open({ storage: { ...RETURNING, curr_aya: "2_255" } });
    await started(page);
    // Reads the four selects in the order begin sura, begin aya, end sura, end aya. It is polled
    // because they may be filled after the screen appears.
    const range = () =>
      page.evaluate(() =>
        ["m_sel_begin_sura", "m_sel_begin_aya", "m_sel_end_sura", "m_sel_end_aya"].map((id) => (document.getElementById(id) as HTMLSelectElement).value),
      );
    await openDownloads(page, "sm_downloadAudio");
    await expect.poll(range).toEqual(["2", "1", "2", "286"]);
    await page.evaluate(() => window.SG.loadAya(36, 1));
    // The move to another sura is not finished when loadAya returns. Opening the screen earlier
    // could still find sura 2 as the one being read.
    await expect.poll(() => page.evaluate(() => window.SG.currPage), { message: "Ya-Sin is shown" }).toBe(440);
    // The menu has to close first, so that the next call is a real second opening and not a look
    // at a screen still open.
    await page.evaluate(() => window.SG.Menu.toggle(-1));
    await expect(page.locator("#sm_downloadAudio")).toBeHidden();
    await openDownloads(page, "sm_downloadAudio");
    await expect.poll(range, { message: "the later opening takes the sura now read" }).toEqual(["36", "1", "36", "83"]);
  });

  // The range already begins with the basmala aya, so nothing is put in front: three files and not
  // four.
  test("from 1:1 fetches aya 1 once", async ({ openApp: open }) => {
    const page = await openApp(open);
    await chooseAyas(page, [1, 1], [1, 3]);
    const fetched = recordRequests(page, RECITATIONS);
    await page.locator("#bu_m_audio").tap();
    await expect(monitor(page, "dcomp_audio").locator(".pbar")).toHaveClass(/\bcomplete\b/);
    expect(fetched).toEqual(["001001.mp3", "001002.mp3", "001003.mp3"]);
  });

  test("going offline in the middle shows the download paused, and it completes by itself once online", async ({ openApp: open, context }) => {
    const page = await openApp(open);
    await chooseAyas(page, [2, 1], [2, 5]);
    // 2:3 is the fourth of six files, after the basmala, 2:1 and 2:2, so the network goes away
    // with work both done and left.
    const held = await holdRequests(page, /002003\.mp3$/);
    await page.locator("#bu_m_audio").tap();
    const shown = monitor(page, "dcomp_audio");
    await expect.poll(() => held.held.length, { message: "2:3 is being fetched" }).toBe(1);

    // The browser goes offline before the held request is failed, so the app meets the error with
    // the network already gone and can tell it from a server fault.
    await context.setOffline(true);
    held.stopHolding();
    // splice(0) empties the list while handing over its routes, so no route is answered twice. The
    // hold was lifted just before, which lets the later retry of this aya through.
    for (const route of held.held.splice(0)) await route.abort("internetdisconnected");
    await expect(shown.locator(".pbar")).toHaveClass(/pause/);
    await expect(shown.locator(".resumeBu")).toBeVisible();
    await expect(shown.locator(".pauseBu")).toBeHidden();

    // From here on nothing is tapped: the return of the network alone must restart the download.
    await context.setOffline(false);
    await expect(shown.locator(".pbar")).toHaveClass(/\bcomplete\b/);
    await expect(shown.locator(".pinfo")).toHaveText("6/6");
    expect(await fileSize(page, ayaPath(2, "002003.mp3"))).toBeGreaterThan(0);
  });
});

test.describe("the Translations screen", () => {
  test("a translation the server does not hold ends its monitor with a message, leaving nothing behind", async ({ openApp: open }) => {
    const page = await openApp(open);
    await openDownloads(page, "sm_downloadTtarajem");
    // nth() counts from zero, so this reads the second group of the select. An option becomes its
    // value, a space and its label, which lets one string check both.
    const translations = () =>
      page.locator("#m_ttarajem optgroup").nth(1).locator("option").evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value + " " + o.textContent));
    await expect.poll(async () => (await translations()).slice(0, 2), { message: "what the server holds comes first" }).toEqual([
      "tarajem|en_sahih English - Saheeh International",
      "tarajem|ur_maududi اردو - ابوالاعلی مودودی",
    ]);
    // If no option begins this way, find() gives undefined and toMatch fails, so this also proves
    // that the unavailable translation is still listed.
    expect((await translations()).find((option) => option.startsWith("tarajem|fr_hamidullah")), "and the rest is marked").toMatch(
      /\(Not available on this server\)$/,
    );
    await pick(page, "m_ttarajem", "tarajem|fr_hamidullah");
    await page.locator("#bu_m_ttarajem").tap();
    const shown = monitor(page, "dcomp_ttarajem");
    await expect(shown.locator(".pinfo")).toHaveText("Not available on this server");
    await expect(shown.locator(".stopBu")).toBeVisible();
    expect(await fileSize(page, `${INTERNAL}/tarajem/fr_hamidullah.orv`)).toBeNull();
    expect(await stagedFiles(page)).toBe(0);
    // The download has already failed, so here the Stop button only clears the monitor away.
    await shown.locator(".stopBu").tap();
    await expect(shown).toBeHidden();
  });
});

test.describe("notices of a download", () => {
  test.use({ permissions: ["notifications"] });

  test("follow the download where notices are permitted: running, then completed 1000 ms after the end", async ({ openApp: open }) => {
    const page = await openApp(open);
    await choosePages(page, 600, 604);
    await page.locator("#bu_m_pages").tap();
    await expect(monitor(page, "dcomp_images").locator(".pbar")).toHaveClass(/\bcomplete\b/);
    // Polled because the closing notice comes a second after the monitor completes. The exact
    // array also proves that the running notice is no longer there beside it.
    await expect
      .poll(() => page.evaluate(() => window.__ORVEL_TEST__.notices().map((n: { title: string }) => n.title)))
      .toEqual([`${en.orvelApp} - ${en.downloadingPagesComped}`]);
    // notices() gives what is on show now, while this log keeps the earlier states too, so the
    // running notice can still be examined after its replacement.
    const log: Array<{ id: number; title: string; message: string }> = await page.evaluate(() => window.__ORVEL_TEST__.noticeLog());
    // A set drops repeated ids: a size of 1 means that the updates reused one id and did not pile
    // up as separate notices.
    const ids = new Set(log.map((notice) => notice.id));
    expect(ids.size, "one notice, rewritten in place").toBe(1);
    expect([...ids][0]).toBeGreaterThanOrEqual(2001);
    expect([...ids][0]).toBeLessThanOrEqual(2999);
    expect(log[0]).toMatchObject({ title: "Orvel - Downloading pages", message: "Downloading pages - Moshaf: Hafs" });

    await monitor(page, "dcomp_images").locator(".compBu").tap();
    await expect.poll(() => page.evaluate(() => window.__ORVEL_TEST__.notices().length), { message: "Completed cancels the notice" }).toBe(0);
  });
});

test.describe("notices refused", () => {
  // Grants nothing, so the download has to manage without notices.
  test.use({ permissions: [] });

  test("the monitor still follows the download", async ({ openApp: open }) => {
    const page = await openApp(open);
    await choosePages(page, 602, 604);
    await page.locator("#bu_m_pages").tap();
    await expect(monitor(page, "dcomp_images").locator(".pbar")).toHaveClass(/\bcomplete\b/);
    expect(await page.evaluate(() => window.__ORVEL_TEST__.notices())).toEqual([]);
  });
});

test("the missing-pages question closes the open popup and leads to the Pages screen, which starts the whole edition", async ({
  openApp: open,
}) => {
  const page = await open({ storage: RETURNING, pagesQuestion: true });
  await started(page);
  // The question comes 3000 ms after the first page had to be fetched.
  await page.evaluate(() => window.SG.openPopup("help_cont"));
  await expect(page.locator("#help_cont")).toBeVisible();
  // Chosen by its text, so that another modal open at the same time is not answered by mistake.
  const question = page.locator("body > .p_modal.p_alertt", { hasText: en.confirm_download_pages });
  // The longer timeout leaves room for the 3000 ms delay and a slow start.
  await question.getByRole("button", { name: en.yes }).click({ timeout: 10_000 });
  await expect(page.locator("#sm_downloadImages")).toBeVisible();
  await expect(page.locator("#help_cont")).toBeHidden();
  // The download button is never tapped here: answering yes both opens the screen and starts all
  // 604 pages.
  await expect(monitor(page, "dcomp_images").locator(".dc_caption")).toHaveText("Page: 1 : 604 | Hafs");
});
