/**
 * The aya rectangles over the shown page: touch targets for every aya, and the tint of the
 * current one. They are drawn from the page's end markers each time a page is shown (and again
 * after a rotation), in page units, so that they follow the page's width as it zooms or turns.
 */
import { LatestRequests } from "../core/latest";
import { currMosshaf, followMoves, hiliteCurrAya, p_scrollTo } from "../core/navigation";
import { DBP } from "../native";
import { byId, fromTemplate, hide, showAll } from "../shell/base/dom";
import { shownText } from "../shell/languages/languages";
import { alertt } from "../shell/widgets/dialogs";
import { hiliteRects } from "./hilite-geometry";
import { takeFirstPagePositions } from "./first-page";
import { mergeUndo, type Undo } from "../core/undo";
import type { PagePositions } from "../data/page-positions";

/** New rectangles appear once the page image and the layer have settled. */
const SHOW_DELAY_MS = 100;
/** The default done step marks the current aya after the rectangles have appeared. */
const MARK_DELAY_MS = 200;

const PAGE_LAYER_NAME = "hilite";

const drawing = {
  /** The latest request per layer; an answer to an older one is dropped. */
  requests: new LatestRequests<HTMLElement>(),
  /**
   * A failure of the service is shown once, until a drawing succeeds again: a damaged database
   * would otherwise bring the message back at every page.
   */
  failureShown: false,
};

function markCurrentAya(scroll: boolean): void {
  setTimeout(() => {
    hiliteCurrAya();
    if (scroll) p_scrollTo();
  }, MARK_DELAY_MS);
}

/** A length in page units, on the scale of the page the layer lies over (its `--page-unit`). */
const inPageUnits = (units: number): string => `calc(var(--page-unit) * ${units})`;

/**
 * Draws the rectangles of a page from its end markers and line ends; they show together a moment
 * later, with one timer and one style read for the page rather than one each. They are placed in
 * page units, so they stay on their ayas when the page is zoomed.
 */
export function drawHilites(page: number, positions: PagePositions, layerName: string, layer: HTMLElement, delayMs = SHOW_DELAY_MS): void {
  const placed = hiliteRects(positions.points, page, currMosshaf, layerName, positions.measure).map((r) => {
    const rect = fromTemplate("hilite");
    rect.id = r.id;
    rect.classList.add("copy");
    hide(rect);
    return { rect, r };
  });
  layer.append(...placed.map(({ rect }) => rect));
  setTimeout(() => {
    for (const { rect, r } of placed) {
      Object.assign(rect.style, { top: inPageUnits(r.top), left: inPageUnits(r.left), width: inPageUnits(r.width), height: inPageUnits(r.height) });
    }
    showAll(placed.map(({ rect }) => rect));
  }, delayMs);
}

/**
 * Draws the page's rectangles in the layer (the page layer `cont` by default), then runs `done`
 * (by default: mark the current aya and, with `scroll`, bring it into view).
 */
export function addHilites(
  page: number,
  scroll = false,
  test = false,
  layerName = PAGE_LAYER_NAME,
  layer: HTMLElement = byId("cont"),
  done: () => void = () => markCurrentAya(scroll),
): void {
  // Only this layer's rectangles go: the memorisation test's boxes over its own copy of a page
  // stay while recitation turns the page behind it.
  if (!test) for (const rect of layer.querySelectorAll(".hiliter.copy")) rect.remove();
  const request = drawing.requests.ask(layer);
  const draw = (positions: PagePositions, delayMs?: number) => {
    if (!drawing.requests.isLatest(layer, request)) return;
    drawing.failureShown = false;
    drawHilites(page, positions, layerName, layer, delayMs);
    done();
  };
  const again = () => addHilites(page, scroll, test, layerName, layer, done);
  const firstPage = layerName === PAGE_LAYER_NAME && !test ? takeFirstPagePositions(page) : null;
  if (!firstPage) return askDatabase(page, request, layer, draw, again);
  void firstPage.then((positions) => {
    if (!positions) return askDatabase(page, request, layer, draw, again);
    // Its image is on hand by now and shows at once: there is nothing to let settle.
    draw(positions, 0);
    // The engine is loaded only now, so that on a slow link it never holds up the first page.
    DBP.prepare();
  });
}

/** The page's end markers from the text database; `again` runs once after a first failure. */
function askDatabase(page: number, request: number, layer: HTMLElement, draw: (positions: PagePositions) => void, again: () => void): void {
  DBP.amaken(
    currMosshaf,
    page,
    draw,
    () => {
      if (!drawing.requests.isLatest(layer, request) || drawing.failureShown) return;
      drawing.failureShown = true;
      alertt(shownText("hilite_err"));
      // The service fetches a damaged database again: one more try may draw the page after all.
      again();
    },
  );
}

/** Draws the highlights of every aya moved to, from a fresh start; the answer stops it. */
export function installHighlights(): Undo {
  Object.assign(drawing, { requests: new LatestRequests<HTMLElement>(), failureShown: false });
  return mergeUndo(
    followMoves({ aya: (page, scroll) => addHilites(page, scroll) }),
  );
}
