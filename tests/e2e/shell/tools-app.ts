/**
 * The bars, the copy screen and the keys as the end-to-end tests read them: `window.SG` as the app types it,
 * real touches through the DevTools protocol, and start-up awaited on its first page.
 */
import type { Page } from "@playwright/test";
import { expect, type OpenAppOptions } from "../fixtures";
import "../platform/test-window";

/** A returning English reader: the first-run language question is behind them. */
export const RETURNING = { intro: "1", lang: "en" };

export function barsState(page: Page): Promise<number | null> {
  return page.evaluate(() => window.SG.ToolsMenu.getState());
}

/** Opens the app as a returning reader (at an aya when given) and waits for its first page. */
export async function started(openApp: (o?: OpenAppOptions) => Promise<Page>, storage: Record<string, string> = {}) {
  const page = await openApp({ storage: { ...RETURNING, ...storage } });
  await expect
    .poll(() => page.evaluate(() => window.SG.currPage ?? 0), { message: "start-up shows a page" })
    .toBeGreaterThan(0);
  return { page, cdp: await page.context().newCDPSession(page) };
}

export { tap } from "../touch";
