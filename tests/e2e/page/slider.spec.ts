/*
 * Checks the strip of page views in a running app: which page and aya are current, which views
 * hold images, and where the aya rectangles lie. Helpers read the app's state inside the page, and
 * shownPage polls them until a turn has settled; tests read single values only after such a wait.
 * A turn forward moves to the next lower view number, and reaching an end of the strip brings the
 * reader back to view 15. Tests about timing hold back the image request, replace the page's clock
 * or wrap a host function to make the order of events certain.
 */
import { test, expect } from "../fixtures";
import { en } from "../../../src/shell/languages/langs/en";
import type { CDPSession, Page } from "@playwright/test";
import { swipeAcross } from "../touch";
import { pageTimersPast } from "../quiet";

/**
 * The language must be English because the tests look for messages by their text in the English
 * table.
 */
const STARTED = { intro: "1", ver: "2.9", lang: "en" };

/**
 * CPX is the view the app takes as current, and shownView is the one the scroller itself reports.
 * They can differ while a turn is under way, so shownPage wants both to match.
 */
interface PageState {
  currPage: number;
  currAya: string;
  CPX: number;
  shownView: number;
}

function state(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const SG = window.SG;
    // Polls may run before the app has set itself up. These values match no real page or view, so
    // the poll goes on instead of failing with an exception.
    if (!SG) return { currPage: 0, currAya: "", CPX: -1, shownView: -1 };
    return { currPage: SG.currPage, currAya: SG.currAya, CPX: SG.CPX, shownView: SG.Naver?.get("wrapper")?.currentPage().pageX ?? -1 };
  });
}

/** Views whose image is a page image rather than the frame placeholder. */
function pageViews(page: Page): Promise<number[]> {
  // The position in the list serves as the view number: index 15 is the image with the id img15.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>("#thelist img")].flatMap((img, i) => (img.src.startsWith("blob:") ? [i] : [])),
  );
}

/** The aya keys that have rectangles in the page layer. */
function rectAyas(page: Page): Promise<string[]> {
  // An id such as 1_3__hilite_1 is cut to 1_3. An aya that runs over several lines has several
  // rectangles, and the set keeps its key once, in document order.
  return page.evaluate(() => [...new Set([...document.querySelectorAll("#cont .hiliter.copy")].map((el) => el.id.split("__")[0]))]);
}

/** Moves the slider to a view as a drag across several views would. */
function scrollToView(page: Page, view: number): Promise<void> {
  // Goes through the scroller and not through loadAya, so the app has to notice the new view
  // itself, as it does after a touch.
  return page.evaluate((v) => window.SG.Naver.get("wrapper")!.goToPage(v, 0, 0), view);
}

async function shownPage(page: Page, pageNumber: number, view = 15): Promise<void> {
  // State and image are awaited separately because the page becomes current before its image has
  // to be there, as the test with the held image shows.
  await expect.poll(() => state(page)).toMatchObject({ currPage: pageNumber, CPX: view, shownView: view });
  await expect.poll(async () => (await pageViews(page)).includes(view)).toBe(true);
}

test.describe("start", () => {
  test("a fresh start shows page 1 with 1:1 current and its rectangles", async ({ openApp }) => {
    const page = await openApp({ storage: STARTED });
    // The start fills two views: page 1 in view 15 and its next neighbour in view 14. Nothing is
    // loaded for the view on the other side.
    await expect.poll(() => pageViews(page)).toEqual([14, 15]);
    expect(await state(page)).toMatchObject({ currPage: 1, currAya: "1_1", CPX: 15, shownView: 15 });
    await expect(page.locator("[id='1_1__hilite_1']")).toHaveClass(/active/);
    expect(await rectAyas(page)).toEqual(["1_1", "1_2", "1_3", "1_4", "1_5", "1_6", "1_7"]);
  });
});

test("a page image that is neither stored nor on the server shows the placeholder and the message", async ({ openApp }) => {
  // The fixture pack has no page 50.
  const page = await openApp({ storage: { ...STARTED, curr_aya: "3_1" } });
  // The message is awaited first; it marks the end of the failed load, after which the state and
  // the placeholder can be read once.
  await expect(page.getByText(en.fnf_image)).toBeVisible();
  expect(await state(page)).toMatchObject({ currPage: 50, currAya: "3_1" });
  expect(await pageViews(page)).not.toContain(15);
  expect(await page.locator("#img15").getAttribute("src")).toContain("frame_hafs");
});

test.describe("turning pages by touch", () => {
  test.use({ hasTouch: true, viewport: { width: 400, height: 700 } });

  // A positive dx moves the finger to the right and turns forward, as the next page lies to the
  // left; a negative one turns back.
  const swipe = (cdp: CDPSession, dx: number) => swipeAcross(cdp, dx, 10, 25);

  test("swiping forward shows the next page in the view to the left, and back returns", async ({ openApp }) => {
    const page = await openApp({ storage: STARTED });
    await shownPage(page, 1);
    const scrollY = () => page.evaluate(() => window.SG.Naver.get("wrapper")!.y as number);
    // A vertical scroll is no page turn.
    await page.evaluate(() => {
      const scroller = window.SG.Naver.get("wrapper")!;
      scroller.scrollTo(scroller.x, 100, 0);
    });
    await expect.poll(scrollY).toBe(100);
    expect(await state(page)).toMatchObject({ currPage: 1, CPX: 15 });
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 260);
    await shownPage(page, 2, 14);
    // The scroll of 100 set above must not carry over: the new page starts at its top.
    await expect.poll(scrollY).toBe(0);
    expect((await state(page)).currAya).toBe("2_1");
    await expect.poll(() => rectAyas(page)).toEqual(["2_1", "2_2", "2_3", "2_4", "2_5"]);
    await swipe(cdp, -260);
    await shownPage(page, 1, 15);
  });

  // The strip does not care about the page numbers' end: 604 is in view 15, page 1 follows in view
  // 14 like any next page, and the swipe back finds 604 in view 15 again.
  test("forward from 604 gives 1, back from 1 gives 604", async ({ openApp }) => {
    const page = await openApp({ storage: { ...STARTED, curr_aya: "114_1" } });
    await shownPage(page, 604);
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 260);
    await shownPage(page, 1, 14);
    expect((await state(page)).currAya).toBe("1_1");
    await swipe(cdp, -260);
    await shownPage(page, 604, 15);
  });
});

test.describe("strip ends", () => {
  // View 0 is 15 views ahead of view 15, so page 1 + 15 = 16. View 24 is nine views back, where no
  // page below 1 exists; there the expected page is 604, not one counted nine back from page 1.
  for (const [end, expected] of [
    [0, 16],
    [24, 604],
  ] as const) {
    test(`reaching view ${end} from page 1 recentres on view 15 with page ${expected}`, async ({ openApp }) => {
      const page = await openApp({ storage: STARTED });
      await shownPage(page, 1);
      await scrollToView(page, end);
      await shownPage(page, expected, 15);
      // After recentring, the end view must have given up its image, or it would stay behind as a
      // stray page far from the current view.
      expect(await pageViews(page)).not.toContain(end);
    });
  }

  test("after reading through 30 pages at most three views hold page images", async ({ openApp }) => {
    const page = await openApp({ storage: STARTED });
    await shownPage(page, 1);
    // At reading pace: each page and its next neighbour have arrived before the next turn.
    for (let next = 2; next <= 31; next++) {
      const { CPX } = await state(page);
      // Works out where the reader ends up. From view 15 page 2 goes to view 14, and so on to page
      // 15 in view 1; page 16 reaches view 0 and is therefore shown in view 15. Page 31 crosses
      // the end a second time.
      const view = CPX - 1 === 0 ? 15 : CPX - 1;
      await scrollToView(page, CPX - 1);
      await shownPage(page, next, view);
      await expect.poll(async () => (await pageViews(page)).includes(view - 1)).toBe(true);
    }
    await expect.poll(async () => (await pageViews(page)).length).toBeLessThanOrEqual(3);
    const views = await pageViews(page);
    const { CPX } = await state(page);
    // A count of three alone could hide an old page left somewhere else, so the views must also be
    // the current one and its direct neighbours.
    expect(views.every((v) => Math.abs(v - CPX) <= 1)).toBe(true);
  });
});

test("in night vision pages are shown inverted, and a neighbour inverted before is not inverted again", async ({ openApp }) => {
  const page = await openApp({ storage: STARTED });
  await shownPage(page, 1);
  // A stand-in for the host's inversion, counting the inversions.
  await page.evaluate(() => {
    const controls = window.__ORVEL_TEST__;
    const inverted: number[] = [];
    controls.inverted = inverted;
    // Answers at once with a tiny data address. Page images have blob addresses, so the prefix
    // alone now tells an inverted view from a day view.
    controls.host.imaging.invert = (src: string, ok: (address: string) => void) => {
      // Only the number of entries is used later; the stored lengths have no meaning of their own.
      inverted.push(src.length);
      const canvas = document.createElement("canvas");
      canvas.width = 2;
      canvas.height = 2;
      ok(canvas.toDataURL("image/png"));
    };
    // Night vision shows the current aya's page again, inverted.
    window.SG.set_vision("night");
  });
  const invertedViews = () =>
    page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>("#thelist img")].flatMap((img, i) => (img.src.startsWith("data:image/png") ? [i] : [])));
  const inversions = () => page.evaluate(() => (window.__ORVEL_TEST__.inverted as number[]).length);
  await expect.poll(invertedViews).toEqual([14, 15]);
  // One inversion for page 1 and one for its neighbour, page 2.
  expect(await inversions()).toBe(2);
  await scrollToView(page, 14);
  await expect.poll(invertedViews).toEqual([13, 14, 15]);
  // Page 2 was inverted as the neighbour, and page 1 stays in view 15: only page 3 is new.
  expect(await inversions()).toBe(3);
  expect(await page.locator("#img14").evaluate((img) => img.classList.contains("nightfix"))).toBe(false);
});

test.describe("zoom by double tap", () => {
  // The figures in the test follow from this width: 400 * 1.2 = 480, and (400 - 480) / 2 = -40
  // leaves the page centred around the tap at x 200. Another width needs other figures.
  test.use({ viewport: { width: 400, height: 700 } });

  test("zooms hafs to 480 px with the left edge at -40 px, and hints in a toast once a session", async ({ openApp }) => {
    const page = await openApp({ storage: STARTED });
    await shownPage(page, 1);
    const hint = page.locator(".toast", { hasText: en.chooseAya_hint });
    const box = () => page.locator("#wrapper").evaluate((el) => ({ width: el.getBoundingClientRect().width, left: el.getBoundingClientRect().left }));
    expect(await box()).toEqual({ width: 400, left: 0 });
    await page.mouse.dblclick(200, 200);
    await expect.poll(box).toEqual({ width: 480, left: -40 });
    await expect.poll(() => state(page).then((s) => s.shownView)).toBe(15);
    expect(await page.evaluate(() => localStorage.getItem("curr_zoom"))).toBe("1");
    await expect(hint, "the first double tap hints in a toast").toBeVisible();
    // Waits until the toast has gone by itself, so that it cannot be mistaken for a later one.
    await expect(hint).toHaveCount(0);
    // The second double tap zooms back out and the third zooms in again, so odd numbers expect the
    // wide box.
    for (let n = 2; n <= 3; n++) {
      await page.mouse.dblclick(200, 200);
      await expect.poll(box).toEqual(n % 2 ? { width: 480, left: -40 } : { width: 400, left: 0 });
    }
    // The count goes up as a hint is decided on, at the double tap itself.
    expect(await page.evaluate(() => localStorage.getItem("chooseAya_hint")), "at most once a session").toBe("1");
    // A reload begins a new session but keeps localStorage, so the stored count goes on from 1 to
    // 2.
    await page.reload();
    await shownPage(page, 1);
    await page.mouse.dblclick(200, 200);
    await expect(hint, "a new session hints again").toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("chooseAya_hint"))).toBe("2");
  });
});

test.describe("aya rectangles", () => {
  test.use({ viewport: { width: 400, height: 700 } });

  test("a long tap on an aya makes it current and tints it", async ({ openApp }) => {
    const page = await openApp({ storage: STARTED });
    await shownPage(page, 1);
    const rect = page.locator("[id='1_3__hilite_1']");
    await expect(rect).toBeVisible();
    // The press is aimed at the middle of the rectangle, well inside its edges, where no
    // neighbouring aya can receive it.
    const at = (await rect.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    // The press has to outlast the 250 ms after which a long tap acts; with a shorter one the test
    // would turn into the short press below.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await expect.poll(() => state(page).then((s) => s.currAya)).toBe("1_3");
    await expect(rect).toHaveClass(/active/);
    await expect(page.locator("[id='1_1__hilite_1']")).not.toHaveClass(/active/);
    const tint = () => rect.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).opacity]);
    expect(await tint()).toEqual(["rgb(0, 106, 157)", "0.1"]);
    // The class is set by hand, so this checks the style rules alone, without choosing night
    // vision or inverting an image.
    await page.evaluate(() => document.getElementById("scroller")!.classList.add("night"));
    expect(await tint()).toEqual(["rgb(255, 255, 0)", "0.15"]);
  });

  test("a short press on an aya leaves the current aya alone", async ({ openApp }) => {
    const page = await openApp({ storage: STARTED });
    await shownPage(page, 1);
    // click() releases right after pressing, so it stays below the time of a long tap.
    await page.locator("[id='1_3__hilite_1']").click();
    // A long tap acts 250 ms after the press and the chosen aya follows 200 ms later: wait past
    // both, since what is checked is that nothing happens.
    await pageTimersPast(page, 800);
    await expect(page.locator("[id='1_1__hilite_1']")).toHaveClass(/active/);
    await expect(page.locator("[id='1_3__hilite_1']")).not.toHaveClass(/active/);
    expect((await state(page)).currAya).toBe("1_1");
  });

  test("two quick page turns leave only the last page's rectangles", async ({ openApp }) => {
    const page = await openApp({ storage: STARTED });
    await shownPage(page, 1);
    await page.evaluate(() => {
      const { SG } = window;
      // Counts the positions the service hands back, so that the test knows when both have come.
      const dbp = SG.Plugins.DBP;
      const amaken = dbp.amaken.bind(dbp);
      window.__answered = 0;
      // The real callback runs first and the count goes up after it, so a count of 2 means that
      // the app has already handled both answers. A failure passes through uncounted.
      dbp.amaken = (mosshaf, pageNumber, ok, fail) =>
        amaken(mosshaf, pageNumber, (markers) => (ok(markers), window.__answered++), fail);
      // Neither call is awaited: 2:6 is on page 3 and 2:17 on page 4, so the second jump starts
      // while the positions of the first may still be on their way.
      SG.loadAya(2, 6, true, false);
      SG.loadAya(2, 17, true, false);
    });
    await shownPage(page, 4);
    await expect.poll(() => rectAyas(page)).toEqual(["2_17", "2_18", "2_19", "2_20", "2_21", "2_22", "2_23", "2_24"]);
    await expect.poll(() => page.evaluate(() => window.__answered), { message: "both pages' positions came" }).toBe(2);
    // A rectangle is placed 100 ms after its answer.
    await pageTimersPast(page, 300);
    // The same list is checked again after the wait, because a late answer for page 3 could add
    // its rectangles after the first check had passed.
    expect(await rectAyas(page)).toEqual(["2_17", "2_18", "2_19", "2_20", "2_21", "2_22", "2_23", "2_24"]);
  });

  for (const pageNumber of [1, 3, 604]) {
    test(`the rectangles of page ${pageNumber} cover its ayas' text`, async ({ openApp }) => {
      const firstAya: Record<number, string> = { 1: "1_1", 3: "2_6", 604: "112_1" };
      const page = await openApp({ storage: { ...STARTED, curr_aya: firstAya[pageNumber] } });
      await shownPage(page, pageNumber);
      await expect(page.locator(`[id='${firstAya[pageNumber]}__hilite_1']`)).toBeVisible();
      const measure = () => page.evaluate(async () => {
        const img = document.getElementById("img15") as HTMLImageElement;
        await img.decode();
        // Each rectangle is shown by a timer of its own: measure once every one is shown.
        const shown = [...document.querySelectorAll("#cont .hiliter.copy")];
        // An element that is not displayed has no client rectangles. Returning null makes the poll
        // below try again, so a half-drawn page is never measured.
        if (shown.some((el) => el.getClientRects().length === 0)) return null;
        const box = img.getBoundingClientRect();
        // At the image's own resolution, where strokes are not blurred away.
        const scale = img.naturalWidth / box.width;
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(img, 0, 0);
        const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        // Turns screen pixels into image pixels, measured from the image's corner. If an image 800
        // px wide were drawn 400 px wide, the scale would be 2, and a rectangle starting 30 px
        // from its left edge would start at 60.
        const rects = shown.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: (r.left - box.left) * scale, top: (r.top - box.top) * scale, right: (r.right - box.left) * scale, bottom: (r.bottom - box.top) * scale };
        });
        const inside = (x: number, y: number) => rects.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom);
        // Ink: dark pixels on the text lines, across the text block; the rows of sura header
        // bands have no rectangle and hold no aya text.
        const left = Math.min(...rects.map((r) => r.left));
        // The outermost rectangle edges bound the text block, so marks in the page's margins are
        // not counted as uncovered text.
        const right = Math.max(...rects.map((r) => r.right));
        const onLine = (y: number) => rects.some((r) => y >= r.top && y < r.bottom);
        let ink = 0;
        let covered = 0;
        for (let y = 0; y < canvas.height; y++) {
          if (!onLine(y)) continue;
          // The left edge may be a fraction after scaling; rounding up gives whole pixel columns,
          // which the index into the pixel array needs.
          for (let x = Math.ceil(left); x < right; x++) {
            const at = (y * canvas.width + x) * 4;
            // Skips pixels that are more transparent than opaque or whose channels add up to more
            // than 384. A grey of 100 adds up to 300 and is ink; one of 200 adds up to 600 and is
            // paper.
            if (pixels[at + 3] < 128 || pixels[at] + pixels[at + 1] + pixels[at + 2] > 3 * 128) continue;
            ink++;
            if (inside(x, y)) covered++;
          }
        }
        return { ink, share: covered / ink };
      });
      // Keeps the last measurement outside the poll, so the checks below use the very result that
      // ended it.
      let coverage: Awaited<ReturnType<typeof measure>> = null;
      await expect.poll(async () => (coverage = await measure())).not.toBeNull();
      // Comes before the share: with hardly any ink the share would mean little, and with none it
      // would be 0 / 0.
      expect(coverage!.ink).toBeGreaterThan(1000);
      expect(coverage!.share).toBeGreaterThan(0.9);
    });
  }
});

test("a page image slow to arrive brings up the loading notice after 3 s, and its arrival closes it", async ({ openApp, page }) => {
  let release!: () => void;
  // The promise's function runs at once, so release is set before anything can call it. The route
  // handler waits on this promise until the test lets the image through.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route("**/safahat/png_big/1.png", async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  // The clock stands still but for the steps below.
  const start = new Date("2026-01-01T08:00:00Z");
  // The clock has to be replaced before the app opens, or the app's timers would run on real time.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  await openApp({ storage: STARTED });
  const notice = page.locator(".p_modaless .p_loading");
  // Step the clock to the moment page 1 is asked for, when the notice's delay starts.
  while ((await state(page)).currPage !== 1) await page.clock.runFor(1);
  // Stops 10 ms short of the 3 s delay; the 20 ms step further down goes past it, to 3010 ms.
  await page.clock.runFor(2990);
  // The request reaches the route handler in its own time, whatever the page's clock says.
  await expect.poll(() => asked).toBe(true);
  await expect(notice).toHaveCount(0);
  await page.clock.runFor(20);
  await expect(notice).toBeVisible();
  release();
  await shownPage(page, 1);
  await expect(notice).toHaveCount(0);
});

test("a page image that arrives after a jump to another page does not replace the page jumped to", async ({ openApp, page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/safahat/png_big/1.png", async (route) => {
    await held;
    await route.continue();
  });
  await openApp({ storage: STARTED });
  await expect.poll(() => state(page)).toMatchObject({ currPage: 1 });
  await page.evaluate(() => window.SG.loadAya(112, 1, true, false));
  // Page 604 now sits in view 15, the same view that page 1 was requested for, so a late image
  // would land exactly here.
  await shownPage(page, 604);
  const jumpedTo = await page.evaluate(() => (document.getElementById("img15") as HTMLImageElement).src);

  release();
  // The file in the store shows that the late image did arrive and was handled; without this the
  // test could pass before anything had happened.
  await expect.poll(() => page.evaluate(() => window.__ORVEL_TEST__.fileSize("Orvel/images/hafs/1.png"))).toBeGreaterThan(0);
  // The stored image would be read back and put in place right after it was stored.
  await pageTimersPast(page, 500);
  expect(await page.evaluate(() => (document.getElementById("img15") as HTMLImageElement).src)).toBe(jumpedTo);
  expect(await pageViews(page)).toEqual([15, 16]);
});

test.describe("the missing-pages question", () => {
  test("comes in the app's own box, once per edition: answered, it does not come back after a reload", async ({ openApp, page: tab }) => {
    // The clock is installed but not paused, so the start runs as usual and runFor can skip the
    // waiting time before the question.
    await tab.clock.install();
    const page = await openApp({ storage: STARTED, pagesQuestion: true });
    await shownPage(page, 1);
    const question = page.locator("body > .p_modal.p_alertt", { hasText: en.confirm_download_pages });
    await page.clock.runFor(4000);
    await expect(question).toBeVisible();
    await question.getByRole("button", { name: en.no }).click();
    await expect(question).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("pages_answered_hafs"))).toBe("no");
    await page.reload();
    await shownPage(page, 1);
    // Page 5 is fetched now: unanswered, this would ask again.
    await page.evaluate(() => window.SG.loadAya(2, 25, true, false));
    await expect.poll(() => state(page).then((s) => s.currPage)).toBe(5);
    // More than one page image means that a neighbour has arrived as well, so the fetching that
    // could raise the question has taken place.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>("#thelist img")].filter((img) => img.src.startsWith("blob:")).length)).toBeGreaterThan(1);
    // The same 4 s brought up the question the first time, so its absence afterwards comes from
    // the stored answer and not from too short a wait.
    await page.clock.runFor(4000);
    await expect(question).toHaveCount(0);
  });
});
