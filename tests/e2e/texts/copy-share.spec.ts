/*
 * Checks the texts and addresses the app hands out: the copy screen, the invitation to the app,
 * links to an aya, and posts to two social sites. Expected texts are put together from the text
 * database, through ayaText, and from LINK, then compared with the text area, the clipboard or the
 * address that was opened. Requests to the social sites are answered inside the test, so nothing
 * is posted. Where a test asserts that nothing happens, it first lets the page's timers run past
 * the point where it would have.
 */
import type { CDPSession, Page } from "@playwright/test";
import { drawableQuran } from "../../../src/data/quran-glyphs";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { started, tap } from "../shell/tools-app";
import { pageTimersPast } from "../quiet";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/** Shared links open this reader, at the address it was served from. */
const LINK = `${process.env.ORVEL_E2E_PORT ? `http://127.0.0.1:${process.env.ORVEL_E2E_PORT}` : ""}/?aya=`;
/**
 * The range runs from fathatan to sukun. Marks outside it, such as the superscript alef U+0670,
 * are not matched, so their presence does not fail a check.
 */
const HARAKAT = /[\u064B-\u0652]/;

/** The aya's text as the text database holds it, with or without diacritics. */
function ayaText(page: Page, key: string, id: number, diacritics: boolean): Promise<string> {
  // The lookup reports through callbacks, so it is wrapped in a promise, and a failed lookup fails
  // the test. The id counts ayas from the start of the Quran: sura 1 has 7, so 2:255 is 7 + 255 =
  // 262. The answer is keyed by sura and aya, as in "2_255".
  return page.evaluate(
    ([k, i, d]) =>
      new Promise<string>((resolve, reject) =>
        window.SG.Plugins.DBP.search("ids", `IN (${i})`, d ? "1" : "0", (answer) => resolve(answer[k as string]), reject),
      ),
    [key, id, diacritics] as const,
  );
}

/** Opens the copy screen from the tools bar and waits for its first text. */
async function openCopyScreen(page: Page, cdp: CDPSession): Promise<void> {
  // The copy button sits in the tools bar, which has to be open before it can be tapped.
  await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
  await tap(cdp, page.locator("#tls_copy"));
  // The text arrives after the screen opens. Callers read the area with inputValue, which does not
  // wait for content and could return an empty text.
  await expect(page.locator("#fld_copy"), { message: "the copy screen fills its text" }).toHaveValue(/\S/);
}

test.describe("the copy screen", () => {
  test("2:255 with Next Aya tapped once quotes both ayas with the reference and the link of the first", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "2_255" });
    // The fixture pack has no picture of page 42: its message is closed first.
    await expect(page.locator(".p_alertt")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(".p_alertt")).toHaveCount(0);
    await openCopyScreen(page, cdp);
    const area = page.locator("#fld_copy");
    // Shown, and copied, in the code points the Quran font draws.
    const [t255, t256] = [drawableQuran(await ayaText(page, "2_255", 262, true)), drawableQuran(await ayaText(page, "2_256", 263, true))];
    await expect(area).toHaveValue(`{${t255}} [البقرة : 255]\n\nlink: ${LINK}2_255`);
    // A second aya changes the form of the quote: each aya is now followed by its number in
    // brackets and the reference becomes 255-256, while the link still names 2_255.
    await tap(cdp, page.locator("#copy_bu_addNextAya"));
    await expect(area).toHaveValue(`{${t255} (255) ${t256} (256)} [البقرة : 255-256]\n\nlink: ${LINK}2_255`);
  });

  test("at a sura's last aya Next Aya changes nothing, and Tashkeel twice gives the diacritics back", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { curr_aya: "1_7" });
    await openCopyScreen(page, cdp);
    const area = page.locator("#fld_copy");
    // Kept as the reference for two later checks: the tap that must change nothing and the return
    // of the diacritics.
    const first = await area.inputValue();
    expect(first.startsWith("{") && first.endsWith(`} [الفاتحة : 7]\n\nlink: ${LINK}1_7`)).toBe(true);
    const lookups = () => page.evaluate(() => window.__ORVEL_TEST__.execLog().filter((c: { action: string }) => c.action === "search").length);
    // Taken after the first text has been filled in, so the lookup behind that text is already
    // part of the count.
    const before = await lookups();
    await tap(cdp, page.locator("#copy_bu_addNextAya"));
    // Asserts that nothing happens: the text is not even asked for.
    await pageTimersPast(page, 500);
    expect(await lookups(), "no lookup of the next sura's aya").toBe(before);
    await expect(area, { message: "the run never crosses into the next sura" }).toHaveValue(first);

    await tap(cdp, page.locator("#copy_bu_toggleTash"));
    await expect(area, { message: "Tashkeel takes the diacritics away" }).not.toHaveValue(first);
    // Read once, without retrying; the check above has already waited for the text to change.
    expect(await area.inputValue()).not.toMatch(HARAKAT);
    await tap(cdp, page.locator("#copy_bu_toggleTash"));
    await expect(area, { message: "and a second tap brings them back" }).toHaveValue(first);
  });

  test("Copy puts the text on the clipboard and says so in a toast that blocks nothing and goes by itself", async ({ openApp, context }) => {
    // Writing is for the app, reading is for the test, which reads the clipboard back at the end.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    await openCopyScreen(page, cdp);
    // The anchored pattern accepts only a button whose whole label is Copy, not one that merely
    // contains the word.
    await tap(cdp, page.locator(".copy_box .contrs button", { hasText: /^Copy$/ }));
    const toast = page.locator(".toast");
    await expect(toast).toHaveText(en.copy_done);
    // The style has to be read while the toast is still up; the check after this one waits for it
    // to go.
    expect(await toast.evaluate((el) => getComputedStyle(el).pointerEvents), "a finger goes through it").toBe("none");
    await expect(toast, "it goes by itself").toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.locator("#fld_copy").inputValue());
  });
});

test.describe("the app-sharing screen", () => {
  test("its invitation wakes at the first touch and Copy hands over the edited text, trimmed", async ({ openApp, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    await page.evaluate(() => window.SG.showShareWidg());
    const area = page.locator("#fld_share");
    await expect(area).toHaveValue(/^Orvel, the Quran app/);
    await expect(area, { message: "the invitation is not editable before a touch" }).not.toBeEditable();
    // The tap must come before the fill, because fill waits for an editable field and would time
    // out on the sleeping one.
    await tap(cdp, area);
    await expect(area).toBeEditable();
    await area.fill("  Read with me  ");
    await tap(cdp, page.locator(".share_box .contrs button", { hasText: /^Copy$/ }));
    // Polled because the clipboard is written asynchronously. The two spaces typed at either end
    // must be gone.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("Read with me");
  });
});

test.describe("what the app shares works", () => {
  test("the invitation ends with the reader's own address, reads left to right in English, and no Rate item offers a store page that does not exist", async ({ openApp }) => {
    const { page } = await started(openApp);
    await page.evaluate(() => window.SG.showShareWidg());
    const area = page.locator("#fld_share");
    // Without "?aya=" the link is the address up to its closing slash. Its dots are escaped, since
    // a bare dot would match any character, and the final $ demands that nothing follows the
    // address.
    await expect(area).toHaveValue(new RegExp(`Get it from ${LINK.replace("?aya=", "").replace(/[.?/]/g, "\\$&")}$`));
    expect(await area.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    await page.evaluate(() => window.SG.Menu.toggle(1));
    await expect(page.locator("#menu")).toBeVisible();
    await expect(page.locator("#rate"), "no Rate item").toHaveCount(0);
    // The Share item shows that the menu has its entries, so the absent Rate item is not just a
    // menu still empty.
    await expect(page.locator("#share")).toBeAttached();
  });

  test("a shared aya link opens the reader at that aya", async ({ openApp }) => {
    // The stored aya is 1_1, so arriving at 2_255 can only come from the link.
    const page = await openApp({ storage: { intro: "1", ver: "2.9", lang: "en", curr_aya: "1_1" } });
    await page.goto(`${LINK}2_255`);
    await expect.poll(() => page.evaluate(() => window.SG.currAya)).toBe("2_255");
    await expect.poll(() => page.evaluate(() => window.SG.currPage)).toBe(42);
  });
});

test.describe("sharing an aya", () => {
  test("Twitter gets the quoted aya without diacritics and its address; Facebook the address with the language", async ({ openApp, context }) => {
    const opened: string[] = [];
    // The route is set on the context, not the page, so it also catches a posting page that opens
    // in a tab of its own.
    await context.route(/^https:\/\/(x\.com\/intent\/post|www\.facebook\.com\/)/, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: "shared" });
    });
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    const plain = await ayaText(page, "2_5", 12, false);
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    await tap(cdp, page.locator("#tls_share"));
    await tap(cdp, page.locator("#share_twit"));
    // The address is opened only after the aya's text has been looked up, so the count is polled.
    await expect.poll(() => opened.length, { message: "the posting page opens" }).toBe(1);
    // searchParams decodes the value, so it can be compared with the plain text, line break
    // included.
    const status = new URL(opened[0]).searchParams.get("text");
    expect(status).toBe(`{${plain}} [البقرة : 5]\n${LINK}2_5`);

    await tap(cdp, page.locator("#tls_share"));
    await tap(cdp, page.locator("#share_fb"));
    await expect.poll(() => opened.length, { message: "the sharing page opens" }).toBe(2);
    // The shared address has an & and a # of its own. It comes back whole only if it was encoded;
    // otherwise the value of u would end at "2_5".
    expect(new URL(opened[1]).searchParams.get("u")).toBe(`${LINK}2_5&l=en#aya=2_5`);
  });

  test("a failed text lookup opens nothing and says nothing wrong", async ({ openApp, context }) => {
    let opened = 0;
    await context.route(/^https:\/\/x\.com\//, (route) => {
      opened += 1;
      return route.fulfill({ body: "shared" });
    });
    const { page, cdp } = await started(openApp, { curr_aya: "2_5" });
    await page.evaluate(() => {
      window.SG.Plugins.DBP.search = (_t, _p, _d, _ok, fail) => setTimeout(() => fail?.(), 50);
    });
    await page.evaluate(() => window.SG.ToolsMenu.toggle(1));
    await tap(cdp, page.locator("#tls_share"));
    await tap(cdp, page.locator("#share_twit"));
    await expect(page.locator("body > .p_modaless"), { message: "the passing message goes" }).toHaveCount(0);
    // Asserts that nothing happens: the posting page would open after the failing lookup's 50 ms.
    await pageTimersPast(page, 500);
    // A plain check is enough here, as the timers have already run 500 ms, well past the failure.
    expect(opened).toBe(0);
    await expect(page.locator(".p_alertt"), { message: "no message about it" }).toHaveCount(0);
  });
});
