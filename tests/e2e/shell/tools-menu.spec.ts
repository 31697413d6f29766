/*
 * Checks the status strip and tools bar over the page: how touches show and hide them, what they
 * display, the panels and submenus opened from them, and their showing by themselves after
 * start-up. Tests begin with `started`, then either touch the screen through the DevTools session
 * or call `ToolsMenu.toggle` when the way of opening is not the point. `barsState` gives the app's
 * own view of the bars and `expectBars` what is on screen, and several tests compare the two. The
 * timed tests install a page clock before the app loads, so seconds of waiting are skipped.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { barsState, started, tap } from "./tools-app";
import { pageTimersPast } from "../quiet";

// The width returns as the right-hand limit in the panel test, and `PAGE_MIDDLE` is half of both
// numbers, so these values have to change together.
test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * Half of 412 by half of 840, a point that lies on the page and clear of both bars.
 */
const PAGE_MIDDLE = { x: 206, y: 420 };
/** How much darker than white a pixel must be to count as the arrow's ink. */
const INK_DARKNESS = 120;

const view = (page: Page) => ({
  currAya: () => page.evaluate(() => window.SG.currAya),
  // `evaluate` passes a single argument into the page, so sura and aya travel as one tuple and are
  // unpacked there.
  loadAya: (sura: number, aya: number) =>
    page.evaluate(([s, a]) => window.SG.loadAya(s, a, true, true), [sura, aya] as const),
});

async function expectBars(page: Page, shown: boolean, message: string): Promise<void> {
  // The strip and the bar belong together, so a state in which just one of them has changed fails.
  for (const id of ["#status", "#tools"]) {
    if (shown) await expect(page.locator(id), { message }).toBeVisible();
    else await expect(page.locator(id), { message }).toBeHidden();
  }
}

test.describe("the bars over the page", () => {
  test("a tap on the page shows both bars and another hides them", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    await tap(cdp, PAGE_MIDDLE);
    await expectBars(page, true, "the first tap shows the status strip and the tools bar");
    // The state reads 1 while the bars are shown and 0 once they have been hidden; before the
    // first showing it is null, as the start-up test below checks.
    expect(await barsState(page)).toBe(1);
    await tap(cdp, PAGE_MIDDLE);
    await expectBars(page, false, "the second tap hides them");
    expect(await barsState(page)).toBe(0);
  });

  test("a long tap on an aya makes it current and then shows the bars", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_1" });
    // Rectangle ids begin with the aya, and an aya may have several, one of which is enough to
    // press. The two underscores after the 3 keep 2:30 and its like from matching.
    const rect = page.locator('[id^="2_3__hilite"]').first();
    // The rectangles are drawn by the app after the page is chosen, so the press waits for them to
    // exist.
    await expect(rect, { message: "the page's aya rectangles are drawn" }).toBeAttached();
    // The last argument holds the finger down, which turns the tap into a long one.
    await tap(cdp, rect, 400);
    await expect.poll(() => view(page).currAya(), { message: "the long tap chose 2:3" }).toBe("2_3");
    await expectBars(page, true, "the bars show once the aya is chosen");
    // Anchored at the end, so that aya 30 or 13 could not pass for aya 3.
    await expect(page.locator("#info_sura_aya")).toHaveText(/Al-Baqarah - Aya:\s+3$/);
  });

  test("the status strip follows the current aya and the book icon the page side", async ({ openApp }) => {
    const { page } = await started(openApp, { curr_aya: "1_1" });
    const { loadAya } = view(page);
    await expect(page.locator("#info_sura_aya")).toHaveText(/^Sura: Al-Fatihah - Aya:\s+1$/);
    // A plain string must equal the whole class attribute, so "right" has to be the sole class
    // here.
    await expect(page.locator("#page_marker"), { message: "page 1 is a right-hand page" }).toHaveClass("right");
    const book = page.locator("#tls_info_book");
    // Page 1 supplies the reference picture, so the test does not depend on the icon's file name.
    const rightBook = await book.getAttribute("src");
    await loadAya(2, 2);
    await expect(page.locator("#info_sura_aya")).toHaveText(/^Sura: Al-Baqarah - Aya:\s+2$/);
    await expect(page.locator("#page_marker"), { message: "page 2 is a left-hand page" }).toHaveClass("left");
    await expect(book, { message: "the book icon turns to the left-hand page" }).not.toHaveAttribute("src", rightBook!);
    // Aya 2:6 is on page 3, odd like page 1, so the first icon must come back.
    await loadAya(2, 6);
    await expect(book, { message: "page 3 shows the right-hand book again" }).toHaveAttribute("src", rightBook!);
    // The aya does not change here, so new text can come from the language switch alone.
    await page.evaluate(() => window.SG.switchLang("ar"));
    await expect(page.locator("#info_sura_aya"), { message: "a language switch rewrites the text" }).toContainText("البقرة");
  });

  test("the bookmark and share panels open above their tools, swap, and stay on the screen", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    // Shows the bars by a direct call, since tapping the page is covered by a test of its own.
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    const fav = page.locator("#tools_fav");
    const share = page.locator("#tools_share");
    await tap(cdp, page.locator("#tls_fav"));
    await expect(fav).toBeVisible();
    const tool = (await page.locator("#tls_fav").boundingBox())!;
    const panel = (await fav.boundingBox())!;
    // Zero digits of precision allow a gap of less than half a pixel between the panel's bottom
    // and the tool's top, which absorbs rounding in the layout.
    expect(panel.y + panel.height, "the panel stands just above the tool").toBeCloseTo(tool.y, 0);
    expect(panel.x, "a panel of the right-hand tool never passes the left edge").toBeGreaterThanOrEqual(0);
    expect(panel.x + panel.width, "nor the right edge").toBeLessThanOrEqual(412);

    await tap(cdp, page.locator("#tls_share"));
    await expect(share, { message: "the share tool swaps the panels" }).toBeVisible();
    await expect(fav).toBeHidden();
    expect((await share.boundingBox())!.x, "the panel of the left-hand tool keeps to the screen").toBeGreaterThanOrEqual(0);

    // The share panel is open at this point, so the same tap that opened it must now close it.
    await tap(cdp, page.locator("#tls_share"));
    await expect(share, { message: "a second release on the tool hides its panel" }).toBeHidden();

    await tap(cdp, page.locator("#tls_fav"));
    await expect(fav).toBeVisible();
    await page.evaluate(() => window.SG.ToolsMenu.toggle(-1));
    // The short limit is the check itself: with the usual waiting time, a panel that lingered
    // after the bars would still pass.
    await expect(fav, { message: "hiding the bars hides the panel at once" }).toBeHidden({ timeout: 150 });
  });

  test("an entry of the bookmark panel bookmarks the current aya in its kind and closes the panel", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    await tap(cdp, page.locator("#tls_fav"));
    await tap(cdp, page.locator("#fav_memo"));
    await expect(page.locator("#tools_fav")).toBeHidden();
    // Asks about two kinds at once, so a bookmark stored under the wrong kind, or under both, is
    // noticed.
    const exists = () =>
      page.evaluate(() => {
        const favs = window.SG.Favs;
        return [favs.exist(12, "memo"), favs.exist(12, "read")];
      });
    // The id counts ayas from the start of the Quran: 7 in Al-Fatihah plus 5 gives 12.
    await expect.poll(exists, { message: "2:5 (id 12) is the memorising position, not the reading one" }).toEqual([true, false]);
  });

  test("the menu key of the strip hides the bars and opens the side menu, which ends the hint", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    // The hint comes about a second after the bars, which the assertion's own waiting covers.
    await expect(page.locator("#menu_hint"), { message: "the hint points at the menu key" }).toBeVisible();
    await tap(cdp, page.locator("#menu_key"));
    await expectBars(page, false, "the bars make way for the menu");
    await expect(page.locator("#menu")).toBeVisible();
    // Closes the menu and shows the bars again, the same situation in which the hint appeared
    // before.
    await page.evaluate(() => window.SG.Menu.toggle(-1));
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    await expectBars(page, true, "the bars show again");
    // Asserts that nothing happens: the hint would have shown 1000 ms after the bars.
    await pageTimersPast(page, 1300);
    await expect(page.locator("#menu_hint"), { message: "once the menu was opened, no hint" }).toBeHidden();
  });

  for (const lang of ["ar", "en"]) {
    test(`in ${lang} the menu hint stands beside the menu key with its arrow's head towards it`, async ({ openApp }) => {
      const { page } = await started(openApp, { curr_aya: "2_5", lang });
      await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
      const arrow = page.locator("#menu_hint .menu_hint_arrow");
      await expect(arrow).toBeVisible();
      // Waits until the arrow's box stops moving between frames; a measurement or screenshot taken
      // mid-animation would be off.
      await (await arrow.elementHandle())!.waitForElementState("stable");
      const key = (await page.locator("#menu_key").boundingBox())!;
      const box = (await arrow.boundingBox())!;
      // In Arabic the strip runs from the right, so the key lies to the right of the arrow; in
      // English it lies to the left.
      const keyOnRight = key.x > box.x;
      expect(keyOnRight, "the key stands at the strip's start").toBe(lang === "ar");
      // An arrow's head carries more ink than its shaft: the ink leans to the side it points at.
      const { loadImage, createCanvas } = await import("@napi-rs/canvas");
      // The screenshot is a PNG, decoded and drawn on a canvas outside the browser so that its
      // pixels can be read.
      const image = await loadImage(await arrow.screenshot());
      const canvas = createCanvas(image.width, image.height);
      const context = canvas.getContext("2d");
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      // The glyph's ink against the hint's light ground: its weight and its extent, side bearings left out.
      let ink = 0;
      // Sum of the x positions of the ink pixels; divided by their number it gives the arrow's
      // centre of weight.
      let moment = 0;
      // Starting from the opposite ends lets the first ink pixel set both limits.
      let [left, right] = [width, 0];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Four bytes per pixel, row by row: in an image 20 wide, x 3 and y 2 give (40 + 3) * 4 =
          // 172, the red byte.
          const i = (y * width + x) * 4;
          // The mean of red, green and blue is measured from white: a mean of 100 is 155 darker
          // and counts, 200 is 55 darker and is skipped, and 135 is exactly 120 and still counts.
          if (255 - (data[i] + data[i + 1] + data[i + 2]) / 3 < INK_DARKNESS) continue;
          ink += 1;
          moment += x;
          [left, right] = [Math.min(left, x), Math.max(right, x)];
        }
      }
      // Must come before the division below, since 0 / 0 gives NaN and the comparison would
      // quietly turn out false.
      expect(ink, "the arrow is drawn").toBeGreaterThan(0);
      // With ink from x 10 to 30 the middle is 20; a mean of 23 leans right and a mean of 17 leans
      // left.
      const leansRight = moment / ink > (left + right) / 2;
      expect(leansRight, "the arrow points at the menu key").toBe(keyOnRight);
    });
  }

  test.describe("a tool with a submenu hides the bars and opens it", () => {
    // Pairs a tool on the bar with the submenu it must open.
    for (const [tool, submenu] of [["tls_tafsir", "sm_tafaser"], ["tls_qaree", "sm_recites"]]) {
      test(`${tool} opens ${submenu}`, async ({ openApp }) => {
        const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
        await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
        await tap(cdp, page.locator(`#${tool}`));
        await expect(page.locator(`#${submenu}`)).toBeVisible();
        await expectBars(page, false, "the bars make way for the submenu");
      });
    }
  });
});

test.describe("the start-up showing", () => {
  test("9000 ms after a start without the bars they show, and hide 6000 ms later", async ({ openApp, page }) => {
    // Goes in before the app loads, so that the timers the app sets at start-up already run on
    // this clock.
    await page.clock.install();
    await started(openApp, { curr_aya: "2_5" });
    // Null, unlike 0, means that the bars have not been shown since the start.
    expect(await barsState(page), "nothing has shown the bars yet").toBeNull();
    await page.clock.runFor(9000);
    await expect.poll(() => barsState(page)).toBe(1);
    await expectBars(page, true, "the bars show by themselves");
    // The extra 300 ms leave room for the hiding itself after the 6000 ms are up.
    await page.clock.runFor(6300);
    await expect.poll(() => barsState(page)).toBe(0);
    await expectBars(page, false, "and hide again");
  });

  test("a tap before then keeps the bars from showing by themselves", async ({ openApp, page }) => {
    await page.clock.install();
    const { cdp } = await started(openApp, { curr_aya: "2_5" });
    // Two taps show the bars and hide them again, leaving the state at 0 and no longer null.
    await tap(cdp, PAGE_MIDDLE);
    await tap(cdp, PAGE_MIDDLE);
    await expect.poll(() => barsState(page)).toBe(0);
    // Runs beyond the 9000 ms mark at which the bars would have shown by themselves.
    await page.clock.runFor(9500);
    // Read once without polling: the moment has already passed, and the state must simply still be
    // 0.
    expect(await barsState(page), "the reader has already met the bars").toBe(0);
    await expectBars(page, false, "they stay hidden");
  });
});
