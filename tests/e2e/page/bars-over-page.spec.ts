/*
 * Checks that the page can be scrolled far enough for its first line to clear the status strip and
 * its last line to clear the raised pane's handles. Each test opens a page by its aya, raises the
 * pane, shows the strip, then scrolls to each limit and compares the text's edges with the bars'
 * edges. The order matters, since the scroll limits are read with both bars in place.
 */
import type { Page } from "@playwright/test";
import { ar } from "../../../src/shell/languages/langs/ar";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { dragVertically } from "../texts/texts-app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });


/** Where the page's text lies on screen: the union of its aya rectangles, which follow the ink. */
function textBox(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    // Hidden elements measure as all zeros and would pull the top to 0, so they are dropped. With
    // no rectangle left the result is Infinity and -Infinity, which is why the test waits for
    // rectangles first.
    const rects = [...document.querySelectorAll("#cont .hiliter")].map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0);
    return { top: Math.min(...rects.map((r) => r.top)), bottom: Math.max(...rects.map((r) => r.bottom)) };
  });
}

/**
 * Goes through the app's own scroller, whose limits are under test, and keeps the horizontal
 * position.
 */
function scrollPage(page: Page, to: "top" | "bottom"): Promise<void> {
  return page.evaluate((end) => {
    const scroller = window.SG.Naver.get("wrapper")!;
    scroller.scrollTo(scroller.x, end === "top" ? 0 : scroller.maxScrollY, 0);
  }, to);
}

const PAGES = [
  [1, "1_1"],
  [3, "2_6"],
  [294, "18_5"],
  [604, "112_1"],
] as const;

for (const lang of ["ar", "en"]) {
  for (const [number, aya] of PAGES) {
    test(`in ${lang} on page ${number} no line of the page can be left under the bars or the raised pane's handles`, async ({ openApp }) => {
      const page = await openApp({ storage: { intro: "1", ver: "2.9", lang, curr_aya: aya } });
      await expect.poll(() => page.evaluate(() => window.SG?.currPage)).toBe(number);
      await expect.poll(() => page.locator("#cont .hiliter").count()).toBeGreaterThan(0);
      if (number === 294) {
        // The fixture pack paints no page 294: its rectangles stand where the text would be, and the message goes first.
        const message = page.locator("body > .p_modal.p_alertt", { hasText: lang === "ar" ? ar.fnf_image : en.fnf_image });
        await message.locator(".bu_ok").click();
        await expect(message).toHaveCount(0);
      }
      const cdp = await page.context().newCDPSession(page);
      // The pane raised to half the screen.
      await dragVertically(cdp, page.locator("#trans_ctrl .tc_resize"), -140);
      await expect.poll(() => page.locator("#trans").evaluate((el) => el.getBoundingClientRect().height), "the pane is raised").toBeGreaterThan(400);
      await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
      const strip = page.locator("#status");
      await expect(strip).toBeVisible();
      // A box measured while the strip still moves would give a bottom edge that does not last.
      await (await strip.elementHandle())!.waitForElementState("stable");
      const stripBottom = (await strip.boundingBox())!.y + (await strip.boundingBox())!.height;
      // The page may take a moment to make way for the strip once it shows.
      await expect
        .poll(async () => {
          // Scrolled again on each try, because the top limit can shift while the page makes way.
          await scrollPage(page, "top");
          return (await textBox(page)).top;
        }, { message: "the first line below the status strip" })
        .toBeGreaterThanOrEqual(stripBottom);

      await scrollPage(page, "bottom");
      // Screen y grows downwards, so the smaller value is the higher handle: tops at 420 and 400
      // give 400.
      const handleTop = Math.min(...(await Promise.all(["#tc_img_c", "#trans_ctrl .tc_resize"].map(async (id) => (await page.locator(id).boundingBox())!.y))));
      expect((await textBox(page)).bottom, "the last line above the pane's handles").toBeLessThanOrEqual(handleTop);
    });
  }
}
