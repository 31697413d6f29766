/** What the fault specs read of the running app, through one typed view of `SG`. */
import type { CDPSession, Page } from "@playwright/test";
import { swipeAcross } from "../touch";

export const STARTED = { intro: "1", ver: "2.9", lang: "en" };

export function slider(page: Page): Promise<{ currPage: number; CPX: number; shownView: number }> {
  return page.evaluate(() => {
    const SG = window.SG;
    const scroller = SG?.Naver?.get("wrapper");
    if (!SG || !scroller) return { currPage: 0, CPX: -1, shownView: -1 };
    return { currPage: SG.currPage, CPX: SG.CPX, shownView: scroller.currentPage().pageX };
  });
}

/** The slider once it rests: no finger down, the view shown the one pages are counted from, on its place. */
export function settledSlider(page: Page): Promise<{ currPage: number; CPX: number } | null> {
  return page.evaluate(() => {
    const SG = window.SG;
    const scroller = SG?.Naver?.get("wrapper");
    if (!SG || !scroller || scroller.pressed) return null;
    const shown = scroller.currentPage();
    return shown.pageX === SG.CPX && Math.abs(scroller.x - shown.x) < 1 ? { currPage: SG.currPage, CPX: SG.CPX } : null;
  });
}

/** Moves the slider to a view as a drag across several views would. */
export function dragToView(page: Page, view: number): Promise<void> {
  return page.evaluate((v) => window.SG.Naver.get("wrapper")!.goToPage(v, 0, 0), view);
}

/** Goes to an aya, as a jump from a browse list would: its page shows in the view shown now. */
export function jumpToAya(page: Page, sura: number, aya: number): Promise<void> {
  return page.evaluate(([s, a]) => window.SG.loadAya(s, a, true, false), [sura, aya]);
}

/** Views whose image is a page image rather than the frame placeholder. */
export function imageViews(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>("#thelist img")].flatMap((img, i) => (img.src.startsWith("blob:") ? [i] : [])),
  );
}

export type Direction = "forward" | "back";

/**
 * A quick real flick across the page: the next page lies to the left, so a forward swipe drags the
 * finger to the right. Six moves, each sent once the page has taken the last, one a frame as a
 * touch screen reports them: about 100 ms from press to lift, as an impatient reader turns pages.
 */
export function flick(cdp: CDPSession, direction: Direction): Promise<void> {
  return swipeAcross(cdp, direction === "forward" ? 260 : -260, 6, 0);
}
