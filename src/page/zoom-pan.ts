/**
 * The zoomed page under the reader's finger: a double tap zooms in or out around the point
 * tapped, a pan moves the page within its edges, a quick pan glides on and slows down, and a drag
 * past an edge pulls the page a little, a sign that letting go turns it. Which touch does which
 * is decided by the page's touch rules; this moves the page.
 */
import { followMoves } from "../core/navigation";
import { byId } from "../shell/base/dom";
import { Naver } from "../shell/widgets/naver";
import { clampLeft, DimMan, isZoom, pageLeft, scrW, scrW_mosshaf, setPageLeft } from "./layout";
import type { PageEdges, Point, TurnSide } from "./page-touch-rules";
import type { Undo } from "../core/undo";

/** A pulled page follows the finger this much of the way... */
const PULL_SHARE = 0.4;
/** ...and goes no further than this share of the window. */
const PULL_MAX_SHARE = 0.2;
/** A glide loses about two thirds of its speed in this many ms. */
const GLIDE_DECAY_MS = 325;
/** Below this speed (px per ms) a glide has come to rest. */
const GLIDE_REST_SPEED = 0.02;
/** A turn slides the other page in as a swipe's snap does. */
const TURN_MS = 300;
/** An edge this close to the window's counts as reached: panning leaves fractions of a px. */
const EDGE_PX = 1;

/** Where the page lies on screen: its left and top edges, how far it is scrolled up, its width. */
export interface PagePlace {
  left: number;
  top: number;
  scrollTop: number;
  pageW: number;
}

/**
 * Where a page that takes the width `after.pageW` goes so that the point of it under the finger
 * stays there, within the page's edges.
 */
export function keepPointUnder(point: Point, before: PagePlace, after: { pageW: number; top: number; scrW: number }): { left: number; scrollTop: number } {
  const across = (point.x - before.left) / before.pageW;
  // The page keeps its proportions, so how far down the point lies counts in page widths too.
  const down = (point.y - before.top + before.scrollTop) / before.pageW;
  return {
    left: clampLeft(point.x - across * after.pageW, after.scrW, after.pageW),
    scrollTop: Math.max(0, down * after.pageW - (point.y - after.top)),
  };
}

const zoomState = { glideFrame: 0, shownPage: 0 };

const wrapper = (): HTMLElement => byId("wrapper");

/** Where the page lies on screen now. */
export function pagePlace(): PagePlace {
  const el = wrapper();
  const box = el.getBoundingClientRect();
  return { left: box.left, top: box.top, scrollTop: el.scrollTop, pageW: box.width };
}

/**
 * Zooms the page in, or out, around the point the reader double-tapped: the point of the page
 * that lay under it when the page stood at `before` is there again.
 */
export function zoomAt(point: Point, before: PagePlace = pagePlace()): void {
  const scroller = Naver.get("wrapper");
  const el = wrapper();
  const view = scroller?.currentPage().pageX ?? 0;
  stopGlide();
  DimMan.adjust(true);
  Naver.refreshActives();
  const after = keepPointUnder(point, before, { pageW: scrW_mosshaf, top: el.getBoundingClientRect().top, scrW });
  setPageLeft(after.left);
  // The views took the new width: the one shown is put back in place along with the new height.
  scroller?.scrollTo(view * el.clientWidth, after.scrollTop, 0);
}

/** Moves the zoomed page by dx, dy as far as its edges allow; answers whether it moved at all. */
export function panBy(dx: number, dy: number): boolean {
  const el = wrapper();
  const left = pageLeft();
  const top = el.scrollTop;
  const placed = setPageLeft(left + dx);
  el.scrollTop = top - dy;
  return placed !== left || el.scrollTop !== top;
}

/** The edges of the zoomed page that are on screen; null when the page is not zoomed. */
export function pageEdges(): PageEdges | null {
  if (!isZoom) return null;
  const left = pageLeft();
  return { left: left >= -EDGE_PX, right: left <= scrW - scrW_mosshaf + EDGE_PX };
}

export function pull(dx: number): void {
  const el = wrapper();
  el.classList.add("pulling");
  const shown = Math.sign(dx) * Math.min(Math.abs(dx) * PULL_SHARE, scrW * PULL_MAX_SHARE);
  el.style.transform = shown ? `translateX(${shown}px)` : "";
}

/** The pulled page goes back to its edge (the style eases it there). */
export function unpull(): void {
  const el = wrapper();
  el.classList.remove("pulling");
  el.style.transform = "";
}

/** Slides the page on that side in, as a swipe would; the slider turns to it when it has come. */
export function turn(side: TurnSide): void {
  unpull();
  const scroller = Naver.get("wrapper");
  if (!scroller) return;
  // The next page lies in the view to the left.
  scroller.goToPage(scroller.currentPage().pageX + (side === "next" ? -1 : 1), 0, TURN_MS);
}

/** The page glides on at `speed` (px per ms), slowing down, until it rests or meets its edges. */
export function glide(speed: Point, done: () => void): void {
  stopGlide();
  let { x: vx, y: vy } = speed;
  let last: number | null = null;
  const step = (now: number) => {
    const ms = last === null ? 0 : now - last;
    last = now;
    const dx = vx * ms;
    const dy = vy * ms;
    const moved = panBy(dx, dy);
    const decay = Math.exp(-ms / GLIDE_DECAY_MS);
    vx *= decay;
    vy *= decay;
    if ((Math.hypot(dx, dy) >= 1 && !moved) || Math.hypot(vx, vy) < GLIDE_REST_SPEED) {
      zoomState.glideFrame = 0;
      return done();
    }
    zoomState.glideFrame = requestAnimationFrame(step);
  };
  zoomState.glideFrame = requestAnimationFrame(step);
}

export function stopGlide(): void {
  cancelAnimationFrame(zoomState.glideFrame);
  zoomState.glideFrame = 0;
}

/** A new page on a zoomed screen is shown from its top right, where its first line begins. */
export function installZoomPan(): Undo {
  const unfollow = followMoves({
    page: (page) => {
      if (page === zoomState.shownPage) return;
      zoomState.shownPage = page;
      if (isZoom) setPageLeft(scrW - scrW_mosshaf);
    },
  });
  return () => {
    unfollow();
    stopGlide();
    zoomState.shownPage = 0;
  };
}
