import type { Page } from "@playwright/test";
import { expect } from "../fixtures";

export const STARTED = { intro: "1", ver: "2.9", lang: "en" };

export function sg<T>(page: Page, read: (app: Window["SG"]) => T): Promise<T> {
  return page.evaluate(read as unknown as (app: unknown) => T, undefined as never);
}

/** Start-up has shown the restored aya's page. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.SG.currPage ?? 0) >= 1);
}

/** The side menu is open and its own setup (the search row) has run. */
export async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => window.SG.Menu.toggle(1));
  await page.waitForFunction(() => window.SG.Menu.isInited("main"));
  await expect(page.locator("#fld_search")).toBeVisible();
}
