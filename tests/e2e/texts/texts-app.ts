/**
 * What the texts specs share: the part of `SG` they read, a started app, real touches, and text
 * databases put on the device from the local server's own files.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import { en } from "../../../src/shell/languages/langs/en";
import type { TextTable } from "../../../src/shell/languages/langs/ar";
import { expect, type OpenAppOptions } from "../fixtures";
import "../platform/test-window";
import { centreOf } from "../touch";
import { type SubmenuId } from "../../../src/shell/screens/menu";

/** A returning user: the first-run language question is behind them. */
export const RETURNING = { intro: "1", ver: "2.9" };

export type OpenApp = (options?: OpenAppOptions) => Promise<Page>;

/** Opens the app and waits until start-up has shown its first page. */
export async function started(openApp: OpenApp, storage: Record<string, string> = {}): Promise<{ page: Page; cdp: CDPSession }> {
  // These specs put the databases they need on the device themselves.
  const page = await openApp({ storage: { ...RETURNING, lang: "en", ...storage }, translations: false });
  await expect.poll(() => page.evaluate(() => window.SG?.currPage ?? 0), { message: "start-up shows a page" }).toBeGreaterThan(0);
  return { page, cdp: await page.context().newCDPSession(page) };
}

export function sg<T>(page: Page, read: (SG: Window["SG"]) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.SG)`) as Promise<T>;
}

export { tap } from "../touch";

/** A real finger pressed on the element and dragged vertically by dy in steps. */
export async function dragVertically(cdp: CDPSession, target: Locator, dy: number): Promise<void> {
  const { x, y } = await centreOf(target);
  const steps = 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (dy * i) / steps, id: 1 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

export type DbKind = "tarajem" | "tafasir";

/**
 * Puts the server's database `from` on the device as the database `key` (the same by default),
 * the way the app's downloads do: the file appears at its name only whole. A lookup of the page's
 * start may still be running; had it met an empty or half-written file, it would have deleted it
 * as damaged, and the later page would miss the database.
 */
export async function putDb(page: Page, kind: DbKind, from: string, key = from): Promise<void> {
  await page.evaluate(
    ({ kind, from, key }) => {
      const { fs, downloader } = window.__ORVEL_TEST__.host;
      return new Promise<void>((ok, fail) =>
        fs.resolve(
          "opfs://internal",
          (root: unknown) => downloader.download(`/orvel/resources/${kind}/${from}.orv`, root, `Orvel/${kind}/${key}.orv`, () => {}, () => ok(), fail),
          fail,
        ),
      );
    },
    { kind, from, key },
  );
}

/** Puts a file that is no database on the device under a database's name. */
export async function putDamagedDb(page: Page, kind: DbKind, key: string): Promise<void> {
  await page.evaluate(({ kind, key }) => window.__ORVEL_TEST__.writeFile(`Orvel/${kind}/${key}.orv`, "<html>not a database</html>"), { kind, key });
}

export function fileSize(page: Page, kind: DbKind, key: string): Promise<number | null> {
  return page.evaluate(({ kind, key }) => window.__ORVEL_TEST__.fileSize(`Orvel/${kind}/${key}.orv`), { kind, key });
}

/** The ids of the pane's rows and separators, in order ("hr" for a separator). */
export function paneRows(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll("#trans_cont .trans_row, #trans_cont .hr")].map((el) => (el.classList.contains("hr") ? "hr" : el.id)));
}

/** Opens a submenu straight, as the pane's bar and the tools bar do, and waits for its setup. */
export async function openSubmenu(page: Page, id: string): Promise<Locator> {
  await page.evaluate((sub) => {
    const { Menu } = window.SG;
    Menu.setAltSub(sub as SubmenuId);
    Menu.toggle(1);
  }, id);
  const panel = page.locator(`#${id}`);
  await expect(panel).toBeVisible();
  await expect.poll(() => page.evaluate((sub) => window.SG.Menu.isInited(sub as SubmenuId), id)).toBe(true);
  return panel;
}

/** The missing-database question, when one is open. */
export function question(page: Page, texts: TextTable = en): Locator {
  return page.locator(".p_modal.p_alertt").filter({ has: page.locator(".bu_dlg", { hasText: texts.direct_read }) });
}
