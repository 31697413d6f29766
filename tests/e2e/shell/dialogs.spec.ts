/*
 * Tests the app's dialogs in a real page: messages, questions, the first language choice and the
 * list chooser. Most tests start from openStarted, which waits for the app to run and then empties
 * a log on the page. The callbacks given to a dialog write into that log, so its content and order
 * show which actions ran, and an empty log shows that none did. Tests in other languages do this
 * setup themselves, since openStarted stores English and waits for the English page.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { pageTimersPast } from "../quiet";

/** The log these tests write into on the page. */

const STARTED = { intro: "1", ver: "2.9", lang: "en" };
/**
 * Used doubled, as the wait before checking that a box is still there.
 */
const CLOSE_MS = 400;

async function openStarted(openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>): Promise<Page> {
  const page = await openApp({ storage: STARTED });
  // Running: start-up has shown the last aya read, so resize handling is armed too.
  await page.waitForFunction(() => (window.SG.currPage ?? 0) >= 1 && document.body.classList.contains("en"));
  // The log is created here, after start-up, so it holds the test's own entries only. It has to
  // exist before a callback pushes to it.
  await page.evaluate(() => (window.__log = []));
  return page;
}

const log = (page: Page) => page.evaluate(() => window.__log);

/** The newest dialog box and its overlay. */
const box = (page: Page) => page.locator("body > .p_modal").last();
/**
 * The last match is the newest one, and it is looked up afresh at each use. Once a box closes, the
 * same locator means the box below it, so a count of 0 says that no box is left at all.
 */
const overlay = (page: Page) => page.locator("body > .p_over").last();

/** A tap on the overlay outside the box: the top-left corner stays clear of every box. */
async function tapOverlay(page: Page): Promise<void> {
  // A real mouse click at a point is used because a click on the overlay element would aim at its
  // centre, where a box can lie over it.
  await page.mouse.click(4, 4);
}

/** Puts a choice list of `count` options ("Item 1" …) on the page, with `value` chosen. */
async function addList(page: Page, count: number, value: string): Promise<void> {
  await page.evaluate(
    ([n, v]) => {
      // Values are numbers as strings, "1" to "60" for 60 items, and the texts are "Item 1" and so
      // on; the groups refer to the values, the search to the texts.
      const list = document.createElement("select");
      list.id = "e2e_list";
      for (let i = 1; i <= n; i++) list.add(new Option(`Item ${i}`, String(i)));
      list.value = v;
      list.addEventListener("change", (e) => {
        // An entry reads like change:4:true. The last part is true only if the event carries
        // byUser in its detail; a plain change event has no detail and logs false.
        window.__log.push(`change:${list.value}:${(e as CustomEvent<{ byUser?: boolean } | null>).detail?.byUser === true}`);
      });
      document.body.append(list);
    },
    [count, value] as const,
  );
}

async function openChooser(page: Page, groups?: Array<{ title: string; cnt: string[] }>): Promise<Locator> {
  await page.evaluate((g) => {
    // The close callback writes "closed", so a test can tell whether a choice was made before the
    // chooser went. Without groups, g is undefined.
    window.SG.selt(document.getElementById("e2e_list") as HTMLSelectElement, "Choose", () => window.__log.push("closed"), g);
  }, groups);
  const chooser = box(page);
  await expect(chooser.locator(".itm").first()).toBeVisible();
  return chooser;
}

/** Asks the two-answer question "Leave the app?", each answer logging itself. */
async function askLeave(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.SG.confirmm("", "Leave the app?", "Yes", "No", () => window.__log.push("yes"), () => window.__log.push("no"));
  });
  await expect(box(page).locator(".contrs button")).toHaveText(["Yes", "No"]);
}

test.describe("message boxes and questions", () => {
  test("a question dismissed by a tap on the overlay runs neither action", async ({ openApp }) => {
    const page = await openStarted(openApp);
    await askLeave(page);
    await tapOverlay(page);
    // Box and overlay have to be gone before the log is read; an action run while closing would
    // otherwise be missed.
    await expect(box(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    expect(await log(page)).toEqual([]);
  });

  test("a question answered by its first button runs the first action only", async ({ openApp }) => {
    const page = await openStarted(openApp);
    await askLeave(page);
    await box(page).getByRole("button", { name: "Yes" }).click();
    await expect(box(page)).toHaveCount(0);
    expect(await log(page)).toEqual(["yes"]);
  });

  test("a persistent message survives a tap on the overlay and closes by its close icon", async ({ openApp }) => {
    const page = await openStarted(openApp);
    await page.evaluate(() => {
      window.SG.alertt("Stay", "Title", () => window.__log.push("closed"), { persist: true });
    });
    await expect(box(page).locator(".alertt_msg")).toHaveText("Stay");
    await tapOverlay(page);
    // A box that is closing can still be visible for a moment, so checking at once would prove
    // nothing. After 800 ms of the page's timers it would be gone.
    await pageTimersPast(page, CLOSE_MS * 2);
    await expect(box(page)).toBeVisible();
    expect(await log(page)).toEqual([]);
    await box(page).locator(".close_icon").click();
    await expect(box(page)).toHaveCount(0);
    // The close callback runs once, for the icon; the earlier tap on the overlay must not have
    // added an entry.
    expect(await log(page)).toEqual(["closed"]);
  });

  test("mark-up from outside reaches a dialog without its scripts and handlers", async ({ openApp }) => {
    const page = await openStarted(openApp);
    await page.evaluate(() => {
      // Both the handler and the script would write to the log, so its being empty at the end
      // shows that neither ran. The bold text has to survive, which shows that the markup is
      // filtered and not dropped as a whole.
      const html = '<b>bold</b><img src="x" onerror="window.__log.push(\'img\')"><script>window.__log.push("script")</script>';
      window.SG.alertt(window.SG.sanitize(html));
    });
    const msg = box(page).locator(".alertt_msg");
    await expect(msg.locator("b")).toHaveText("bold");
    await expect(msg.locator("script, img, [onerror]")).toHaveCount(0);
    expect(await log(page)).toEqual([]);
  });
});

test.describe("a box's height follows its content", () => {
  test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });
  for (const lang of ["en", "ar"]) {
    test(`in ${lang} a one-line message is short, and a long one stops at 80 % of the screen and scrolls`, async ({ openApp }) => {
      // openStarted is not used, because it stores English and waits for the class en on the body.
      const page = await openApp({ storage: { ...STARTED, lang } });
      await page.waitForFunction(() => (window.SG.currPage ?? 0) >= 1);
      await page.evaluate(() => window.SG.alertt("One line"));
      const short = await box(page).boundingBox();
      // 30 % of the 840 px screen is 252 px.
      expect(short!.height, "a one-line message").toBeLessThan(840 * 0.3);
      // This opens over the first message, which is still there; box picks the newer one.
      await page.evaluate(() => window.SG.alertt(Array.from({ length: 400 }, (_, i) => `Line ${i}`).join(" ")));
      // The lines run from 0 to 399, so the last one being there means the whole text is in place
      // before it is measured.
      await expect(box(page).locator(".alertt_msg")).toContainText("Line 399");
      const tall = await box(page).boundingBox();
      // 80 % of 840 is 672 px, and one more pixel is allowed for rounding.
      expect(tall!.height, "a long message is capped").toBeLessThanOrEqual(840 * 0.8 + 1);
      expect(tall!.y + tall!.height, "the whole box is on the screen").toBeLessThanOrEqual(840);
      const cont = box(page).locator(".cont");
      expect(await cont.evaluate((el) => el.scrollHeight > el.clientHeight), "its content scrolls").toBe(true);
      await expect(box(page).locator(".contrs"), "the buttons stay in view").toBeInViewport();
    });
  }
});

test.describe("first-run language question", () => {
  test("stays until a language is chosen: the overlay and the missing close controls cannot dismiss it", async ({ openApp }) => {
    // No storage is given, so no language is stored and the app has to ask for one.
    const page = await openApp();
    const question = box(page);
    await expect(question.locator(".caption")).toHaveText("اللغة | Language");
    await expect(question.locator("#flang_ar")).toBeVisible();
    await expect(question.locator("#flang_en")).toBeVisible();
    await expect(question.locator(".close_icon")).toBeHidden();
    await expect(question.locator(".bu_ok")).toBeHidden();
    // The height is compared exactly, so a change to this box's layout has to be made here too.
    expect(await question.evaluate((el) => el.getBoundingClientRect().height)).toBe(110);

    await tapOverlay(page);
    await pageTimersPast(page, CLOSE_MS * 2);
    await expect(question).toBeVisible();

    await question.locator("#flang_ar").click();
    await expect(page.locator("body > .p_modal")).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("lang"))).toBe("ar");
  });
});

test.describe("list chooser", () => {
  // An item opens with two others above it where possible: 30 puts Item 28 at the top. For 1 and 2
  // there are not enough items above, so the list stays at its start.
  for (const [value, top] of [
    ["1", "Item 1"],
    ["2", "Item 1"],
    ["30", "Item 28"],
  ] as const) {
    test(`opened on item ${value} shows ${top} at the top with item ${value} marked`, async ({ openApp }) => {
      const page = await openStarted(openApp);
      await addList(page, 60, value);
      const chooser = await openChooser(page);
      await expect(chooser.locator(".itm.active")).toHaveText(`Item ${value}`);
      const cont = chooser.locator(".cont");
      // Measures the gap between the item's top edge and the list's, rounded to whole pixels, and
      // polls because the list may still be scrolling when its items appear.
      await expect
        .poll(() =>
          cont.evaluate((el, text) => {
            const item = Array.from(el.querySelectorAll(".itm")).find((i) => i.textContent === text)!;
            return Math.round(item.getBoundingClientRect().top - el.getBoundingClientRect().top);
          }, top),
        )
        .toBe(0);
      if (top === "Item 1") expect(await cont.evaluate((el) => el.scrollTop)).toBe(0);
    });
  }

  test("choosing the value already selected still fires a user's change", async ({ openApp }) => {
    const page = await openStarted(openApp);
    await addList(page, 10, "4");
    const chooser = await openChooser(page);
    // A native select fires no change event when the same option is picked again, so the chooser
    // has to send one itself. The log also fixes the order: the change comes before the close
    // callback.
    await chooser.locator(".itm.active").click();
    await expect(chooser).toHaveCount(0);
    expect(await log(page)).toEqual(["change:4:true", "closed"]);
  });

  test("typing in the search after choosing a group shows matches from all groups and marks All", async ({ openApp }) => {
    const page = await openStarted(openApp);
    await addList(page, 30, "1");
    const chooser = await openChooser(page, [
      { title: "Low", cnt: ["1", "2", "3"] },
      { title: "High", cnt: ["20", "21"] },
    ]);
    await chooser.locator(".grp", { hasText: "High" }).click();
    await expect(chooser.locator(".itm:visible")).toHaveText(["Item 20", "Item 21"]);

    // The keys are pressed one by one, as a user types. The search ignores case and looks for the
    // whole phrase: "item 2" finds Item 2 and Items 20 to 29, but not Item 12. Item 2 is not in
    // the chosen group High, so finding it shows that the group no longer limits the list.
    await chooser.locator(".selt_fld_srch").pressSequentially("item 2");
    await expect(chooser.locator(".itm:visible")).toHaveText(["Item 2", ...Array.from({ length: 10 }, (_, i) => `Item ${20 + i}`)]);
    await expect(chooser.locator(".grp.active")).toHaveText("All");
    // Two groups were given; the third tab is All, which the chooser adds.
    await expect(chooser.locator(".grp")).toHaveCount(3);
  });

  for (const [lang, allAt] of [
    ["ar", "right"],
    ["en", "left"],
  ] as const) {
    test(`in ${lang} the group strip ends up showing All at its ${allAt} end`, async ({ openApp }) => {
      const page = await openApp({ storage: { ...STARTED, lang } });
      await page.waitForFunction(() => (window.SG.currPage ?? 0) >= 1);
      await page.evaluate(() => (window.__log = []));
      await addList(page, 10, "1");
      // Five groups and All make six tabs.
      const chooser = await openChooser(
        page,
        [1, 2, 3, 4, 5].map((j) => ({ title: `Juz ${j}`, cnt: [String(j)] })),
      );
      const all = chooser.locator(".grp.active");
      await expect(all).toHaveAttribute("id", /_g_0$/);
      const strip = chooser.locator(".grps_strip");
      await expect
        .poll(async () => {
          // Inside this callback box is the strip's rectangle and hides the helper of the same
          // name.
          const [tab, box] = [await all.boundingBox(), await strip.boundingBox()];
          // The gap between All and its end of the strip: right edge from right edge in Arabic,
          // left from left in English. A strip at 10 with a width of 300 and a tab ending at 310
          // give 0.
          return Math.round(allAt === "right" ? box!.x + box!.width - (tab!.x + tab!.width) : tab!.x - box!.x);
        })
        .toBe(0);
    });
  }

  test("turning the screen closes a chooser with groups", async ({ openApp }) => {
    const page = await openStarted(openApp);
    const { width, height } = page.viewportSize()!;
    await addList(page, 10, "1");
    const chooser = await openChooser(page, [{ title: "Low", cnt: ["1", "2"] }]);
    // Swapping width and height is what the page sees when a device is turned. It works only
    // because openStarted waited until the app handles resizing.
    await page.setViewportSize({ width: height, height: width });
    await expect(chooser).toHaveCount(0);
    // The caller is told of this close as well, and no change is logged, since nothing was chosen.
    expect(await log(page)).toEqual(["closed"]);
  });
});
