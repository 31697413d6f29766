/**
 * The page slider's views and how they map to pages. Views and pages run in opposite
 * directions, as in a right-to-left bound book: the next page lies in the view to the left.
 */
import { FIRST_PAGE, LAST_PAGE } from "../data/masahef";

/** Number of views in the strip. */
export const tViews = 25;
/** The home view: 15 views lie to its left (forward reading) and 9 to its right. */
export const inViews = 15;
/** Views on each side of the shown one that may hold a page image: its neighbours. */
const IMAGE_REACH = 1;

/** The page shown after the slider moved from view `from` to view `to`, wrapping past 604 and 1. */
export function pageAfterMove(currPage: number, from: number, to: number): number {
  const page = currPage + (from - to);
  if (page > LAST_PAGE) return FIRST_PAGE;
  if (page < FIRST_PAGE) return LAST_PAGE;
  return page;
}

/** The first and last views of the strip make it recentre on the home view. */
export function isStripEnd(view: number): boolean {
  return view === 0 || view === tViews - 1;
}

/** The views whose page is loaded along with `view`'s: the next page to its left, the previous to its right. */
export function neighbourViews(view: number, page: number): { next: number | null; previous: number | null } {
  return {
    next: view > 0 && page < LAST_PAGE ? view - 1 : null,
    previous: view < tViews - 1 && page > FIRST_PAGE ? view + 1 : null,
  };
}

/** The views that must not hold a page image while `view` is shown: all but it and its neighbours. */
export function farViews(view: number): number[] {
  return Array.from({ length: tViews }, (_, v) => v).filter((v) => Math.abs(v - view) > IMAGE_REACH);
}

/** What the slider does once a movement has ended with `view` shown. */
export type AfterMovement =
  | { kind: "stay" }
  /** The page in the view; `settle`: bring the view exactly into place, which no finger holds. */
  | { kind: "turn"; view: number; page: number; settle: boolean }
  /** A strip end: back to the home view, on the page; `underFinger`: a finger is down for the next turn. */
  | { kind: "recentre"; end: number; page: number; underFinger: boolean };

/**
 * The swipe rule: the movement from `from` (the view of the last turn) to `view` turns that many
 * pages. A finger already down when the end is heard is the next swipe's, and nothing may scroll
 * under it.
 */
export function afterMovement(currPage: number, from: number, view: number, pressed: boolean): AfterMovement {
  if (view === from) return { kind: "stay" };
  const page = pageAfterMove(currPage, from, view);
  if (isStripEnd(view)) return { kind: "recentre", end: view, page, underFinger: pressed };
  return { kind: "turn", view, page, settle: !pressed };
}
