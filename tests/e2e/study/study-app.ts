/**
 * Typed views of the app for the study specs: the side menu's submenus, the reminders' lists and
 * the web host's notice controls.
 */
import { expect, type Page } from "@playwright/test";
import "../platform/test-window";
import { type SubmenuId } from "../../../src/shell/screens/menu";

/** A returning English reader: the first-run language question is behind them. */
export const RETURNING = { intro: "1", lang: "en" };

export async function started(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.SG.currPage), { message: "start-up shows a page" })
    .toBeGreaterThan(0);
}

/** Opens a submenu directly, as the tools bar does, and waits for its first setup. */
export async function openSubmenu(page: Page, id: string, ready: string): Promise<void> {
  await page.evaluate((sub) => {
    const menu = window.SG.Menu;
    menu.setAltSub(sub as SubmenuId);
    menu.toggle(1);
  }, id);
  await expect(page.locator(`#${id}`)).toBeVisible();
  await expect(page.locator(ready), { message: `the setup of ${id} has filled its lists` }).not.toHaveCount(0);
}

export function switchLang(page: Page, code: string): Promise<void> {
  return page.evaluate((c) => window.SG.switchLang(c), code);
}

/** Chooses a value as the reader does in the list chooser: the tap on its row counts as theirs. */
export async function choose(page: Page, listId: string, value: string): Promise<void> {
  await page.evaluate((id) => window.selt(document.getElementById(id) as HTMLSelectElement, ""), listId);
  const row = page.locator(`.p_modal .itm[data-value="${value}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.locator(".p_modal .itm")).toHaveCount(0);
}

export interface KeptSchedule {
  id: number;
  at: number;
  repeat: string | null;
}

export function schedules(page: Page): Promise<KeptSchedule[]> {
  return page.evaluate(() => window.__ORVEL_TEST__.schedules());
}

export function noticeLog(page: Page): Promise<Array<{ id: number; title: string; message: string; at: number }>> {
  return page.evaluate(() => window.__ORVEL_TEST__.noticeLog());
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Counts the page's permission questions for notices, from before its scripts run. */
export async function countPermissionQuestions(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    window.__asked = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      window.__asked += 1;
      return ask();
    };
  });
  return () => page.evaluate(() => window.__asked);
}
