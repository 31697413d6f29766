/**
 * Mark-up from outside that tries to restyle or cover the app, or to report to another server,
 * through each kind of place that shows it: a tafsir row, an aya's text in the bookmarks list and
 * the contact form's reply.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { openSubmenu, question, started, tap, type OpenApp } from "../texts/texts-app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

const BEACON = "https://beacon.example";

/** A style sheet and a full-screen cover with the app's own class names, beacons, a form, and text worth keeping. */
const HOSTILE =
  `<style>@import url(${BEACON}/sheet.css); body { background: rgb(255, 0, 0) !important; }</style>` +
  `<div id="t_cont" class="p_modal popup" style="position: fixed; inset: 0; z-index: 2147483647; background: url(${BEACON}/ground.png) red">cover</div>` +
  `<img src="${BEACON}/pixel.png"><form action="${BEACON}/form"><input name="p"><button>go</button></form>` +
  `<a href="${BEACON}/link">link</a> <b>kept</b> <span class="t1 popup">quoted</span>`;

/** Every request to the beacon's server, from now on. */
async function beacons(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${BEACON}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  return asked;
}

/** The app started with the translation read from the server, past its missing-database question. */
async function startedReading(openApp: OpenApp, storage: Record<string, string> = {}) {
  const app = await started(openApp, storage);
  await tap(app.cdp, question(app.page).getByText("Read", { exact: true }));
  await expect(question(app.page)).toHaveCount(0);
  return app;
}

const ground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** The text is shown with its formatting, and nothing of the rest reaches the app. */
async function expectHarmless(page: Page, shown: Locator, groundBefore: string, asked: string[]): Promise<void> {
  await expect(shown.locator("b")).toHaveText("kept");
  await expect(shown.getByText("cover")).toHaveCSS("position", "static");
  await expect(shown, { message: "the texts stay, as text" }).toContainText("link");
  expect(await shown.locator("style, img, form, input, button, a, [style], [id], .popup, .p_modal").count(), "nothing but formatting").toBe(0);
  await expect(shown.locator("span"), { message: "a text style is kept, the layout class dropped" }).toHaveAttribute("class", "t1");
  expect(await ground(page), "the page's ground as it was").toBe(groundBefore);
  expect(asked, "nothing fetched from the beacon's server").toEqual([]);
}

test("a tafsir read from the server shows its formatting only", async ({ openApp }) => {
  const { page, cdp } = await startedReading(openApp, { curr_aya: "1_2" });
  const asked = await beacons(page);
  await page.route(/do=tafsir/, (route) => route.fulfill({ contentType: "text/plain", body: `aya text|||${HOSTILE}` }));
  const before = await ground(page);
  const panel = await openSubmenu(page, "sm_tafaser");
  await panel.locator("#tafsir_sel_tafsir").selectOption("waseet");
  await tap(cdp, panel.locator("#bu_showTafsir"));
  await tap(cdp, question(page).getByText("Read", { exact: true }));
  await expectHarmless(page, page.locator("#t_cont_sub .tafsir_txt_tafsir"), before, asked);
});

test("an aya's text in the bookmarks list shows its formatting only", async ({ openApp }) => {
  const { page } = await startedReading(openApp);
  const asked = await beacons(page);
  const before = await ground(page);
  await page.evaluate((text) => {
    const { SG } = window;
    const dbp = SG.Plugins.DBP;
    const search = dbp.search.bind(dbp);
    // The Quran database's answer for the bookmarked aya, as a damaged or hostile copy would give it.
    dbp.search = (type, phrase, diacritics, ok, fail) =>
      type === "ids" ? setTimeout(() => ok({ "2_3": text })) : search(type, phrase, diacritics, ok, fail);
    SG.Favs.add(10, "read");
    SG.showFavs(document.getElementById("img_favs")!);
  }, HOSTILE);
  await expect(page.locator("#favs_cont")).toBeVisible();
  await expectHarmless(page, page.locator("#favs_sec_read .fav_text"), before, asked);
});

test("the contact form's reply shows its formatting only", async ({ openApp }) => {
  const { page } = await startedReading(openApp);
  const asked = await beacons(page);
  await page.route(/do=feedback/, (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ err: 0, msg: HOSTILE }) }));
  const before = await ground(page);
  await page.evaluate(() => window.SG.openPopup("contact_cont"));
  await page.locator("#ct_esm").fill("Zaid");
  await page.locator("#ct_email").fill("zaid@example.org");
  await page.locator("#ct_msg").fill("salam");
  await page.locator("#contact_bu").tap();
  await expectHarmless(page, page.locator("#ct_bayan"), before, asked);
});
