/**
 * The recitation as the end-to-end tests read it: the loop's state on `SG`, the files whose sound
 * started (from the web host's test controls), and the play controls pressed as a tap does.
 */
import type { Page } from "@playwright/test";
import { expect, type OpenAppOptions } from "../fixtures";
import "../platform/test-window";

export const RETURNING = { intro: "1", lang: "en" };
export const DEFAULT_QAREE = "Husary_64kbps";

export interface LoopView {
  currAya: string;
  currPage: number;
  globalPlay: number;
  p_paused: number | "";
  pausedByCall: number;
  status: string;
}

/** Opens the app as a returning user at an aya and waits until its page is shown. */
export async function openAt(openApp: (options?: OpenAppOptions) => Promise<Page>, aya: string, storage: Record<string, string> = {}) {
  const page = await openApp({ storage: { ...RETURNING, curr_aya: aya, ...storage } });
  await expect.poll(() => page.evaluate(() => window.SG.currPage ?? 0), { message: "start-up shows a page" }).toBeGreaterThan(0);
  return page;
}

export function loopView(page: Page): Promise<LoopView> {
  return page.evaluate(() => {
    const sg = window.SG;
    const { globalPlay, p_paused, pausedByCall } = sg.playerLoop;
    return { currAya: sg.currAya, currPage: sg.currPage, globalPlay, p_paused, pausedByCall, status: sg._ap1!.status };
  });
}

/** Files whose sound started, in order, as "reciter sura:aya". */
export async function played(page: Page): Promise<string[]> {
  const paths: string[] = await page.evaluate(() => window.__ORVEL_TEST__.played());
  return paths.map((path) => {
    const [, reciter, , file] = /audio\/([^/]+)\/(\d+)\/(\d{6})\.mp3$/.exec(path) ?? [];
    return `${reciter} ${Number(file.slice(0, 3))}:${Number(file.slice(3))}`;
  });
}

/** The same, without the reciter, for tests of a single reciter. */
export async function ayasPlayed(page: Page): Promise<string[]> {
  return (await played(page)).map((entry) => entry.split(" ")[1]);
}

/** Presses a play control as a tap does. */
export function press(page: Page, id: string): Promise<void> {
  return page.evaluate((target) => {
    document.getElementById(target)!.dispatchEvent(new CustomEvent("tapone", { bubbles: true, cancelable: true }));
  }, id);
}

/** Seconds into the loaded file, -1 when none is loaded. */
export function position(page: Page): Promise<number> {
  return page.evaluate(
    () => new Promise<number>((resolve) => {
      const media = window.SG._ap1!.p;
      if (!media) return resolve(-1);
      media.getCurrentPosition(resolve, () => resolve(-1));
    }),
  );
}

/** Waits until the files played begin with `expected`. */
export async function expectPlayed(page: Page, expected: string[], message: string) {
  await expect.poll(async () => (await ayasPlayed(page)).slice(0, expected.length), { message, timeout: 20_000 }).toEqual(expected);
}
