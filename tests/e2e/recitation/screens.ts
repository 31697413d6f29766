/**
 * The reciters screen and the repetition screen as their specs drive them: opening the
 * submenus, arming a repetition over a range, and the blocking questions answered.
 */
import { expect, type Page } from "@playwright/test";
import { answerNextDialog } from "../fixtures";
import { openSubmenu } from "../study/study-app";

export interface RepeatView {
  in_repeat_mode: boolean;
  repeat_started: number;
  repeat: { begin_aya: string; end_aya: string; waiting: number; for_aya: number; for_all: number } | null;
  currQaree: string;
}

export function repeatView(page: Page): Promise<RepeatView> {
  return page.evaluate(() => {
    const sg = window.SG;
    return { in_repeat_mode: sg.in_repeat_mode, repeat_started: sg.repeat_started, repeat: sg.repeat, currQaree: sg.currQaree };
  });
}

export function openRecites(page: Page): Promise<void> {
  return openSubmenu(page, "sm_recites", "#sel_quraa option");
}

export function openRepeat(page: Page): Promise<void> {
  return openSubmenu(page, "sm_repeat", "#repeat_for_aya option");
}

export interface RepeatChoice {
  /** "sura_aya-sura_aya" */
  range: string;
  forAya?: string;
  forAll?: string;
  waiting?: string;
}

/** Opens the repetition screen, arms it and chooses the range and counts, in the order a reader does. */
export async function armRepeat(page: Page, { range, forAya = "0", forAll = "0", waiting = "0" }: RepeatChoice): Promise<void> {
  await openRepeat(page);
  await page.locator("#repeat_tog_bu").tap();
  await expect(page.locator("#repeat_widg")).toBeVisible();
  const [[beginSura, beginAya], [endSura, endAya]] = range.split("-").map((key) => key.split("_"));
  await page.selectOption("#repeat_sel_begin_sura", beginSura);
  await page.selectOption("#repeat_sel_begin_aya", beginAya);
  await page.selectOption("#repeat_sel_end_sura", endSura);
  await page.selectOption("#repeat_sel_end_aya", endAya);
  await page.selectOption("#repeat_for_aya", forAya);
  await page.selectOption("#repeat_for_all", forAll);
  await page.selectOption("#repeat_waiting", waiting);
}

/** Arms a repetition and presses its Start button. */
export async function startRepeat(page: Page, choice: RepeatChoice): Promise<void> {
  await armRepeat(page, choice);
  await page.locator("#repeat_recites").tap();
  await expect.poll(async () => (await repeatView(page)).repeat_started, { message: "the repetition runs" }).toBe(1);
}

/** Answers the next blocking question and keeps its text. */
export function answerNextQuestion(page: Page, yes: boolean): Promise<string> {
  return answerNextDialog(page, yes);
}
