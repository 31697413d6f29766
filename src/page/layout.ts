/**
 * `DimMan`, the layout manager of the main screen: sizes the page (normal or zoomed), the page
 * strip, the translation pane under it, the menus and popups, from the window; keeps the zoom
 * choice; and reacts to rotation and resizing.
 */
import { getKey, setKey } from "../core/settings";
import { showLive, SG } from "../core/sg";
import { Trig } from "../core/trig";
import { currMosshaf, currPage, followMoves, p_scrollTo } from "../core/navigation";
import { allOf, byId, maybeId, orientationValue, pageBody, unhide, windowSize } from "../shell/base/dom";
import { Naver } from "../shell/widgets/naver";
import { masahef, PAGE_UNITS, type MosshafKey } from "../data/masahef";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { addHilites } from "./highlights";
import { mergeUndo, type Undo } from "../core/undo";

/** A window this narrow or narrower starts zoomed when no choice is stored. */
const ZOOM_MAX_WIDTH = 320;
/**
 * A zoomed page is this many times as wide as the window, so a line of text is drawn this much
 * larger; the reader pans it with a finger. Pages 1 and 2, whose text sits in a frame in the
 * middle of the page, then have their lines about as wide as the window.
 */
const ZOOM_SCALE = 1.65;
/** The pane's height ratio (percent of the window) when none is chosen. */
const DEFAULT_TRANS_RATIO = 33;
const POPUP_EXTRA_PX = 10;
const REFRESH_DELAY_MS = 50;

export interface LayoutInput {
  width: number;
  height: number;
  zoom: boolean;
  mosshaf: MosshafKey;
  /** The translation pane is on. */
  transEnb: boolean;
  /** The pane's height in percent of the window; 0 means the default. */
  transR: number;
  /** Height of the bar over the top of the screen while it shows, else 0. */
  barTop?: number;
  /** Height of the bar over the bottom of the screen while it shows, else 0. */
  barBottom?: number;
}

/** The pane's close and resize handles hang this far above its top edge, over the page. */
export const PANE_HANDLE_PX = 26;

export interface Layout {
  scrW: number;
  scrH: number;
  scrW_mosshaf: number;
  transH: number;
  /** Top of the pane and its handle, px. */
  transTop: number;
  /** Height of the page image, px. */
  pageH: number;
  /** Height of the page strip: the page plus room to scroll its bottom above the pane. */
  stripH: number;
  /** Left edge of the viewport, px, before the reader pans: a zoomed page overflows both sides equally. */
  wrapperLeft: number;
  /** Top edge and height of the viewport, px: it starts under the top bar while that shows. */
  wrapperTop: number;
  wrapperH: number;
}

export function computeLayout(input: LayoutInput): Layout {
  const { whr } = masahef[input.mosshaf];
  const scrW = input.width;
  const scrH = input.height;
  const scrW_mosshaf = input.zoom ? scrW * ZOOM_SCALE : scrW;
  const transH = input.transEnb ? Math.ceil((scrH * (input.transR || DEFAULT_TRANS_RATIO)) / 100) : 0;
  const pageH = scrW_mosshaf * whr;
  const barTop = input.barTop ?? 0;
  // The strip reaches past the page far enough that its last line can be brought out from under
  // whatever covers the bottom: the pane with the handles above it, or else the bottom bar.
  const bottomCover = Math.max(transH ? transH + PANE_HANDLE_PX : 0, input.barBottom ?? 0);
  return {
    scrW,
    scrH,
    scrW_mosshaf,
    transH,
    transTop: scrH - transH + 1,
    pageH,
    stripH: pageH + bottomCover,
    wrapperLeft: (scrW - scrW_mosshaf) / 2,
    wrapperTop: barTop,
    wrapperH: scrH - barTop,
  };
}

/** A left edge for the page that keeps it over the whole window: a zoomed page pans no further than its edges. */
export function clampLeft(left: number, scrW: number, pageW: number): number {
  return Math.min(0, Math.max(scrW - pageW, left));
}

/** The first layout's zoom: the stored choice, else zoomed on narrow windows. */
export function initialZoom(stored: string | null, width: number): boolean {
  const choice = stored === null ? Number.NaN : parseInt(stored, 10);
  return Number.isNaN(choice) ? width <= ZOOM_MAX_WIDTH : choice === 1;
}

export let scrW = 0;
export let scrH = 0;
export let scrW_mosshaf = 0;
export let transH = 0;
export let isZoom = false;

const layoutState = {
  zoomChoice: null as boolean | null,
  /** What the tools bars cover while they show: the page moves out from under them. */
  bars: { barTop: 0, barBottom: 0 },
  seen: null as { orientation: number | undefined; width: number; height: number } | null,
  /** Where the reader panned the page's left edge, px; null: where the layout puts it. */
  pageLeft: null as number | null,
  /** Where the layout puts it: a zoomed page overflows both sides equally. */
  layoutLeft: 0,
};

function px(value: number): string {
  return `${value}px`;
}

function adjust(toggle = false): void {
  const { width, height } = windowSize();
  const chosen = layoutState.zoomChoice ?? initialZoom(getKey("curr_zoom"), width);
  const zoom = toggle ? !chosen : chosen;
  if (toggle) {
    setKey("curr_zoom", zoom ? "1" : "0");
    layoutState.pageLeft = null;
  }
  layoutState.zoomChoice = zoom;
  const layout = computeLayout({
    width,
    height,
    zoom,
    mosshaf: currMosshaf,
    transEnb: SG.trans_enb,
    transR: SG.transR,
    ...layoutState.bars,
  });
  isZoom = zoom;
  ({ scrW, scrH, scrW_mosshaf, transH } = layout);
  layoutState.layoutLeft = layout.wrapperLeft;

  const pane = maybeId("trans");
  const handle = maybeId("trans_ctrl");
  if (layout.transH && pane) {
    pane.style.height = px(layout.transH);
    pane.style.top = px(layout.transTop);
    unhide(pane);
    if (handle) {
      handle.style.top = px(layout.transTop);
      unhide(handle);
    }
  }
  byId("scroller").style.height = px(layout.stripH);
  const wrapper = byId("wrapper");
  wrapper.style.width = px(layout.scrW_mosshaf);
  wrapper.style.left = px(pageLeft());
  // The aya rectangles are laid out in page units: they follow the page's width wherever it goes.
  wrapper.style.setProperty("--page-unit", px(layout.scrW_mosshaf / PAGE_UNITS));
  // A finger pans a zoomed page itself, both ways at once; the browser scrolls the others.
  Naver.setOpt("wrapper", "fingerScroll", !zoom);
  wrapper.style.top = px(layout.wrapperTop);
  wrapper.style.height = px(layout.wrapperH);
  pageBody().style.height = px(layout.scrH);
  for (const popup of allOf(".popup")) popup.style.minHeight = px(layout.scrH + POPUP_EXTRA_PX);
  for (const menu of allOf("#menu, .submenu")) menu.style.height = px(layout.scrH);
  byId("cont").style.height = px(layout.pageH);
}

/** Lays the screen out again and brings the current aya back into view. */
function refresh(rotated = false): void {
  adjust();
  Naver.refreshActives();
  p_scrollTo();
  SG.trans_scrollTo();
  if (rotated) {
    ToolsMenu.hide();
    addHilites(currPage, true);
  }
}

/** Where the page's left edge is now, px from the window's left. */
export function pageLeft(): number {
  return clampLeft(layoutState.pageLeft ?? layoutState.layoutLeft, scrW, scrW_mosshaf);
}

/** Puts the page's left edge where the reader panned it, as far as the page's edges allow, and answers where it went. */
export function setPageLeft(left: number): number {
  layoutState.pageLeft = left;
  const placed = pageLeft();
  byId("wrapper").style.left = px(placed);
  return placed;
}

function initResizeEv(): void {
  layoutState.seen = { orientation: orientationValue(), ...windowSize() };
}

/**
 * A new width or orientation redraws the highlights (their places follow the page width); a new
 * height alone, such as the on-screen keyboard, only resizes.
 */
function handleResizeEv(): void {
  const now = { orientation: orientationValue(), ...windowSize() };
  const before = layoutState.seen ?? now;
  const rotated = (now.orientation !== undefined && now.orientation !== before.orientation) || now.width !== before.width;
  if (rotated) Trig.invoke("orientation");
  if (rotated || now.height !== before.height) setTimeout(() => refresh(rotated), REFRESH_DELAY_MS);
  layoutState.seen = now;
}

/** The bars came or went: the page's viewport makes way for them, or takes the screen back. */
function barsChanged(shown: boolean): void {
  const place = (bars: typeof layoutState.bars) => {
    layoutState.bars = bars;
    adjust();
    Naver.refreshActives();
  };
  // Gone bars take the page's room back at once, so that a double tap that hides them zooms the
  // page as it will stand. Coming bars are announced before they are put on screen: they are
  // measured once they are there.
  if (!shown) return place({ barTop: 0, barBottom: 0 });
  queueMicrotask(() => place({ barTop: maybeId("status")?.offsetHeight ?? 0, barBottom: maybeId("tools")?.offsetHeight ?? 0 }));
}

export const DimMan = { adjust, refresh, initResizeEv, handleResizeEv };

/**
 * Lays the page out again for another edition and as the tools bars come and go, and shows its
 * sizes on `SG`; the answer takes them back.
 */
export function installLayout(): Undo {
  return mergeUndo(
    followMoves({ edition: () => refresh() }),
    Trig.on("showToolsMenu", () => barsChanged(true)),
    Trig.on("hideToolsMenu", () => barsChanged(false)),
    showLive({ scrH: () => scrH, transH: () => transH }),
  );
}
