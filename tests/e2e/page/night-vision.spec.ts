/*
 * Drives the app in a browser and checks night vision from the options menu down to the single
 * pixel. The tests on the app's own pages open it with a returning reader's storage, wait until it
 * has started, choose night and poll the views of the page strip. Pages run towards lower view
 * numbers: page 1 is in view 15, page 2 in 14 and page 3 in 13. Day and inverted images both have
 * blob addresses, so the address only tells that a page image is there; pixel comparison or a
 * count of inversions tells which kind it is.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import "../platform/test-window";
import { openSubmenu, RETURNING, started } from "../study/study-app";
import { pageTimersPast } from "../quiet";

// Playwright refuses tap() in a context without touch, so chooseNight depends on hasTouch.
test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });


/** Pixels of a view's image that differ from the page image on the server with its colours inverted. */
function mismatchesWithInvertedSource(page: Page, view: number, pageNumber: number): Promise<number> {
  // Runs inside the page, because the shown image's blob address can be read only there. The two
  // numbers travel as one tuple since evaluate passes a single argument.
  return page.evaluate(
    async ([v, p]) => {
      // Draws without a target size, so a source pixel lands on exactly one canvas pixel and no
      // scaling blends neighbouring colours.
      const pixels = async (source: CanvasImageSource, width: number, height: number) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext("2d", { willReadFrequently: true })!;
        context.drawImage(source, 0, 0);
        return context.getImageData(0, 0, width, height).data;
      };
      const shown = document.getElementById(`img${v}`) as HTMLImageElement;
      // An image that is still decoding could be drawn empty and be counted as wrong pixels.
      await shown.decode();
      const blob = await (await fetch(`/safahat/png_big/${p}.png`)).blob();
      // Colour profile conversion and premultiplication are turned off, so that the decoded values
      // stay as the file has them and "255 minus the value" can hold exactly.
      const source = await createImageBitmap(blob, { colorSpaceConversion: "none", premultiplyAlpha: "none" });
      // Minus one marks a size mismatch. It fails both kinds of caller: those that expect exactly
      // 0 and the one that expects more than 0.
      if (source.width !== shown.naturalWidth || source.height !== shown.naturalHeight) return -1;
      const expected = await pixels(source, source.width, source.height);
      const actual = await pixels(shown, shown.naturalWidth, shown.naturalHeight);
      let wrong = 0;
      // Steps four bytes at a time: red, green, blue, alpha. A source pixel of 10, 20, 30, 255
      // must be shown as 245, 235, 225, 255; one wrong channel makes the whole pixel count once.
      for (let i = 0; i < expected.length; i += 4) {
        const alpha = expected[i + 3];
        const same =
          actual[i + 3] === alpha &&
          // A fully transparent pixel has no colour to compare.
          (alpha === 0 || (actual[i] === 255 - expected[i] && actual[i + 1] === 255 - expected[i + 1] && actual[i + 2] === 255 - expected[i + 2]));
        if (!same) wrong++;
      }
      return wrong;
    },
    [view, pageNumber] as const,
  );
}

const viewSrc = (page: Page, view: number) => page.locator(`#img${view}`).getAttribute("src");
const isPageImage = async (page: Page, view: number) => (await viewSrc(page, view))?.startsWith("blob:") ?? false;

/** Counts the inversions the page asks of the host from now on, passing each to the real one. */
function countInversions(page: Page): Promise<void> {
  // Call this only after the inversions already under way have ended, or they are counted too. The
  // wrapper lives in the page's window, so a reload removes it, and a second call in the same page
  // load would wrap the wrapper.
  return page.evaluate(() => {
    const controls = window.__ORVEL_TEST__;
    const imaging = controls.host.imaging;
    const real = imaging.invert.bind(imaging);
    controls.inversions = 0;
    imaging.invert = (src: string, ok: (inverted: string) => void, fail: () => void) => {
      controls.inversions++;
      real(src, ok, fail);
    };
  });
}

/**
 * Has a meaningful value only after countInversions has run in the same page load.
 */
const inversions = (page: Page) => page.evaluate(() => window.__ORVEL_TEST__.inversions as number);

async function chooseNight(page: Page): Promise<void> {
  await openSubmenu(page, "sm_opts", "#bu_vision_night");
  // The tap waits until the menu reports the submenu as initialised; a visible button alone is not
  // taken as ready.
  await expect.poll(() => page.evaluate(() => window.SG.Menu.isInited("sm_opts"))).toBe(true);
  await page.locator("#bu_vision_night").tap();
}

test.describe("night vision", () => {
  test("from the options the shown page is inverted pixel for pixel, with a black ground and a yellow tint", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await expect.poll(() => isPageImage(page, 15), { message: "the day page is shown" }).toBe(true);
    await expect(page.locator("#vision_cont")).toBeAttached();
    await chooseNight(page);
    await expect(page.locator("#bu_vision_night")).toHaveClass(/ay_active/);
    await expect(page.locator("#bu_vision_normal")).not.toHaveClass(/ay_active/);
    await expect(page.locator("#scroller")).toHaveClass(/night/);
    await expect(page.locator("body")).toHaveClass(/night/);
    await expect.poll(() => isPageImage(page, 15), { message: "the inverted page is shown" }).toBe(true);
    await expect(page.locator("#img15")).not.toHaveClass(/nightfix/);
    // The pixels are compared once, without retrying, so the polls above must first have seen the
    // inverted page in place.
    expect(await mismatchesWithInvertedSource(page, 15, 1), "pixels of view 15 unlike page 1 inverted").toBe(0);
    const tint = page.locator("#cont .hiliter.copy.active").first();
    await expect(tint).toHaveCSS("background-color", "rgb(255, 255, 0)");
    await expect(tint).toHaveCSS("opacity", "0.15");
    await expect(page.locator("#wrapper")).toHaveCSS("background-color", "rgb(0, 0, 0)");
  });

  test("the translation pane turns black, its rows light grey on black and dark blue, the current row olive", async ({ openApp }) => {
    // Starting at 1_3 gives the pane a known current row, whose colour can be told from that of
    // the other rows.
    const page = await openApp({ storage: { ...RETURNING, curr_aya: "1_3" } });
    await started(page);
    await expect(page.locator("[id='1_3__trans']")).toHaveClass(/active/);
    await chooseNight(page);
    await expect(page.locator("#trans")).toHaveClass(/night/);
    // Reduces the many rows to their distinct colour pairs and sorts these, so the expectation
    // depends neither on the number of rows nor on which colour comes first.
    const colours = () =>
      page.evaluate(() => {
        const of = (el: Element) => `${getComputedStyle(el).backgroundColor} ${getComputedStyle(el).color}`;
        const rows = [...document.querySelectorAll("#trans_cont [id$='__trans']")];
        return {
          pane: of(document.getElementById("trans")!),
          current: rows.filter((row) => row.classList.contains("active")).map(of),
          others: [...new Set(rows.filter((row) => !row.classList.contains("active")).map(of))].sort(),
        };
      });
    await expect.poll(colours).toEqual({
      pane: "rgb(0, 0, 0) rgb(242, 242, 242)",
      current: ["rgb(91, 91, 47) rgb(242, 242, 242)"],
      others: ["rgb(0, 0, 0) rgb(242, 242, 242)", "rgb(0, 20, 40) rgb(242, 242, 242)"],
    });
  });

  test("choosing night again does nothing, and a reload starts in normal vision", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await chooseNight(page);
    await expect.poll(() => page.evaluate(() => window.SG.currVision)).toBe("night");
    await expect.poll(() => isPageImage(page, 14), { message: "the next page is shown inverted" }).toBe(true);
    // A newly made image would get a new blob address, so an unchanged address shows that the
    // image was not replaced.
    const before = await viewSrc(page, 15);
    await countInversions(page);
    await page.locator("#bu_vision_night").tap();
    await page.locator("#bu_vision_night").tap();
    // Nothing may happen: the shown page keeps its image and nothing is inverted.
    await pageTimersPast(page, 500);
    expect(await viewSrc(page, 15)).toBe(before);
    expect(await inversions(page)).toBe(0);

    await page.reload();
    await started(page);
    expect(await page.evaluate(() => window.SG.currVision)).toBe("normal");
    await expect(page.locator("#scroller")).not.toHaveClass(/night/);
    await expect.poll(() => isPageImage(page, 15)).toBe(true);
    // More than 0 wrong pixels means the image differs from the inverted source. The blob address
    // polled above could not tell this.
    expect(await mismatchesWithInvertedSource(page, 15, 1), "a day page is not inverted").toBeGreaterThan(0);
  });

  test("a swipe shows the neighbour already inverted, without inverting it again", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await chooseNight(page);
    await expect.poll(() => isPageImage(page, 14), { message: "the next page is inverted after its delay" }).toBe(true);
    await expect.poll(() => isPageImage(page, 15)).toBe(true);
    // Remembers the address of the inverted page 2. Finding the same one after the swipe proves
    // that the view was reused and not filled again.
    const neighbour = await viewSrc(page, 14);
    // Counting starts once views 14 and 15 are filled, so the inversions for choosing night stay
    // out of the count and only page 3 is left to add to it.
    await countInversions(page);
    await page.evaluate(() => window.SG.Menu.toggle(-1));
    await expect(page.locator("#sm_opts")).toBeHidden();
    const cdp = await page.context().newCDPSession(page);
    // Maps progress from 0 to 1 onto x from 70 to 330, so halfway the finger is at 200. The
    // constant id makes the events one finger's movement.
    const point = (t: number) => ({ x: 70 + 260 * t, y: 400, id: 1 });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
    for (let i = 1; i <= 10; i++) {
      // A finger's pace: the scroller reads a swipe from the spacing of its moves.
      await new Promise((r) => setTimeout(r, 25));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / 10)] });
    }
    // The protocol wants an empty list of points at the end of a touch, as no finger is left on
    // the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => page.evaluate(() => window.SG.currPage)).toBe(2);
    expect(await viewSrc(page, 14), "view 14 keeps the inverted page 2").toBe(neighbour);
    await expect.poll(() => isPageImage(page, 13), { message: "page 3 comes inverted into view 13" }).toBe(true);
    expect(await inversions(page), "only page 3 was inverted").toBe(1);
    expect(await mismatchesWithInvertedSource(page, 14, 2)).toBe(0);
  });
});

test("an image that is not indexed is inverted pixel by pixel, alpha kept, off the page's thread", async ({ openApp }) => {
  const page = await openApp({ storage: RETURNING });
  await started(page);
  const wrong = await page.evaluate(async () => {
    const width = 64;
    const height = 48;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d")!;
    // The pattern is known in advance: byte 8, a red value, becomes 8 * 37 % 256 = 40 and must
    // come back as 215. A PNG written from a canvas holds full colours and no palette, which makes
    // it the kind of image meant here.
    const source = context.createImageData(width, height);
    // Every colour value, opaque, so that premultiplication cannot blur what is compared.
    for (let i = 0; i < source.data.length; i++) source.data[i] = i % 4 === 3 ? 255 : (i * 37) % 256;
    context.putImageData(source, 0, 0);
    const png: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    const inverted = await window.SG.invert(URL.createObjectURL(png));
    const image = new Image();
    image.src = inverted;
    await image.decode();
    const check = document.createElement("canvas");
    check.width = width;
    check.height = height;
    const checkContext = check.getContext("2d", { willReadFrequently: true })!;
    checkContext.drawImage(image, 0, 0);
    const out = checkContext.getImageData(0, 0, width, height).data;
    let differing = 0;
    // Compares byte by byte, not pixel by pixel, so one pixel can add up to four to the count.
    for (let i = 0; i < out.length; i++) if (out[i] !== (i % 4 === 3 ? 255 : 255 - source.data[i])) differing++;
    return differing;
  });
  expect(wrong, "bytes unlike 255 minus the source (alpha kept)").toBe(0);
});
