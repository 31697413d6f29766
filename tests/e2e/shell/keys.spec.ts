/*
 * Drives the app's shell the way a device would: by the back and menu keys, by taps on notices,
 * and by the settings for the screen light and the status bar. Each test starts the app through
 * started, which hands back the page and, for touch taps, a CDP session; it then opens layers
 * through window.SG and checks what the reader would see. The helpers build on each other: the
 * chooser is made from the sura browser's list, so that submenu has to be opened and filled before
 * it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { barsState, started, tap } from "./tools-app";
import { type SubmenuId } from "../../../src/shell/screens/menu";
import { pageTimersPast } from "../quiet";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * The name has to be set before toggle(1), which opens the submenu named by then.
 */
const openSubmenu = (page: Page, id: string) =>
  page.evaluate((sub) => {
    const menu = window.SG.Menu;
    menu.setAltSub(sub as SubmenuId);
    menu.toggle(1);
  }, id);

/**
 * Escape plays the part of the device's back key.
 */
const back = (page: Page) => page.keyboard.press("Escape");

/** Opens the sura browser, so that its list is filled. */
async function openSuraBrowser(page: Page): Promise<void> {
  await openSubmenu(page, "sm_browseSura");
  await expect(page.locator("#sm_browseSura")).toBeVisible();
  await expect(page.locator("#browse_sel_sura option"), { message: "the sura browser has filled its list" }).not.toHaveCount(0);
}

/** Opens the chooser of the sura browser's list, over whatever is open. */
async function openSuraChooser(page: Page): Promise<void> {
  // Calls the chooser directly instead of tapping the list, so it also opens when a popup covers
  // the submenu. The list must already hold its options, so openSuraBrowser comes first.
  await page.evaluate(() => window.SG.selt(document.getElementById("browse_sel_sura") as HTMLSelectElement, ""));
  await expect(page.locator(".p_modal .itm").first()).toBeVisible();
}

test.describe("the back key", () => {
  test("closes in turn the popup over the menu, the chooser over a submenu, the submenu, the menu and the bars", async ({ openApp }) => {
    const { page } = await started(openApp, { curr_aya: "2_5" });
    await page.keyboard.press("ContextMenu");
    await expect(page.locator("#menu"), { message: "the menu key opens the menu" }).toBeVisible();
    // The popup opens while the menu is up, which gives the back key two layers to choose from;
    // only the upper one may go.
    await page.evaluate(() => window.SG.openPopup("t_cont"));
    await expect(page.locator("#t_cont")).toBeVisible();
    await back(page);
    await expect(page.locator("#t_cont"), { message: "the tafsir popup closes first" }).toBeHidden();
    await expect(page.locator("#menu"), { message: "and only the popup" }).toBeVisible();

    // The menu is still open here. The submenu takes its place, and the chooser then lies over the
    // submenu.
    await openSuraBrowser(page);
    await openSuraChooser(page);
    await back(page);
    await expect(page.locator(".p_modal .itm"), { message: "the chooser closes" }).toHaveCount(0);
    await expect(page.locator("#sm_browseSura"), { message: "the submenu under it stays" }).toBeVisible();

    // Leaving the submenu takes two presses: the first returns to the menu, the second closes it.
    await back(page);
    await expect(page.locator("#sm_browseSura"), { message: "the submenu closes" }).toBeHidden();
    await expect(page.locator("#menu"), { message: "and the menu comes back" }).toBeVisible();
    await back(page);
    await expect(page.locator("#menu"), { message: "then the menu closes" }).toBeHidden();

    // With the menu gone, the bars are the last layer. barsState gives 0 when they are hidden and
    // 1 when they show.
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    await expect(page.locator("#tools")).toBeVisible();
    await back(page);
    await expect.poll(() => barsState(page), { message: "then the bars hide" }).toBe(0);
    await expect(page.locator("#tools")).toBeHidden();
  });

  test("closes a chooser opened over the tafsir popup before the popup", async ({ openApp }) => {
    const { page } = await started(openApp, { curr_aya: "2_5" });
    // The sura browser goes first because it fills the list that the chooser is made from. The
    // popup and the chooser then open in that order and must close in the reverse one.
    await openSuraBrowser(page);
    await page.evaluate(() => window.SG.openPopup("t_cont"));
    await expect(page.locator("#t_cont")).toBeVisible();
    await openSuraChooser(page);
    await back(page);
    await expect(page.locator(".p_modal .itm"), { message: "the chooser on top closes" }).toHaveCount(0);
    await expect(page.locator("#t_cont"), { message: "the popup under it stays" }).toBeVisible();
    await back(page);
    await expect(page.locator("#t_cont"), { message: "then the popup closes" }).toBeHidden();
  });

  test("with nothing open it leaves recitation playing", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    await tap(cdp, page.locator("#tls_play"));
    await expect.poll(() => page.evaluate(() => window.SG.playerLoop.globalPlay)).toBe(1);
    // The first press is used up by the bars, so the second finds nothing left to close; that
    // second press is the case under test.
    await back(page);
    await expect(page.locator("#tools")).toBeHidden();
    await back(page);
    // Asserts that nothing happens: a stop would show within a moment.
    await pageTimersPast(page, 500);
    expect(await page.evaluate(() => window.SG.playerLoop.globalPlay), "recitation goes on").toBe(1);
  });
});

test.describe("the notices", () => {
  // Reads the notices now showing through the page's test hook. The tests compare the whole list,
  // so an extra notice fails them too.
  const notices = (page: Page) => page.evaluate(() => window.__ORVEL_TEST__.notices() as Array<{ id: number; title: string; message: string }>);

  test("the now-playing notice shows while reciting and goes on stop; a tap on it shows the bars", async ({ openApp, context }) => {
    // Granted before the app starts, so that no permission question stands between the tap on play
    // and the notice.
    await context.grantPermissions(["notifications"]);
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    await tap(cdp, page.locator("#tls_play"));
    await expect.poll(() => notices(page), { message: "the notice names the recitation and its reciter" }).toEqual([
      expect.objectContaining({ id: 100, title: "Orvel - Recitation", message: expect.stringMatching(/^Recitation by: \S/) }),
    ]);
    // The bars are hidden first; otherwise finding them after the tap on the notice would prove
    // nothing.
    await page.evaluate(() => window.SG.ToolsMenu.toggle(-1));
    await expect(page.locator("#tools")).toBeHidden();
    await page.evaluate(() => window.__ORVEL_TEST__.tapNotice(100));
    await expect.poll(() => barsState(page), { message: "a tap on the notice shows the bars" }).toBe(1);
    // The stop button is in reach again only because the notice has brought the bars back.
    await tap(cdp, page.locator("#tls_stop"));
    await expect.poll(() => notices(page), { message: "the stop takes the notice away" }).toEqual([]);
  });

  test("a tap on a recitation-download notice hides the bars and opens the recitation downloads", async ({ openApp }) => {
    const { page } = await started(openApp, { curr_aya: "2_5" });
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    await expect(page.locator("#tools")).toBeVisible();
    // The notice is put up by hand, so no real download has to run. The tap below must name the
    // same id, 1500.
    await page.evaluate(() => window.__ORVEL_TEST__.host.notifications.add({ id: 1500, title: "Orvel", message: "Downloading" }));
    await page.evaluate(() => window.__ORVEL_TEST__.tapNotice(1500));
    await expect(page.locator("#sm_downloadAudio")).toBeVisible();
    await expect.poll(() => barsState(page)).toBe(0);
    await expect(page.locator("#tools")).toBeHidden();
  });
});

test.describe("the device settings", () => {
  /** Counts the screen wake locks the page holds, through the browser's own API. */
  const heldLocks = (page: Page) => page.evaluate(() => window.__locks);

  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts. Wrapping request any later could miss the
    // lock taken at the start, and the count would then not reach 1.
    await page.addInitScript(() => {
      const wakeLock = navigator.wakeLock;
      window.__locks = 0;
      // Kept before the method is replaced, or the wrapper would call itself, and bound because
      // the browser's method works only on its own wakeLock object.
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type) => {
        const lock = await request(type);
        // Counted only once the lock is granted: a refused request throws at the await above and
        // leaves the number alone.
        window.__locks += 1;
        // The event fires whether the app lets the lock go or the browser takes it back, so the
        // count follows both.
        lock.addEventListener("release", () => (window.__locks -= 1));
        return lock;
      };
    });
  });

  test('"Keep lights on" holds a wake lock while the page is visible, and "No" lets it go', async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    // Exactly 1: a second lock taken without releasing the first would show as 2.
    await expect.poll(() => heldLocks(page), { message: "the default keeps the screen lit from the start" }).toBe(1);
    await openSubmenu(page, "sm_settings");
    await expect(page.locator("#keeplight_yes")).toHaveClass(/ay_active/);
    await tap(cdp, page.locator("#keeplight_no"));
    await expect(page.locator("#keeplight_no")).toHaveClass(/ay_active/);
    await expect(page.locator("#keeplight_yes")).not.toHaveClass(/ay_active/);
    await expect.poll(() => heldLocks(page), { message: '"No" releases the lock' }).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("curr_keeplight"))).toBe("no");
    await tap(cdp, page.locator("#keeplight_yes"));
    await expect.poll(() => heldLocks(page), { message: '"Yes" takes it again' }).toBe(1);
  });

  test('"Show status bar": "No" is full screen from the reader\'s tap, never by itself at start', async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_5", curr_showstatus: "no" });
    const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
    // The tap gives the page the user activation that browsers ask for before full screen. Without
    // it a request from the timer would be refused, and the check below would pass even if the app
    // had made one.
    await tap(cdp, { x: 200, y: 400 });
    await expect
      .poll(() => page.evaluate(() => window.__ORVEL_TEST__.execLog().some((c: { action: string }) => c.action === "showstatus")), {
        message: "the stored choice is sent 2000 ms after the start",
      })
      .toBe(true);
    expect(await fullScreen(), "a send from a timer does not resize the page under the reader").toBe(false);
    await openSubmenu(page, "sm_settings");
    await expect(page.locator("#showstatus_no"), { message: "the setup marks the stored choice" }).toHaveClass(/ay_active/);
    // "No" is already the marked choice, so the test goes through "Yes" first to make the tap on
    // "No" a real change.
    await tap(cdp, page.locator("#showstatus_yes"));
    await expect(page.locator("#showstatus_yes")).toHaveClass(/ay_active/);
    await tap(cdp, page.locator("#showstatus_no"));
    await expect.poll(fullScreen, { message: "the tap on No goes full screen" }).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("curr_showstatus"))).toBe("no");
    await tap(cdp, page.locator("#showstatus_yes"));
    await expect.poll(fullScreen, { message: "Yes leaves it" }).toBe(false);
  });

  test("a stored value other than yes or no counts as the default", async ({ openApp }) => {
    // The two defaults differ: the light setting falls back to yes, the status bar setting to no.
    const { page } = await started(openApp, { curr_aya: "2_5", curr_keeplight: "maybe", curr_showstatus: "1" });
    await expect.poll(() => heldLocks(page), { message: "the screen is kept lit as by default" }).toBe(1);
    await openSubmenu(page, "sm_settings");
    await expect(page.locator("#keeplight_yes")).toHaveClass(/ay_active/);
    await expect(page.locator("#showstatus_no")).toHaveClass(/ay_active/);
    await expect(page.locator("#shouldext_no"), { message: "without a card the content is on the internal memory" }).toHaveClass(/ay_active/);
  });
});

test.describe("on Android 4.0.3", () => {
  test.use({ userAgent: "Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; GT-I9100) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30" });

  test("the side menu has no reminders item, and keeps the memorisation test", async ({ openApp }) => {
    const { page } = await started(openApp, { curr_aya: "2_5" });
    await expect(page.locator("#mozaker")).toHaveCount(0);
    // Finding this item shows that the menu's entries are in the document, so the zero above does
    // not come from a menu that was never built.
    await expect(page.locator("#mtest")).toHaveCount(1);
  });
});
