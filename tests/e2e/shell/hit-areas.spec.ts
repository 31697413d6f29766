/*
 * Opens seven screens in Arabic and in English and lists the controls that are too small for a
 * finger. Each test loads the app with a stored position and bookmark, lets an entry of SCREENS
 * bring its screen up, waits for the animations to end, then probes points around the middle of
 * each control from inside the page. What counts is which element answers at a point, not the size
 * of the box, so a small icon with a larger reachable area passes.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/** A finger's pad: every control gets at least this square of its own around its middle. */
const FINGER_PX = 44;

interface AppView {
  SG: {
    currPage: number;
    ToolsMenu: { toggle(direction?: 1 | -1): void };
    Menu: { setAltSub(id: string): void; toggle(direction?: 1 | -1): void; isInited(id: string): boolean };
    alertt(message: string): unknown;
    confirmm(title: string, message: string, cap1: string, cap2: string): unknown;
    showFavs(icon: HTMLElement): void;
    showCopyWidg(): void;
  };
}

/**
 * The controls on screen that a finger can reach (the middle of each is its own, not under a bar
 * or a box) whose square around the middle is not all theirs: "id-or-class 25x18".
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const CONTROLS = "button, [role=button], a[href], select, input:not([type=hidden]), textarea, .menuAct, .menu_sec, .itm, .grp";
    const own = (control: Element, x: number, y: number) => {
      // Points off the screen count as the control's own, so one at the edge is not blamed for the
      // part of its square that no finger can touch.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const hit = document.elementFromPoint(x, y);
      // A hit on a child of the control is its own, and so is a hit on a label wrapped around it,
      // since a tap there goes to the control.
      return !!hit && (control.contains(hit) || hit.contains(control) && hit instanceof HTMLLabelElement);
    };
    const name = (el: Element) => el.id || `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`;
    const small: string[] = [];
    for (const control of document.querySelectorAll(CONTROLS)) {
      const box = control.getBoundingClientRect();
      if (!box.width || !box.height || !control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      if (!own(control, cx, cy)) continue;
      // 44 / 2 - 1 = 21: around a middle at x = 100 the probes stand at 79 and 121, just inside
      // the edges at 78 and 122.
      const half = size / 2 - 1;
      const corners = [[-half, -half], [half, -half], [-half, half], [half, half], [0, -half], [0, half], [-half, 0], [half, 0]];
      if (!corners.every(([dx, dy]) => own(control, cx + dx, cy + dy))) small.push(`${name(control)} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return small;
  }, FINGER_PX);
}

/**
 * The function travels as source text and runs in the page, so it can use its SG argument and the
 * page's globals, but no variable or import from here.
 */
const sg = <T>(page: Page, run: (SG: AppView["SG"]) => T) => page.evaluate(`(${run.toString()})(window.SG)`) as Promise<T>;

/** Each screen a reader meets, brought up from the page. */
const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ["the page with its bars and the pane", async (page) => {
    await sg(page, (SG) => SG.ToolsMenu.toggle(1));
    await expect(page.locator("#tools")).toBeVisible();
  }],
  ["the side menu", async (page) => {
    await sg(page, (SG) => SG.Menu.toggle(1));
    await expect(page.locator("#menu")).toBeVisible();
  }],
  ["a submenu", async (page) => {
    await sg(page, (SG) => {
      // toggle opens the submenu that setAltSub has named, so the name is set first.
      SG.Menu.setAltSub("sm_tafaser");
      SG.Menu.toggle(1);
    });
    await expect(page.locator("#sm_tafaser")).toBeVisible();
  }],
  ["a question", async (page) => {
    await sg(page, (SG) => SG.confirmm("", "Leave?", "Yes", "No"));
    await expect(page.locator("body > .p_modal")).toBeVisible();
  }],
  ["the bookmarks", async (page) => {
    await sg(page, (SG) => SG.showFavs(document.createElement("span")));
    await expect(page.locator("#favs_cont")).toBeVisible();
  }],
  ["the search results", async (page) => {
    await sg(page, (SG) => SG.Menu.toggle(1));
    await page.locator("#fld_search").fill("الرحمن الرحيم");
    await page.locator("#fld_search").press("Enter");
    await expect(page.locator("#s_cont .result_item").first()).toBeVisible();
  }],
  ["the copy screen", async (page) => {
    await sg(page, (SG) => SG.showCopyWidg());
    await expect(page.locator(".copy_box")).toBeVisible();
  }],
];

for (const lang of ["ar", "en"]) {
  for (const [screen, open] of SCREENS) {
    test(`in ${lang} every control of ${screen} has a ${FINGER_PX} px square for a finger`, async ({ openApp }) => {
      const bookmark = { fav_read: "12", fav_read_time_12: "1767225600000" };
      const page = await openApp({ storage: { intro: "1", ver: "2.9", lang, curr_aya: "2_5", ...bookmark } });
      // Page 2 follows from the stored aya 2_5, so reaching it shows that the start has applied
      // the storage.
      await expect.poll(() => page.evaluate(() => window.SG?.currPage)).toBe(2);
      await open(page);
      // Boxes and panels slide and fade in: measure where they come to rest.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      // Comparing with an empty list, rather than counting, makes a failure print the name and
      // size of each small control.
      expect(await smallControls(page)).toEqual([]);
    });
  }
}
