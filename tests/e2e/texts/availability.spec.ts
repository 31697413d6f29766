/*
 * Checks how the translation pane behaves when its database is missing, damaged, of another size
 * than the server's, or when there is no connection. Tests that need a certain file first answer
 * the opening question with Download, then put the file in place and reload, so that start-up
 * meets it. The outcome is read from the question box, the pane's rows, the stored check time and
 * the requests sent to the server.
 */
import type { Page } from "@playwright/test";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { fileSize, putDamagedDb, putDb, question, started, tap, type OpenApp } from "./texts-app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * The wording comes from the app's own English table, so a reworded question does not break the
 * tests.
 */
const MISSING = en.confirm_download_trans;
const OUTDATED = en.confirm_update_trans;

test.describe("a missing translation database", () => {
  test("asks Read or Download once; Read shows the server's rows, and within the hour the server is read without asking", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    const readings: string[] = [];
    // Each server reading is noted by the aya it begins at: b_sura=1 with b_aya=1 gives "1_1".
    // Comparing the whole list then checks both the number of readings and their order.
    page.on("request", (request) => {
      if (request.url().includes("do=tarjama")) readings.push(new URL(request.url()).searchParams.get("b_sura") + "_" + new URL(request.url()).searchParams.get("b_aya"));
    });
    await expect(question(page)).toContainText(MISSING);
    await tap(cdp, question(page).getByText("Read", { exact: true }));
    await expect(page.locator("[id='1_1__trans']")).toContainText("In the name of Allah");
    // The row is already on the page, so its request has been noted and no polling is needed.
    expect(readings).toEqual(["1_1"]);

    await page.evaluate(() => (window as any).SG.loadAya(2, 1));
    await expect(page.locator("[id='2_1__trans']")).toBeVisible();
    expect(readings).toEqual(["1_1", "2_1"]);
    await expect(question(page)).toHaveCount(0);
  });

  test("closed unanswered, the question stays in the pane with both ways on, and Read there shows the rows", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    await expect(question(page)).toContainText(MISSING);
    await tap(cdp, question(page).locator(".close_icon"));
    await expect(question(page)).toHaveCount(0);
    const offer = page.locator("#trans_cont .missing_offer");
    await expect(offer).toContainText(MISSING);
    // A list given to toHaveText asks for exactly this many elements in this order, so a third
    // choice would fail as well.
    await expect(offer.locator(".missing_choice")).toHaveText(["Read", "Download"]);
    await tap(cdp, offer.getByText("Read", { exact: true }));
    await expect(page.locator("[id='1_1__trans']")).toContainText("In the name of Allah");
  });

  test("Download opens the downloads screen and starts that database's download", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    await page.evaluate(() => {
      const SG = (window as any).SG;
      // This list belongs to the test. It hangs on the app's object so that a later evaluate can
      // read it back.
      SG.started = [];
      // The press of the screen's download button is taken before it starts anything: the
      // database chosen and the submenu open then are what the question's Download asked for.
      document.addEventListener(
        "tapone",
        (event) => {
          // Other taps pass through untouched, among them the test's own tap on the question's
          // Download.
          if ((event.target as HTMLElement).id !== "bu_m_ttarajem") return;
          // The listener sits on the document in the capture phase, so it runs before the event
          // reaches the button, and stopping it here keeps the button's own handlers from running.
          event.stopImmediatePropagation();
          SG.started.push([(document.getElementById("m_ttarajem") as HTMLSelectElement).value, SG.Menu.active]);
        },
        true,
      );
    });
    await expect(question(page)).toContainText(MISSING);
    await tap(cdp, question(page).getByText("Download", { exact: true }));
    await expect(page.locator("#sm_downloadTtarajem")).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as any).SG.started)).toEqual([["tarajem|en_sahih", "sm_downloadTtarajem"]]);
    await expect(page.locator("#trans_cont")).toBeEmpty();
  });

  test("a damaged file is deleted before the question", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    await tap(cdp, question(page).getByText("Download", { exact: true }));
    await putDamagedDb(page, "tarajem", "ur_maududi");
    // Proves that the file is there before the reload; otherwise the null at the end could mean it
    // had never been written.
    expect(await fileSize(page, "tarajem", "ur_maududi")).toBeGreaterThan(0);
    // Written straight to storage, the choice takes effect when the reload starts the app again.
    await page.evaluate(() => localStorage.setItem("trans", "ur_maududi"));
    await page.reload();
    await expect(question(page)).toContainText(MISSING);
    expect(await fileSize(page, "tarajem", "ur_maududi")).toBeNull();
  });

  test("without a connection nothing is asked: the server reading fails and the pane says so", async ({ openApp, context }) => {
    const { page, cdp } = await started(openApp);
    await tap(cdp, question(page).getByText("Download", { exact: true }));
    // With a usable en_sahih the app starts with rows and no question. The switch to ur_maududi,
    // which has no file here, then happens while offline.
    await putDb(page, "tarajem", "en_sahih");
    await page.reload();
    await expect(page.locator("[id='1_1__trans']")).toBeVisible();
    await context.setOffline(true);
    // The wait is set up before the pane is refreshed and awaited after it, because the request
    // may fail before a later wait could begin.
    const failedReading = page.waitForEvent("requestfailed", (request) => request.url().includes("do=tarjama"));
    await page.evaluate(() => {
      const { SG } = window as any;
      SG.setCurrTrans("ur_maududi");
      SG.refreshTransPane();
    });
    await failedReading;
    // Checked only once the reading has failed; earlier, a missing question would prove nothing.
    await expect(question(page)).toHaveCount(0);
    await expect(page.locator("#trans_cont .trans_unavailable")).toHaveText(en.chk_conn);
    await expect(page.locator("#trans_cont .trans_row")).toHaveCount(0);
  });
});

test.describe("a translation database of another size than the server's", () => {
  /** The app past its first missing-database question. */
  async function pastFirstQuestion(openApp: OpenApp) {
    // A first start has no database and asks about it. That question is answered here so that the
    // tests below meet only the one about size.
    const { page, cdp } = await started(openApp);
    await tap(cdp, question(page).getByText("Download", { exact: true }));
    return { page, cdp };
  }

  // The text tells this box from the one about a missing database, and a box already marked as
  // closing is not counted as open.
  const updateQuestion = (page: Page) => page.locator(".p_modal.p_alertt:not(.closing)", { hasText: OUTDATED });

  test("asks the update question in the app's own box until the reader answers, then once a day", async ({ openApp }) => {
    const { page, cdp } = await pastFirstQuestion(openApp);
    // Another database under this one's name: present and usable, but not the server's copy.
    await putDb(page, "tarajem", "ur_maududi", "en_sahih");
    await page.reload();
    await expect(updateQuestion(page)).toBeVisible();
    await page.reload();
    await expect(updateQuestion(page), "a question lost to a reload comes again").toBeVisible();
    // An unanswered question stores no check time, which is why it came again after the reload.
    expect(await page.evaluate(() => localStorage.getItem("checked_en_sahih"))).toBeNull();
    await tap(cdp, updateQuestion(page).getByRole("button", { name: en.no }));
    await expect(updateQuestion(page)).toHaveCount(0);
    // The time is stored in seconds, so Date.now() is divided by 1000 below. A missing key would
    // become 0 and fall far outside the 60 seconds allowed.
    const checked = Number(await page.evaluate(() => localStorage.getItem("checked_en_sahih")));
    expect(Math.abs(checked - Date.now() / 1000)).toBeLessThan(60);

    await page.evaluate(() => (window as any).SG.loadAya(2, 1));
    await expect(page.locator("[id='2_1__trans']")).toBeVisible();
    await page.reload();
    // The row shows that the pane has been filled after the reload, so the count below is not
    // taken before start-up got that far.
    await expect(page.locator("[id='2_1__trans']")).toBeVisible();
    await expect(updateQuestion(page), "answered today, it is not asked again").toHaveCount(0);
  });

  test("a database of the server's size stores its check and asks nothing", async ({ openApp }) => {
    const { page } = await pastFirstQuestion(openApp);
    await putDb(page, "tarajem", "en_sahih");
    await page.reload();
    // The question would open in the same step that stores the check.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("checked_en_sahih"))).not.toBeNull();
    await expect(updateQuestion(page)).toHaveCount(0);
  });
});
