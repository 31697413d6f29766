/*
 * Checks the tafsir submenu and the popup its View button fills, by real touches on a phone-sized
 * page. Each test starts the app at a given aya with the translation's question already answered,
 * since that question uses the same kind of box and the same Read button as the tafsir's. A test
 * then either puts a tafsir database on the device, so View shows the text, or leaves it missing,
 * so View raises the question whose Read goes to the server. Replies are held back, faked or cut
 * off with `page.route`, which has to be in place before Read is tapped.
 */
import type { CDPSession, Page } from "@playwright/test";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { openSubmenu, putDb, question, started, tap, type OpenApp } from "./texts-app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

const MISSING_TAFSIR = en.confirm_download_tafsir;

/** The app at an aya, past the translation's own missing-database question. */
async function startedAt(openApp: OpenApp, aya: string, storage: Record<string, string> = {}) {
  const app = await started(openApp, { curr_aya: aya, ...storage });
  // Answering Read lets the translation come from the server; waiting until the box is gone
  // matters because `question` would otherwise match it together with the tafsir's, and its
  // overlay could take the next tap.
  await tap(app.cdp, question(app.page).getByText("Read", { exact: true }));
  await expect(question(app.page)).toHaveCount(0);
  return app;
}

/** Opens the tafsir submenu and taps View with the tafsir given. */
async function view(page: Page, cdp: CDPSession, key: string) {
  const panel = await openSubmenu(page, "sm_tafaser");
  await panel.locator("#tafsir_sel_tafsir").selectOption(key);
  // Returns as soon as the button is tapped. What follows, popup, question or request, is for the
  // test to wait for, and depends on whether the database is on the device.
  await tap(cdp, panel.locator("#bu_showTafsir"));
  return panel;
}

const body = (page: Page) => page.locator("#t_cont_sub");

test.describe("the tafsir popup", () => {
  test("opens on the submenu's aya and steps 2:286 to 3:1 and back", async ({ openApp }) => {
    const { page, cdp } = await startedAt(openApp, "1_5");
    await putDb(page, "tafasir", "waseet");
    const panel = await openSubmenu(page, "sm_tafaser");
    await expect(panel.locator("#tafsir_sel_sura")).toHaveValue("1");
    await expect(panel.locator("#tafsir_sel_aya")).toHaveValue("5");
    await panel.locator("#tafsir_sel_sura").selectOption("2");
    // Sura 2 has 286 ayas, so the second list has been refilled; the aya goes back from 5 to 1
    // with the new sura.
    await expect(panel.locator("#tafsir_sel_aya option")).toHaveCount(286);
    await expect(panel.locator("#tafsir_sel_aya")).toHaveValue("1");
    await panel.locator("#tafsir_sel_aya").selectOption("286");
    await panel.locator("#tafsir_sel_tafsir").selectOption("waseet");
    await tap(cdp, panel.locator("#bu_showTafsir"));

    await expect(page.locator("#t_cont")).toBeVisible();
    await expect(panel).toBeHidden();
    await expect(body(page).locator(".tafsir_txt_tafsir")).toContainText("2:286");
    await expect(body(page).locator(".tafsir_txt_aya_num")).toHaveText(/\[.+ : 286\]/);
    await expect(page.locator("#t_cont .ay_sel_text")).toHaveText("Al-Tafsir Al-Waseet");
    expect(await page.evaluate(() => localStorage.getItem("tafsir"))).toBe("waseet");

    await tap(cdp, page.locator("#t_next"));
    // The semicolon ends the number: without it `3:1` would also be found in `3:10` or `3:18`.
    await expect(body(page).locator(".tafsir_txt_tafsir")).toContainText("3:1;");
    await expect(page.locator("#t_next")).toBeVisible();
    await tap(cdp, page.locator("#t_prev"));
    await expect(body(page).locator(".tafsir_txt_tafsir")).toContainText("2:286");
  });

  for (const [aya, control, shown] of [["114_6", "#t_next", "114:6"], ["1_1", "#t_prev", "1:1;"]] as const) {
    test(`at ${shown.replace(";", "")} ${control.slice(3)} does nothing`, async ({ openApp }) => {
      const { page, cdp } = await startedAt(openApp, aya);
      await putDb(page, "tafasir", "waseet");
      await view(page, cdp, "waseet");
      await expect(body(page)).toContainText(shown);
      // Counts the tafsir lookups the app has logged. The text on screen cannot tell a button that
      // did nothing from one that fetched the same aya again.
      const calls = () => page.evaluate(() => window.__ORVEL_TEST__.execLog().filter((c: { action: string }) => c.action === "tafsir").length);
      const before = await calls();
      await tap(cdp, page.locator(control));
      // Nothing is fetched: the same text stays, with both steppers shown.
      await expect(page.locator(control)).toBeVisible();
      await expect(body(page)).toContainText(shown);
      expect(await calls()).toBe(before);
    });
  }

  test("a tafsir missing on the device is read from the server with Read, its commentary unstyled", async ({ openApp }) => {
    const { page, cdp } = await startedAt(openApp, "1_2");
    await view(page, cdp, "waseet");
    await expect(question(page)).toContainText(MISSING_TAFSIR);
    await tap(cdp, question(page).getByText("Read", { exact: true }));
    await expect(body(page).locator(".tafsir_txt_tafsir")).toContainText("1:2; not a tafsir.");
    await expect(body(page).locator(".t1, .t2, .t3, .t4")).toHaveCount(0);
  });

  test("closed unanswered, the question gives View back and leaves both ways in the popup", async ({ openApp }) => {
    const { page, cdp } = await startedAt(openApp, "1_2");
    // Taken before the tap, so the test compares with the button's own resting label instead of a
    // fixed word.
    const label = await (await openSubmenu(page, "sm_tafaser")).locator("#bu_showTafsir").innerText();
    const panel = await view(page, cdp, "waseet");
    await expect(question(page)).toContainText(MISSING_TAFSIR);
    await tap(cdp, question(page).locator(".close_icon"));
    await expect(panel.locator("#bu_showTafsir")).toHaveText(label);
    await expect(body(page).locator(".missing_offer")).toContainText(MISSING_TAFSIR);
  });

  test("a second tap on View while the server answers aborts the reading", async ({ openApp }) => {
    const { page, cdp } = await startedAt(openApp, "1_2");
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; until it is
    // called, the route below keeps its request unanswered.
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route(/do=tafsir/, async (route) => {
      asked++;
      await held;
      // The page has given the request up by now: there is nobody left to answer.
      await route.continue().catch(() => {});
    });
    const panel = await view(page, cdp, "tafheem");
    await tap(cdp, question(page).getByText("Read", { exact: true }));
    await expect.poll(() => asked).toBe(1);
    // The closing question keeps its overlay for a moment, over the button.
    await expect(question(page)).toHaveCount(0);
    await expect(panel.locator("#bu_showTafsir .tafsir_busy")).toHaveCount(1);
    // The listener is set up before the tap, because the request may fail before a later one could
    // hear it.
    const aborted = page.waitForEvent("requestfailed", (request) => /do=tafsir/.test(request.url()));
    await tap(cdp, panel.locator("#bu_showTafsir"));
    await expect(panel.locator("#bu_showTafsir")).toHaveText("View");
    expect((await aborted).failure()?.errorText, "the page aborts the request").toBe("net::ERR_ABORTED");
    // Freed only after the abort is confirmed; freed earlier, the answer could arrive and open the
    // popup the next line expects hidden.
    release();
    await expect(page.locator("#t_cont")).toBeHidden();
    await expect(panel).toBeVisible();
  });

  // The fixture server lacks saadi (404); the others stand in for a server that answers badly.
  const answers: Array<[string, string, ((route: import("@playwright/test").Route) => Promise<void>) | null, string]> = [
    ["404", "saadi", null, en.tafsir_notOnServer],
    ["an empty body", "tafheem", (route) => route.fulfill({ status: 200, body: "" }), en.tafsir_notOnServer],
    ["mark-up that cleans to nothing", "tafheem", (route) => route.fulfill({ status: 200, body: "x|||<script>alert(1)</script><p></p>" }), en.tafsir_notOnServer],
    ["500", "tafheem", (route) => route.fulfill({ status: 500, body: "oops" }), en.server_err],
  ];
  for (const [answer, key, reply, message] of answers) {
    test(`a server answering ${answer} says what is missing in the popup and offers another tafsir`, async ({ openApp }) => {
      const { page, cdp } = await startedAt(openApp, "1_2");
      // No reply means no route: the fixture server then gives its own 404.
      if (reply) await page.route(/do=tafsir/, reply);
      const panel = await view(page, cdp, key);
      await tap(cdp, question(page).getByText("Read", { exact: true }));
      await expect(body(page).locator(".tafsir_unavailable")).toHaveText(message);
      await expect(page.locator(".alertt_msg", { hasText: en.chk_conn }), "the connection is not blamed").toHaveCount(0);
      await expect(panel.locator("#bu_showTafsir")).toHaveText("View");
      // The answered question fades out over the popup for a moment.
      await expect(question(page)).toHaveCount(0);
      await tap(cdp, body(page).getByRole("button", { name: en.chooseTafsir }));
      const chooser = page.locator(".p_modal.p_selt");
      await expect(chooser, "the other tafsirs are offered").toContainText(en.tafsir_waseet);
      // The faked answer matches any tafsir request, so it has to go before another tafsir is
      // read; that one is not on the device either, hence the second question.
      await page.unroute(/do=tafsir/);
      await tap(cdp, chooser.getByText(en.tafsir_waseet, { exact: true }));
      await tap(cdp, question(page).getByText("Read", { exact: true }));
      await expect(body(page).locator(".tafsir_txt_tafsir"), "another tafsir chosen there shows").toContainText("1:2; not a tafsir.");
    });
  }

  test("a connection that fails says so", async ({ openApp }) => {
    const { page, cdp } = await startedAt(openApp, "1_2");
    // Fails the request below HTTP, with no status at all, which is what separates this message
    // from the ones for 404 and 500.
    await page.route(/do=tafsir/, (route) => route.abort("internetdisconnected"));
    await view(page, cdp, "tafheem");
    await tap(cdp, question(page).getByText("Read", { exact: true }));
    await expect(page.locator("body > .p_modal.p_alertt:not(.closing) .alertt_msg")).toHaveText(en.chk_conn);
    await expect(body(page)).toBeEmpty();
  });
});
