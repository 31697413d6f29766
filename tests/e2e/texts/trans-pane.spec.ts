/*
 * Checks the translation pane of the Quran page: which translation it shows, how its rows are laid
 * out, how its bar is dragged and tapped, and how it takes what the server sends. Tests that need
 * a database on the device go through `withDb`, which copies it there and reloads the app; the
 * others start without one, answer Read in the missing-database question and get rows from the
 * fixture server or from a faked route. Fakes must be registered before Read is tapped, or the
 * request would pass them by.
 */
import type { CDPSession, Page, Route } from "@playwright/test";
import { ar } from "../../../src/shell/languages/langs/ar";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { dragVertically, openSubmenu, paneRows, putDb, question, sg, started, tap, type OpenApp } from "./texts-app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/** The app with a translation database on the device, started again so that the pane reads it. */
async function withDb(openApp: OpenApp, storage: Record<string, string> = {}, dbs: [from: string, key?: string][] = [["en_sahih"]]) {
  // The app runs once before the copy because `putDb` uses the downloader inside the page. The
  // reload is what makes the pane look again, and the poll after it waits for the new start, as
  // `SG` is built afresh. The debugging session in `app.cdp` belongs to the tab and is returned
  // for use after the reload.
  const app = await started(openApp, storage);
  // One copy ends before the next begins. A pair such as `en_sahih`, `ar_muyassar` stores the
  // first file under the second name; with no second, the file keeps its own.
  for (const [from, key] of dbs) await putDb(app.page, "tarajem", from, key);
  await app.page.reload();
  await expect.poll(() => sg(app.page, (SG) => SG.currPage)).toBeGreaterThan(0);
  return app;
}

test.describe("the translation pane", () => {
  test("a page ending one sura and starting the next shows a rule before each new sura; the current row is marked at the pane's top", async ({ openApp }) => {
    const { page } = await withDb(openApp, { curr_aya: "113_3" });
    await expect.poll(() => paneRows(page)).toEqual([
      "112_1__trans", "112_2__trans", "112_3__trans", "112_4__trans", "hr",
      "113_1__trans", "113_2__trans", "113_3__trans", "113_4__trans", "113_5__trans", "hr",
      "114_1__trans", "114_2__trans", "114_3__trans", "114_4__trans", "114_5__trans", "114_6__trans",
    ]);
    const row = page.locator("[id='113_3__trans']");
    await expect(row).toHaveClass(/active/);
    await expect(row).toContainText("( 3 )");
    // Both boxes are taken in the same try, so a pane still moving into place is simply measured
    // again. The row ends up 1 px below the pane's upper edge, rounded because positions may be
    // fractional.
    await expect.poll(async () => {
      const [pane, shown] = await Promise.all([page.locator("#trans").boundingBox(), row.boundingBox()]);
      return Math.round(shown!.y - pane!.y);
    }, { message: "the current row stands at the pane's top" }).toBe(1);
  });

  test.describe("with no translation ever chosen", () => {
    for (const [lang, key, dir] of [["en", "en_sahih", "cl_ltr"], ["ar", "ar_muyassar", "cl_rtl"]] as const) {
      test(`the ${lang} interface shows ${key}`, async ({ openApp }) => {
        // The English fixture stands in for the database of the Arabic default.
        const { page } = await withDb(openApp, { lang }, [["en_sahih", key]]);
        expect(await sg(page, (SG) => SG.currTrans)).toBe(key);
        await expect(page.locator(`#trans_cont .${dir} [id='1_1__trans']`)).toContainText("In the name of Allah");
      });
    }

    test("on a server without the Arabic default, the pane says so in Arabic with Change Translation at hand", async ({ openApp }) => {
      // The fixture pack has neither ar_muyassar nor the plain-text row.
      const { page, cdp } = await started(openApp, { lang: "ar" });
      await tap(cdp, question(page, ar).getByText(ar.direct_read, { exact: true }));
      const pane = page.locator("#trans_cont");
      await expect(pane.locator(".trans_unavailable")).toHaveText(ar.trans_notOnServer);
      await expect(pane.locator(".trans_unavailable"), "not hidden under the pane's bar").toBeInViewport({ ratio: 1 });
      // The fading box may still lie over the pane and take the next tap.
      await expect(question(page, ar), "the answered question has faded").toHaveCount(0);
      await tap(cdp, pane.getByRole("button", { name: ar.trans_ctrl_choose }));
      await expect(page.locator("#sm_trans")).toBeVisible();
    });

    test("on a server without the Arabic default but with the plain text, a new Arabic reader gets the plain text", async ({ openApp, page: tab }) => {
      const rows = { tafsir: { "1_1": { text: "بسم الله الرحمن الرحيم" }, "1_2": { text: "الحمد لله رب العالمين" } } };
      // The routes are set on the tab before the app starts, because it may ask about `verses` at
      // any time from then on. The name `tab` leaves `page` free for the one `started` returns.
      await tab.route(/do=fs&subj=tarajem&param=verses/, (route) => route.fulfill({ json: { s: 1000 } }));
      await tab.route(/do=tarjama&tafsir=verses/, (route) => route.fulfill({ json: rows }));
      const { page, cdp } = await started(openApp, { lang: "ar" });
      await tap(cdp, question(page, ar).getByText(ar.direct_read, { exact: true }));
      await expect(page.locator("[id='1_2__trans']")).toContainText("الحمد لله رب العالمين");
      expect(await sg(page, (SG) => SG.currTrans)).toBe("verses");
      expect(await page.evaluate(() => localStorage.getItem("trans")), "the default is not made the reader's choice").toBeNull();
    });

    for (const [answer, reply, message] of [
      ["an empty answer", { json: { tafsir: {} } }, en.trans_notOnServer],
      ["500", { status: 500, body: "" }, en.server_err],
    ] as const) {
      test(`a server answering the rows with ${answer} says so in the pane`, async ({ openApp, page: tab }) => {
        await tab.route(/do=tarjama/, (route) => route.fulfill(reply));
        const { page, cdp } = await started(openApp);
        await tap(cdp, question(page).getByText(en.direct_read, { exact: true }));
        await expect(page.locator("#trans_cont .trans_unavailable")).toHaveText(message);
      });
    }

    test("an unknown stored translation falls back to the language's default", async ({ openApp }) => {
      const { page } = await withDb(openApp, { trans: "xx_nothing" });
      expect(await sg(page, (SG) => SG.currTrans)).toBe("en_sahih");
      await expect(page.locator("[id='1_1__trans']")).toBeVisible();
    });
  });

  test("dragging the bar by touch resizes the pane and the page, within the screen", async ({ openApp }) => {
    const { page, cdp } = await withDb(openApp);
    const handle = page.locator("#trans_ctrl .tc_resize");
    const paneTop = () => page.locator("#trans").evaluate((el) => el.getBoundingClientRect().top);
    // 33% of 840 is 277.2, rounded up to 278, so the pane starts at 840 - 278 + 1 = 563.
    await expect.poll(paneTop).toBe(840 - Math.ceil(840 * 0.33) + 1);
    const stripBefore = await page.locator("#scroller").evaluate((el) => el.getBoundingClientRect().height);

    await dragVertically(cdp, handle, -300);
    await expect.poll(paneTop).toBeLessThan(300);
    const transH = await sg(page, (SG) => SG.transH);
    expect(await page.locator("#trans").evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(transH, 0);
    // What the pane gained over its first 278 px is added to the page strip as well. A precision
    // of 0 digits accepts a difference below half a pixel.
    expect(await page.locator("#scroller").evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(stripBefore + transH - Math.ceil(840 * 0.33), 0);
    // A drag hides the buttons as soon as the finger lifts.
    await expect(page.locator("#trans_ctrl")).not.toHaveClass(/active/);

    // 2000 px is more than twice the screen, so the finger goes far past the edge and the pane has
    // to stop on its own limit.
    await dragVertically(cdp, handle, -2000);
    const top = await paneTop();
    expect(top, "the bar stays on screen with its handle").toBeGreaterThan(0);
    await expect(handle).toBeInViewport();
    await dragVertically(cdp, handle, 2000);
    // At the very bottom the ratio is 0, which lays the pane out at its default height again.
    await expect.poll(paneTop).toBe(840 - Math.ceil(840 * 0.33) + 1);
  });

  test("a tap on the bar shows its buttons for 2000 ms", async ({ openApp }) => {
    const { page, cdp } = await withDb(openApp);
    const bar = page.locator("#trans_ctrl");
    await tap(cdp, bar.locator(".tc_resize"));
    // Taken after the tap has been sent, so a little of the 2000 ms may be gone already; the check
    // at the end therefore asks for 1900.
    const shownAt = Date.now();
    await expect(bar.locator(".tc_panel")).toBeVisible();
    await expect(bar.locator("#trans_ctrl_choose")).toHaveText("Change Translation");
    await expect(bar.locator(".tc_panel")).toBeHidden({ timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1900);
  });

  test("the font buttons step by one pixel from 18 and stop at 40", async ({ openApp, page }) => {
    // The fake clock must be in place before the app loads, or the timers it starts would run on
    // the real one. It ticks normally until it is paused below.
    await page.clock.install();
    const { cdp } = await withDb(openApp);
    const size = () => page.locator("#trans").evaluate((el) => getComputedStyle(el).fontSize);
    // The pane is drawn at 16 px at the start, yet the first press gives 19: the step counts from
    // 18, not from what is on screen.
    expect(await size()).toBe("16px");
    // The clock stands still while the buttons are pressed: they hide 2000 ms after the tap on the
    // bar, which a loaded machine may pass before the last press.
    await page.clock.pauseAt(Date.now() + 1000);
    await tap(cdp, page.locator("#trans_ctrl .tc_resize"));
    await tap(cdp, page.locator("#tc_img_zin"));
    await expect.poll(size).toBe("19px");
    // Written straight into storage, to show that a press starts from the stored size: 40 is the
    // upper end and stays, and below, -5 is brought up to the lower end, 10.
    await page.evaluate(() => localStorage.setItem("curr_tfs", "40"));
    await tap(cdp, page.locator("#tc_img_zin"));
    await expect.poll(size).toBe("40px");
    expect(await page.evaluate(() => localStorage.getItem("curr_tfs"))).toBe("40");
    await page.evaluate(() => localStorage.setItem("curr_tfs", "-5"));
    await tap(cdp, page.locator("#tc_img_zout"));
    await expect.poll(size).toBe("10px");
  });

  test("Change Translation opens the submenu, whose View shows the chosen translation and keeps it", async ({ openApp }) => {
    const { page, cdp } = await withDb(openApp, {}, [["en_sahih"], ["ur_maududi"]]);
    await tap(cdp, page.locator("#trans_ctrl .tc_resize"));
    await tap(cdp, page.locator("#trans_ctrl_choose"));
    const panel = page.locator("#sm_trans");
    await expect(panel).toBeVisible();
    await expect(page.locator("#menu")).toBeHidden();
    await expect.poll(() => page.evaluate(() => (window as any).SG.Menu.isInited("sm_trans"))).toBe(true);
    await expect(panel.locator("#trans_sel_trans option")).toHaveCount(28);
    await expect(panel.locator(".ay_sel_text")).toHaveText("English - Saheeh International");
    await expect(panel.locator("#trans_warn .lang_en")).toBeVisible();
    await expect(panel.locator("#trans_warn .lang_ar")).toBeHidden();
    await panel.locator("#trans_sel_trans").selectOption("ur_maududi");
    await tap(cdp, panel.locator("#bu_showTrans"));
    await expect(panel).toBeHidden();
    await expect(page.locator("#trans_cont .cl_rtl [id='1_1__trans']")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("trans"))).toBe("ur_maududi");
  });

  test("closed, the pane stays closed through navigation until View opens it again", async ({ openApp }) => {
    const { page, cdp } = await withDb(openApp);
    await tap(cdp, page.locator("#tc_img_c"));
    await expect(page.locator("#trans")).toBeHidden();
    await expect(page.locator("#trans_ctrl")).toBeHidden();
    expect(await sg(page, (SG) => SG.transH)).toBe(0);
    await page.evaluate(() => (window as any).SG.loadAya(1, 3));
    // The pane is looked at after the move to 1:3 has taken effect; a check made sooner would pass
    // before navigation had a chance to reopen it.
    await expect.poll(() => sg(page, (SG) => SG.currAya)).toBe("1_3");
    await expect(page.locator("#trans")).toBeHidden();
    const panel = await openSubmenu(page, "sm_trans");
    await tap(cdp, panel.locator("#bu_showTrans"));
    await expect(page.locator("#trans")).toBeVisible();
    await expect(page.locator("[id='1_3__trans']")).toHaveClass(/active/);
  });
});

test.describe("rows read from the server", () => {
  /** Answers the pane's server reading with the rows given, for the pages asked. */
  async function answerRows(page: Page, rowsOf: (url: URL) => Record<string, { text: string }>, delayOf: (url: URL) => number = () => 0) {
    // The caller gets this same array and watches it grow, since the handler runs after the
    // function has returned. An entry such as `2_6`, the sura and aya the request began with, is
    // added once its reply is sent.
    const answered: string[] = [];
    await page.route(/do=tarjama/, async (route: Route) => {
      const url = new URL(route.request().url());
      await new Promise((r) => setTimeout(r, delayOf(url)));
      await route.fulfill({ contentType: "application/json", body: JSON.stringify({ tafsir: rowsOf(url) }) });
      answered.push(`${url.searchParams.get("b_sura")}_${url.searchParams.get("b_aya")}`);
    });
    return answered;
  }

  /** Chooses Read in the missing-database question of the first lookup. */
  async function readDirectly(page: Page, cdp: Awaited<ReturnType<typeof started>>["cdp"]) {
    await expect(question(page)).toBeVisible();
    await tap(cdp, question(page).getByText("Read", { exact: true }));
  }

  test("three fast page turns end with the last page's rows only", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    // Earlier pages answer later: without the guard their rows would replace the last page's.
    const answered = await answerRows(
      page,
      (url) => ({ [`${url.searchParams.get("b_sura")}_${url.searchParams.get("b_aya")}`]: { text: `page from ${url.searchParams.get("b_aya")}` } }),
      (url) => ({ "1": 0, "6": 900, "17": 600, "25": 0 })[url.searchParams.get("b_aya") ?? ""] ?? 0,
    );
    await readDirectly(page, cdp);
    await expect(page.locator("[id='1_1__trans']")).toBeVisible();
    // The three calls are made in one go inside the page, so each later lookup starts while the
    // earlier ones are unanswered. With delays of 900, 600 and 0 ms the replies come as 2:25,
    // 2:17, 2:6, the reverse of the turns.
    await page.evaluate(() => {
      const { SG } = window as any;
      SG.loadAya(2, 6);
      SG.loadAya(2, 17);
      SG.loadAya(2, 25);
    });
    // Four is the first page plus three turns. Looking at the rows before the slowest reply was
    // sent could miss a late replacement.
    await expect.poll(() => answered.length, { message: "every lookup has been answered" }).toBe(4);
    expect(await paneRows(page)).toEqual(["2_25__trans"]);
  });

  test("a row holding a script or a handler shows as harmless mark-up and runs nothing", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    // The first row carries live mark-up, the second the same kind of script as escaped text. They
    // would set `__ran` to 1, 2 or 3, so a value left behind tells which of them ran.
    await answerRows(page, () => ({
      "1_1": { text: 'safe <b>bold</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' },
      "1_2": { text: "&lt;script&gt;window.__ran = 3&lt;/script&gt;" },
    }));
    await readDirectly(page, cdp);
    const row = page.locator("[id='1_1__trans']");
    await expect(row.locator("b")).toHaveText("bold");
    await expect(page.locator("[id='1_2__trans']")).toContainText("<script>window.__ran = 3</script>");
    expect(await page.locator("#trans_cont script, #trans_cont [onerror]").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });
});

test.describe("the fonts the app brings", () => {
  /** The families the browser drew an element's own text in, read from the renderer itself. */
  async function drawnFamilies(page: Page, cdp: CDPSession, selector: string): Promise<string[]> {
    // Until the web fonts have loaded, text may be drawn in a fallback, and that is the family the
    // renderer would report.
    await page.evaluate(() => document.fonts.ready);
    // The order is fixed by the protocol: the CSS domain needs DOM enabled first, and the node id
    // asked for below is found from the root of the current document.
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument");
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((font) => font.familyName);
  }

  // The test machine has no Arabic font of its own: what is drawn comes from the app, or is a box.
  // The English interface draws the row's spaces in its own Latin font, which is not the point here.
  for (const lang of ["ar", "en"] as const) {
    test(`an Urdu translation is drawn in the app's Naskh font in the ${lang} interface`, async ({ openApp }) => {
      const { page, cdp } = await withDb(openApp, { lang, trans: "ur_maududi" }, [["ur_maududi"]]);
      await expect(page.locator("[id='1_1__trans']")).toContainText("رحمان");
      await expect(page.locator("[id='1_1__trans'] .trans_num")).toContainText("( 1 )");
      // The row number serves as a sample of the interface font. In English its families are taken
      // away from the row's list, in Arabic nothing is, so there the row must be Naskh throughout.
      const interfaceFont = lang === "en" ? await drawnFamilies(page, cdp, "[id='1_1__trans'] .trans_num") : [];
      const urdu = await drawnFamilies(page, cdp, "[id='1_1__trans']");
      expect(urdu.filter((family) => !interfaceFont.includes(family))).toEqual(["Noto Naskh Arabic"]);
    });
  }
});
