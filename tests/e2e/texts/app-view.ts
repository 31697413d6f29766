import type { Page } from "@playwright/test";
import { expect } from "../fixtures";

/** What these tests read of the page. */
export interface AppView {
  SG: {
    currAya: string;
    currPage: number;
    Menu: { toggle(direction?: 1 | -1): void; isInited(id: string): boolean };
    Favs: { add(id: number, kind: "read" | "memo" | "note"): void; exist(id: number, kind: string): boolean };
    showFavs(icon: HTMLElement): void;
    Plugins: {
      DBP: { search(type: string, phrase: string, diacritics: string, ok: (answer: Record<string, string>) => void, fail: (code: unknown) => void): void };
    };
  };
}

export const STARTED = { intro: "1", ver: "2.9", lang: "en" };

export function sg<T>(page: Page, read: (app: AppView["SG"]) => T): Promise<T> {
  return page.evaluate(read as unknown as (app: unknown) => T, undefined as never);
}

/** Start-up has shown the restored aya's page. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => ((window as unknown as AppView).SG.currPage ?? 0) >= 1);
}

/** The side menu is open and its own setup (the search row) has run. */
export async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as AppView).SG.Menu.toggle(1));
  await page.waitForFunction(() => (window as unknown as AppView).SG.Menu.isInited("main"));
  await expect(page.locator("#fld_search")).toBeVisible();
}
