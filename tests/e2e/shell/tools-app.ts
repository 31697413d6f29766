/**
 * The bars, the copy screen and the keys as the end-to-end tests read them: a typed view of `SG`,
 * real touches through the DevTools protocol, and start-up awaited on its first page.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, type OpenAppOptions } from "../fixtures";
import "../platform/test-window";

/** A returning English reader: the first-run language question is behind them. */
export const RETURNING = { intro: "1", lang: "en" };

export interface ToolsSG {
  currAya: string;
  currPage: number;
  ToolsMenu: { getState(): number | null; toggle(direction?: 1 | -1): void };
  Menu: { setAltSub(id: string): void; toggle(direction?: 1 | -1): void; active: string | null; state: number | null };
  loadAya(sura: number, aya: number, frame?: boolean, scroll?: boolean): void;
  openPopup(id: string): void;
  playerLoop: { globalPlay: number };
}

export function barsState(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as unknown as { SG: ToolsSG }).SG.ToolsMenu.getState());
}

/** Opens the app as a returning reader (at an aya when given) and waits for its first page. */
export async function started(openApp: (o?: OpenAppOptions) => Promise<Page>, storage: Record<string, string> = {}) {
  const page = await openApp({ storage: { ...RETURNING, ...storage } });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { SG: ToolsSG }).SG.currPage ?? 0), { message: "start-up shows a page" })
    .toBeGreaterThan(0);
  return { page, cdp: await page.context().newCDPSession(page) };
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: "visible" });
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to touch is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real finger: a short press and release at the middle of the element (or at a point). */
export async function tap(cdp: CDPSession, target: Locator | { x: number; y: number }, holdMs = 0): Promise<void> {
  const point = { ...("boundingBox" in target ? await centre(target) : target), id: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  if (holdMs) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
