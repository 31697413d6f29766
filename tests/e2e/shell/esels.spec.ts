/*
 * Taps select lists in the running app and checks whether the app's own chooser box opens or the
 * platform's picker is left in charge. The user agent decides: the describe block runs as Android
 * 12, the last test with the default one. Each test opens the app as a returning user, waits for
 * the start to finish, brings up a submenu until its list has options, then taps. The locator
 * helpers look the chooser up afresh at every use, so they follow it as it opens and closes.
 */
import type { Page } from "@playwright/test";
import { suraCount } from "../../../src/data/reference";
import { expect, test } from "../fixtures";
import { openSubmenu, RETURNING, started, switchLang } from "../study/study-app";
import { pageTimersPast } from "../quiet";

// The platform detection reads a version of the form major.minor.
const ANDROID_12 = "Mozilla/5.0 (Linux; Android 12.0; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

const chooser = (page: Page) => page.locator(".p_modal.p_selt");
/**
 * The group buttons of the chooser. For suras there are 31 of them: "All" and one for each of the
 * 30 juz.
 */
const tabs = (page: Page) => chooser(page).locator(".grp");

async function openSuraBrowser(page: Page): Promise<void> {
  await openSubmenu(page, "sm_browseSura", "#browse_sel_sura option");
  // Options in the list are not enough: the tests go on only once Menu itself reports the submenu
  // as set up.
  await expect.poll(() => page.evaluate(() => window.SG.Menu.isInited("sm_browseSura"))).toBe(true);
}

test.describe("with the enhanced choice lists", () => {
  test.use({ userAgent: ANDROID_12 });

  test("a tap on the sura list opens the chooser titled Sura with 30 juz groups, and a choice counts as the user's", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await openSuraBrowser(page);
    await page.locator("#browse_sel_sura").tap();
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page).locator(".caption")).toHaveText("Sura");
    await expect(tabs(page)).toHaveCount(31);
    const titles = await tabs(page).allTextContents();
    expect(titles[0]).toBe("All");
    expect(titles.slice(1)).toEqual(Array.from({ length: 30 }, (_, i) => `Juz ${i + 1}`));

    // The pattern is anchored because a plain string would match as a part: "Juz 2" is also found
    // in "Juz 20" to "Juz 29", and a tap needs exactly one match. Juz 2 lies wholly inside sura 2,
    // so one item stays although no sura begins there.
    await chooser(page).locator(".grp", { hasText: /^Juz 2$/ }).tap();
    await expect(chooser(page).locator(".itm:visible")).toHaveCount(1);
    await expect(chooser(page).locator(".itm:visible")).toHaveAttribute("data-value", "2");
    await chooser(page).locator(".grp", { hasText: /^Juz 30$/ }).tap();
    // Suras 78 to 114 have ayas in juz 30: 114 - 78 + 1 = 37.
    await expect(chooser(page).locator(".itm:visible")).toHaveCount(37);

    await chooser(page).locator('.itm[data-value="78"]').tap();
    // A count of zero means the box has left the document, not merely that it is hidden.
    await expect(chooser(page)).toHaveCount(0);
    await expect(page.locator("#browse_sel_sura")).toHaveValue("78");
    // The browse list's own handler ran: the aya list now holds the ayas of sura 78.
    await expect(page.locator("#browse_sel_aya option")).toHaveCount(suraCount(78));
    await expect(page.locator("#sm_browseSura .ay_sel_text").first()).toContainText("78");
  });

  test("after a language switch the groups carry the new word for juz", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await switchLang(page, "ar");
    await openSuraBrowser(page);
    await page.locator("#browse_sel_sura").tap();
    await expect(tabs(page)).toHaveCount(31);
    const titles = await tabs(page).allTextContents();
    expect(titles).toContain("الجزء 1");
    expect(titles).toContain("الجزء 30");
    // One leftover English title among the 31 would fail here, while the two lookups above would
    // not notice it.
    expect(titles.some((title) => title.startsWith("Juz"))).toBe(false);
  });

  test("a list of the table built after start gets the chooser too, and a list outside the table does not", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    // Stand-ins for lists that other screens build into their submenus when first shown; the
    // repetition screen's own list goes first, so the stand-in is the only one of its id.
    await page.evaluate(() => {
      document.getElementById("repeat_sel_begin_sura")?.remove();
      const body = document.getElementById("sm_browseSura_inner")!;
      body.insertAdjacentHTML(
        "beforeend",
        `<div class="ay_sel"><span class="ay_sel_text"></span><span class="ay_sel_arrow"></span><select id="repeat_sel_begin_sura"><option value="1">1</option><option value="2">2</option></select></div>
         <div class="ay_sel"><span class="ay_sel_text"></span><span class="ay_sel_arrow"></span><select id="not_in_table"><option value="1">1</option></select></div>`,
      );
    });
    await openSuraBrowser(page);
    const pressKept = await page.evaluate(() => {
      const list = document.getElementById("repeat_sel_begin_sura")!;
      // The event must be cancelable, or defaultPrevented would stay false whatever a handler did,
      // and it must bubble to reach a handler on an ancestor. dispatchEvent runs the handlers
      // before it returns, so the answer can be read at once.
      const press = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
      list.dispatchEvent(press);
      return press.defaultPrevented;
    });
    expect(pressKept, "the press on a table list is kept from opening the platform's picker").toBe(true);
    // This tap comes before the one on the table's list, while no chooser is expected yet, so any
    // box found below is a wrong one.
    await page.locator("#not_in_table").tap();
    // Nothing may happen: waiting past the chooser's delay shows that none opens.
    await pageTimersPast(page, 700);
    await expect(chooser(page)).toHaveCount(0);
    await page.locator("#repeat_sel_begin_sura").tap();
    await expect(chooser(page).locator(".caption")).toHaveText("Sura");
    await expect(tabs(page)).toHaveCount(31);
  });

  test("the juz list opens a chooser without groups, titled Juz", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await openSubmenu(page, "sm_browseJuz", "#browse_sel_juz option");
    await page.locator("#browse_sel_juz").tap();
    await expect(chooser(page).locator(".caption")).toHaveText("Juz");
    // toBeHidden also holds when there is no such element at all.
    await expect(chooser(page).locator(".groups")).toBeHidden();
    await expect(chooser(page).locator(".itm")).toHaveCount(30);
  });
});

test("without the enhanced choice lists a tap leaves the platform's picker to the list", async ({ openApp }) => {
  const page = await openApp({ storage: RETURNING });
  await started(page);
  await openSuraBrowser(page);
  await page.locator("#browse_sel_sura").tap();
  // Nothing may happen: waiting past the chooser's delay shows that none opens.
  await pageTimersPast(page, 700);
  await expect(chooser(page)).toHaveCount(0);
});
