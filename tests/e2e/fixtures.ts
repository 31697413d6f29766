import { test as base, expect, type Locator, type Page } from "@playwright/test";

export interface OpenAppOptions {
  /** Seeded into local storage before the page's scripts run. */
  storage?: Record<string, string>;
  /** Test controls of the web host, put on window.__ORVEL_TEST__ before the page loads. */
  host?: Record<string, unknown>;
  /**
   * The default translations of both interface languages on the device before the first load
   * (on by default), so that the translation pane does not ask for their download at start.
   */
  translations?: boolean;
  /**
   * Whether the missing-pages question may come (off by default): on a fresh profile it comes
   * 3 s after the first page download, over whatever a test is doing.
   */
  pagesQuestion?: boolean;
}

/** The missing-pages question of every edition, answered "no". */
const PAGES_ANSWERED = { pages_answered_hafs: "no", pages_answered_tajweed: "no", pages_answered_warsh: "no" };

// Translation databases: a blank page of the app's origin writes them into its private file
// system before the app first loads. The fixture pack's English translation stands in for the
// Arabic default, which the pack does not carry.
const BLANK_PAGE = "/__e2e_blank";
const DEFAULT_TRANSLATIONS = ["en_sahih", "ar_muyassar"];

async function putDefaultTranslations(page: Page): Promise<void> {
  await page.route(`**${BLANK_PAGE}`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }));
  await page.goto(BLANK_PAGE);
  await page.evaluate(async (keys) => {
    const bytes = await (await fetch("/orvel/resources/tarajem/en_sahih.orv")).arrayBuffer();
    let folder = await navigator.storage.getDirectory();
    for (const name of ["internal", "Orvel", "tarajem"]) folder = await folder.getDirectoryHandle(name, { create: true });
    for (const key of keys) {
      const writable = await (await folder.getFileHandle(`${key}.orv`, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, DEFAULT_TRANSLATIONS);
  await page.unroute(`**${BLANK_PAGE}`);
}

export const test = base.extend<{ openApp: (options?: OpenAppOptions) => Promise<Page> }>({
  openApp: async ({ page }, use) => {
    // The app asks and tells only in its own boxes: the browser's own would hold the page up, and
    // hold up a reload until the browser gives it up.
    const nativeBoxes: string[] = [];
    page.on("dialog", (dialog) => {
      nativeBoxes.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => {});
    });
    await use(async ({ storage = {}, host = {}, translations = true, pagesQuestion = false } = {}) => {
      if (!pagesQuestion) storage = { ...PAGES_ANSWERED, ...storage };
      await page.addInitScript(
        ([seed, controls]) => {
          // Seed only the first load of the test, so reloads see what the app stored itself.
          if (!sessionStorage.getItem("__seeded")) {
            sessionStorage.setItem("__seeded", "1");
            for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
          }
          window.__ORVEL_TEST__ = { ...controls };
        },
        [storage, host] as const,
      );
      if (translations) await putDefaultTranslations(page);
      await page.goto("/");
      return page;
    });
    expect(nativeBoxes, "no box of the browser's own").toEqual([]);
  },
});

export { expect };

/** The app's own box that is open, newest last: one fading out after its answer is left aside. */
export function openBox(page: Page): Locator {
  return page.locator("body > .p_modal.p_alertt:not(.closing)").last();
}

/**
 * Waits for the app's next two-answer question, answers it (yes is the first button) and gives
 * its message.
 */
export async function answerNextDialog(page: Page, yes: boolean): Promise<string> {
  const box = openBox(page);
  await expect(box.locator(".contrs button")).toHaveCount(2);
  const message = (await box.locator(".alertt_msg").textContent()) ?? "";
  const id = await box.getAttribute("id");
  await box.locator(".contrs button").nth(yes ? 0 : 1).click();
  await expect(page.locator(`[id="${id}"]`), "the answered box closes").toHaveCount(0);
  return message;
}
