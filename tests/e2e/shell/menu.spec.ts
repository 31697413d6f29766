/*
 * Drives the real app in a touch viewport and checks the side menu, its submenus, the browse
 * screens, the options and the help popup. Tests go through `started`, which loads the app with
 * stored settings and hands back the page together with a DevTools session that sends touches.
 * `openMenu`, `reveal` and `openFromMenu` build on one another: menu first, then the folded
 * section, then the item and its panel. Results are read from the DOM or from `window.SG` through
 * `nav`, mostly by polling, because the app reacts some time after a touch. Expected positions and
 * wording come from the app's own Quran data and language modules where a test imports them.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import { QuranData } from "../../../src/data/quran-data";
import { ar } from "../../../src/shell/languages/langs/ar";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { tap } from "../touch";
import { type SubmenuId } from "../../../src/shell/screens/menu";

// Touch support has to be on for the app to see a touch device, and the fixed point at x 360 used
// further down relies on a width of 412.
test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/** A returning user: the first-run language question is behind them. */
const RETURNING = { intro: "1", lang: "en" };

/**
 * The result of `evaluate` is serialised on its way out of the browser, so three plain fields are
 * copied instead of handing back `SG` itself.
 */
const nav = (page: Page) =>
  page.evaluate(() => {
    const { currAya, currPage, currMosshaf } = window.SG;
    return { currAya, currPage, currMosshaf };
  });

/** Opens the app and waits until start-up has shown its first page. */
async function started(openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>, storage: Record<string, string> = {}) {
  // The caller's storage is spread last and so wins over the defaults: passing `{ lang: "ar" }`
  // gives an Arabic start with `intro` still "1".
  const page = await openApp({ storage: { ...RETURNING, ...storage } });
  // Pages are numbered from 1, so a value above 0 means that a page has been chosen. Touching the
  // app before that would race its start-up.
  await expect.poll(async () => (await nav(page)).currPage, { message: "start-up shows a page" }).toBeGreaterThan(0);
  // The session belongs to this page and works in Chromium alone. It can be opened once the page
  // exists, hence after `openApp`.
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** A real finger dragged 200 px to the left across the element, from `inset` px inside its right edge. */
async function swipeLeft(cdp: CDPSession, target: Locator, inset = 20): Promise<void> {
  // The box is measured in viewport pixels, the same units that the touch events below take. It is
  // null for an element that is not rendered.
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to swipe is not on screen");
  const y = box.y + box.height / 2;
  // With a box from x 0 to 272, an inset of 20 starts the finger at 252 and ends it at 52; an
  // inset of 50 gives 222 and 22.
  const from = box.x + box.width - inset;
  const steps = 8;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y, id: 1 }] });
  // Eight moves of 25 px each: the first lands at `from - 25`, the last at `from - 200`. The id
  // stays 1 throughout, so the browser sees one finger moving.
  for (let i = 1; i <= steps; i++) {
    // Waits in the test's own time, so the drag lasts at least 200 ms and arrives as a series of
    // moves instead of a single jump.
    await new Promise((r) => setTimeout(r, 25));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from - (200 * i) / steps, y, id: 1 }] });
  }
  // The protocol wants an empty point list at the end of a touch; the finger lifts where the last
  // move left it.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Opens the menu with the menu key and waits for its own setup. */
async function openMenu(page: Page): Promise<void> {
  await page.keyboard.press("ContextMenu");
  await expect(page.locator("#menu")).toBeVisible();
  // Being visible does not mean being set up, so both are awaited before a test touches an item.
  await expect.poll(() => page.evaluate(() => window.SG.Menu.isInited("main"))).toBe(true);
}

/** Unfolds the menu section of an item when it is folded, by a tap on the section's divider. */
async function reveal(page: Page, cdp: CDPSession, item: string): Promise<void> {
  // `isVisible` answers at once without waiting, so the menu must already be open when this runs.
  // The early return also matters because a tap on the divider of an unfolded section would fold
  // it.
  if (await page.locator(`#${item}`).isVisible()) return;
  // Rows and dividers are siblings, so the walk goes backwards from the item's row to the nearest
  // `menu_sec`, which is the heading it sits under.
  const divider = await page.evaluate((id) => {
    let el = document.getElementById(id)!.closest(".menu_row")!.previousElementSibling;
    while (el && !el.classList.contains("menu_sec")) el = el.previousElementSibling;
    // A DOM element cannot be returned from the page, but its position can. `querySelectorAll` and
    // `nth` both count in document order from 0, so the third divider comes back as 2 and is found
    // again as `nth(2)`.
    return [...document.querySelectorAll(".menu_sec")].indexOf(el!);
  }, item);
  await tap(cdp, page.locator(".menu_sec").nth(divider));
  await expect(page.locator(`#${item}`)).toBeVisible();
}

/** Opens a submenu from its menu item and waits for its setup, when it has one. */
async function openFromMenu(page: Page, cdp: CDPSession, item: string, submenu: string, hasSetup = true): Promise<Locator> {
  await openMenu(page);
  // A folded item has no box to tap, so its section has to be open before the tap below.
  await reveal(page, cdp, item);
  await tap(cdp, page.locator(`#${item}`));
  const panel = page.locator(`#${submenu}`);
  await expect(panel).toBeVisible();
  // The submenu takes the menu's place; waiting for that keeps later checks on `#menu` from seeing
  // the menu on its way out.
  await expect(page.locator("#menu")).toBeHidden();
  // A submenu without a setup step passes `hasSetup` as false, and its visible panel is then all
  // that is waited for.
  if (hasSetup) await expect.poll(() => page.evaluate((id) => window.SG.Menu.isInited(id as SubmenuId), submenu)).toBe(true);
  return panel;
}

test.describe("the side menu", () => {
  test("the menu key opens it and a left swipe closes it", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    await openMenu(page);
    await expect(page.locator("#menu")).toHaveClass(/anim_menu/);
    // The finger goes down on a menu item, so the drag must be taken as a swipe and not as a tap
    // on that item.
    await swipeLeft(cdp, page.locator("#browseByFavs"));
    await expect(page.locator("#menu")).toBeHidden();
  });

  // Two submenus run through the same steps, one test apiece; `as const` keeps the pairs typed as
  // literal tuples.
  for (const [item, submenu] of [["browseBySura", "sm_browseSura"], ["mtest", "sm_mtest"]] as const) {
    test(`a left swipe on the header of ${submenu} closes it and brings the menu back`, async ({ openApp }) => {
      const { page, cdp } = await started(openApp);
      const panel = await openFromMenu(page, cdp, item, submenu);
      // Past the close control at the header's end.
      await swipeLeft(cdp, panel.locator(".sm_header"), 50);
      await expect(panel).toBeHidden();
      // Swiping a submenu away goes one level back to the menu, whereas the same swipe on the menu
      // itself leaves nothing open.
      await expect(page.locator("#menu")).toBeVisible();
    });
  }

  test("a section divider tapped twice restores the section's fold", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    await openMenu(page);
    // On a fresh start these rows are folded and the ones in `openRows` are unfolded, so the test
    // covers both directions: open then close, and close then open.
    const closedRows = page.locator("#recites, #mtest");
    const openRows = page.locator("#browseBySura, #fld_search, #browseByFavs");
    // Finds the divider by its language key, so the lookup does not depend on the interface
    // language.
    const divider = (key: string) => page.locator(".menu_sec", { has: page.locator(`[data-lang='${key}']`) });

    await tap(cdp, divider("bu_telawa"));
    // A visibility check accepts a single element, so the rows are taken one by one. `all()` does
    // not wait for matches; it can be used here because folded rows are in the DOM as well.
    for (const row of await closedRows.all()) await expect(row).toBeVisible();
    await tap(cdp, divider("bu_telawa"));
    for (const row of await closedRows.all()) await expect(row).toBeHidden();

    await tap(cdp, divider("bu_browse"));
    for (const row of await openRows.all()) await expect(row).toBeHidden();
    await tap(cdp, divider("bu_browse"));
    for (const row of await openRows.all()) await expect(row).toBeVisible();
  });

  test("a submenu opened directly comes without the menu, and its close control then shows the menu", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    // The submenu is named first and the toggle then opens it in place of the menu, so these two
    // calls have to keep their order.
    await page.evaluate(() => {
      const { Menu } = window.SG;
      Menu.setAltSub("sm_browsePage");
      Menu.toggle(1);
    });
    const panel = page.locator("#sm_browsePage");
    await expect(panel).toBeVisible();
    await expect(page.locator("#menu")).toBeHidden();
    // The menu was not shown before this point, so the close control has to open it, not merely
    // uncover it.
    await tap(cdp, panel.locator(".sm_close"));
    await expect(panel).toBeHidden();
    await expect(page.locator("#menu")).toBeVisible();
  });

  test("with a submenu open, a tap on the page closes only the submenu", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    const panel = await openFromMenu(page, cdp, "showOpts", "sm_opts");
    // Right of the 272 px panel: the page itself.
    const point = { x: 360, y: 420, id: 1 };
    // A bare point has to be touched here, not an element, so the two events are sent directly.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(panel).toBeHidden();
    // Unlike the close control and the swipe, a tap outside does not go back to the menu.
    await expect(page.locator("#menu")).toBeHidden();
  });

  test("an item whose screen is not built yet opens its empty submenu with its header", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    const errors: Error[] = [];
    // The listener is attached before the submenu opens, so an uncaught exception thrown while
    // opening lands in `errors`.
    page.on("pageerror", (error) => errors.push(error));
    // This submenu has no setup to wait for, hence the final `false`.
    const panel = await openFromMenu(page, cdp, "mozaker", "sm_mozaker", false);
    await expect(panel.locator(".sm_title")).toHaveText("Reminder");
    expect(errors).toEqual([]);
  });
});

test.describe("browsing", () => {
  test("browse by sura 36:1 shows its page with 36:1 current", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    const panel = await openFromMenu(page, cdp, "browseBySura", "sm_browseSura");
    // No `curr_aya` is stored, so the app starts in sura 1 and the list must agree with it.
    await expect(panel.locator("#browse_sel_sura")).toHaveValue("1");
    await panel.locator("#browse_sel_sura").selectOption("36");
    // Ya-Sin has 83 ayas; the count shows that the aya list was rebuilt for the chosen sura.
    await expect(panel.locator("#browse_sel_aya option")).toHaveCount(83);
    await expect(panel.locator(".ay_sel_text").first()).toHaveText("36. Ya-Sin");
    await tap(cdp, panel.locator("#bu_gotoSura"));
    await expect(panel).toBeHidden();
    await expect(page.locator("#menu"), "Go closes without bringing the menu back").toBeHidden();
    await expect.poll(() => nav(page)).toMatchObject({ currAya: "36_1", currPage: 440 });
    // An id that starts with a digit is not valid after `#` in a selector, so it is matched as an
    // attribute.
    await expect(page.locator("[id='36_1__hilite_1']")).toHaveClass(/active/);
  });

  test("browse by juz at an aya of the eighth quarter shows quarter 8, and Go jumps to the chosen quarter's first aya", async ({ openApp }) => {
    // The last quarter of juz 2, and the start of its third quarter.
    const [sura8, aya8] = QuranData.HizbQaurter[16];
    const [sura3, aya3] = QuranData.HizbQaurter[11];
    const { page, cdp } = await started(openApp, { curr_aya: `${sura8}_${aya8}` });
    const panel = await openFromMenu(page, cdp, "browseByJuz", "sm_browseJuz");
    await expect(panel.locator("#browse_sel_juz")).toHaveValue("2");
    await expect(panel.locator("#browse_sel_hizb")).toHaveValue("8");
    // Quarter 8 of the juz is 4 + 4, the fourth quarter of its second hizb.
    await expect(panel.locator(".ay_sel_text").nth(1)).toHaveText("Second Hizb - Fourth Quarter");
    await panel.locator("#browse_sel_hizb").selectOption("3");
    await tap(cdp, panel.locator("#bu_gotoJuz"));
    await expect(panel).toBeHidden();
    await expect.poll(() => nav(page)).toMatchObject({ currAya: `${sura3}_${aya3}` });
  });

  test("the page field takes Arabic-Indic digits and the step buttons stay within the mushaf", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    const panel = await openFromMenu(page, cdp, "browseByPage", "sm_browsePage");
    const field = panel.locator("#fld_page");
    await expect(field).toHaveValue("1");
    // 50 - 100 falls below the first page and stops at 1, 550 + 100 = 650 stops at the last page,
    // 604, and 300 - 10 = 290 shows a step that needs no limit.
    for (const [from, button, to] of [
      ["50", "bbp_100_neg", "1"],
      ["550", "bbp_100_pos", "604"],
      ["300", "bbp_10_neg", "290"],
    ] as const) {
      await field.fill(from);
      await tap(cdp, panel.locator(`#${button}`));
      await expect(field, `${button} at ${from}`).toHaveValue(to);
    }
    // The same number 300, written in Arabic-Indic digits; the page reached proves that they were
    // converted.
    await field.fill("٣٠٠");
    await tap(cdp, panel.locator("#bu_gotoPage"));
    await expect(panel).toBeHidden();
    // `Page[300]` holds the sura and aya that the page begins with, joined here into the form of
    // `currAya`.
    await expect.poll(() => nav(page)).toMatchObject({ currPage: 300, currAya: QuranData.Page[300].join("_") });
  });

  // Input without a number falls back to page 1, and a number past the end is cut to 604.
  for (const [typed, shown] of [
    ["", 1],
    ["<img src=x onerror=document.title='hit'>", 1],
    ["700", 604],
  ] as const) {
    test(`the page field holding ${JSON.stringify(typed)} goes to page ${shown}`, async ({ openApp }) => {
      // Aya 2:6 is on page 3, so arriving at page 1 proves that Go really moved.
      const { page, cdp } = await started(openApp, { curr_aya: "2_6" });
      const panel = await openFromMenu(page, cdp, "browseByPage", "sm_browsePage");
      await panel.locator("#fld_page").fill(typed);
      await tap(cdp, panel.locator("#bu_gotoPage"));
      await expect.poll(() => nav(page)).toMatchObject({ currPage: shown });
      // The typed handler would set the title to "hit" if the text were ever parsed as HTML, and
      // the check after this one looks for the element itself.
      expect(await page.title(), "typed mark-up stays text").not.toBe("hit");
      await expect(page.locator("#sm_browsePage img")).toHaveCount(0);
    });
  }

  test("mark-up typed into the search field stays text, and Enter before search exists does nothing", async ({ openApp }) => {
    const { page } = await started(openApp);
    await openMenu(page);
    const field = page.locator("#fld_search");
    await field.fill("<img src=x onerror=document.title='hit'>");
    await field.press("Enter");
    // The value must survive Enter unchanged: neither cleared nor rewritten.
    await expect(field).toHaveValue("<img src=x onerror=document.title='hit'>");
    await expect(page.locator("#menu img")).toHaveCount(0);
    expect(await page.title()).not.toBe("hit");
  });
});

test.describe("the English menu's words", () => {
  test("name the download and tafsir sections in plain English", async ({ openApp }) => {
    const { page } = await started(openApp);
    await openMenu(page);
    // `toHaveText` compares the whole text of the element and also reads hidden ones, so the
    // section need not be unfolded first.
    await expect(page.locator("#downloadAudio")).toHaveText("Recitations");
    await expect(page.locator("#downloadTtarajem")).toHaveText("Translations");
    await expect(page.locator("#menu .menu_sec", { hasText: "Tafsirs & Translations" })).toHaveCount(1);
    const shown = await page.locator("#menu").innerText();
    for (const word of ["Recites", "Transes", "Tafaser"]) expect(shown, "no machine-made label").not.toContain(word);
  });
});

test.describe("options", () => {
  // The expected wording is taken from the language modules, so editing a translation does not
  // break this test.
  for (const [lang, texts] of [["en", en], ["ar", ar]] as const) {
    test(`in ${lang} switching the edition to Warsh asks first in the app's box, saying what the edition holds; no keeps Hafs, yes shows Warsh`, async ({ openApp }) => {
      const { page, cdp } = await started(openApp, { lang });
      const panel = await openFromMenu(page, cdp, "showOpts", "sm_opts");
      await expect(panel.locator("#bu_mosshaf_hafs")).toHaveClass(/ay_active/);
      // The locator is looked up afresh at each use, so it serves both times the question is
      // asked.
      const question = page.locator("body > .p_modal.p_alertt");
      await tap(cdp, panel.locator("#bu_mosshaf_warsh"));
      await expect(question.locator("p").first()).toHaveText(texts.confirm_warsh);
      await expect(question.locator(".warsh_fact"), "the fact under the question").toHaveText(texts.warsh_fact);
      await tap(cdp, question.getByRole("button", { name: texts.no }));
      // A count of 0 demands that the box is gone from the DOM; a hidden leftover would fail.
      await expect(question).toHaveCount(0);
      expect(await nav(page)).toMatchObject({ currMosshaf: "hafs" });
      await expect(panel.locator("#bu_mosshaf_hafs")).toHaveClass(/ay_active/);
      await expect(panel.locator("#bu_mosshaf_warsh")).not.toHaveClass(/ay_active/);

      // The earlier refusal must not be remembered: the same button has to ask again.
      await tap(cdp, panel.locator("#bu_mosshaf_warsh"));
      await tap(cdp, question.getByRole("button", { name: texts.yes }));
      await expect.poll(() => nav(page)).toMatchObject({ currMosshaf: "warsh" });
      await expect(panel.locator("#bu_mosshaf_warsh")).toHaveClass(/ay_active/);
      await expect(panel.locator("#bu_mosshaf_hafs")).not.toHaveClass(/ay_active/);
    });
  }

  test("the view mode is hidden while pages cannot be inverted", async ({ openApp, page: tab }) => {
    // A web view whose drawing surface cannot export PNG answers with an empty data address.
    await tab.addInitScript(() => {
      HTMLCanvasElement.prototype.toDataURL = () => "data:,";
    });
    const { page, cdp } = await started(openApp);
    const panel = await openFromMenu(page, cdp, "showOpts", "sm_opts");
    // Shows that the options panel is really drawn, without which the hidden check below would
    // prove nothing.
    await expect(panel.locator("#bu_mosshaf_hafs")).toBeVisible();
    await expect(panel.locator("#vision_cont")).toBeHidden();
  });

  test("switching to English from the options re-labels the menu", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { lang: "ar" });
    const panel = await openFromMenu(page, cdp, "showOpts", "sm_opts");
    await expect(panel.locator("#bu_l_ar")).toHaveClass(/ay_active/);
    await tap(cdp, panel.locator("#bu_l_en"));
    await expect(panel.locator("#bu_l_en")).toHaveClass(/ay_active/);
    // The word boundaries keep `en` from matching inside another class name such as "open".
    await expect(page.locator("body")).toHaveClass(/\ben\b/);
    // Closing the submenu leads back to the menu, where the new labels can be read.
    await tap(cdp, panel.locator(".sm_close"));
    await expect(page.locator("#menu")).toBeVisible();
    await expect(page.locator("#browseBySura")).toHaveText("Sura");
    await expect(page.locator("#showHelp")).toHaveText("Help");
    await expect(page.locator("#fld_search")).toHaveAttribute("placeholder", "Search Al Quran");
  });
});

test.describe("the help popup", () => {
  test("opens from the menu in the interface language and closes the menu", async ({ openApp }) => {
    const { page, cdp } = await started(openApp, { lang: "ar" });
    // Help is a popup and not a submenu, so `openFromMenu`, which waits on a submenu's setup, does
    // not fit and its first steps are repeated here.
    await openMenu(page);
    await reveal(page, cdp, "showHelp");
    await tap(cdp, page.locator("#showHelp"));
    const help = page.locator("#help_cont");
    await expect(help).toBeVisible();
    await expect(page.locator("#menu")).toBeHidden();
    await expect(help.locator(".lang_ar h3").first()).toHaveText("عن أورفل");
    // Both languages are in the popup's markup; the one not in use has to stay hidden.
    await expect(help.locator(".lang_en")).toBeHidden();
    await expect(help.getByText("quran-json").first()).toBeVisible();
  });

  test("closed and at once replaced by another popup, leaves the other one visible", async ({ openApp }) => {
    const { page, cdp } = await started(openApp);
    await openMenu(page);
    await reveal(page, cdp, "showHelp");
    await tap(cdp, page.locator("#showHelp"));
    await expect(page.locator("#help_cont")).toBeVisible();
    // Installed after the popup is open, so that timers started by closing it run on the page
    // clock that the test can move.
    await page.clock.install();
    await tap(cdp, page.locator("#help_cont .popup_close"));
    // Called straight after the tap, while work left over from the close may still be waiting on a
    // timer.
    await page.evaluate(() => window.SG.openPopup("contact_cont"));
    // Moves page time on by 200 ms, so a late step of the first close has run before the checks;
    // it must not hide the popup that came after.
    await page.clock.runFor(200);
    await expect(page.locator("#contact_cont")).toBeVisible();
    await expect(page.locator("#popup_root")).toBeVisible();
  });
});
