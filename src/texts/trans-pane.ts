/**
 * The translation pane under the page: one row per aya of the current page in the current
 * translation `currTrans`, the current aya's row marked and scrolled to the top, and the control
 * bar on its upper edge that resizes the pane, changes its font size, opens the translations
 * submenu or closes the pane.
 */
import { url_interface } from "../core/config";
import { LatestRequests } from "../core/latest";
import { currAya, currPage, hiliteCurrAya, page_key } from "../core/navigation";
import { getKey, setKey } from "../core/settings";
import { _afs } from "../core/storage-root";
import { DimMan, PANE_HANDLE_PX, scrH } from "../page";
import type { Fail } from "../platform";
import { _ajaxes, AjaxError } from "../shell/base/ajaxes";
import { markup, sanitize } from "../shell/widgets/dialogs";
import { byId, hide, listen, maybeId, onDocument } from "../shell/base/dom";
import { mergeUndo, type Undo } from "../core/undo";
import { END_EV, hasTouch, MOVE_EV, START_EV } from "../shell/base/gestures";
import { def_trans, PLAIN_TEXT_TRANS, shownText } from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import { Naver } from "../shell/widgets/naver";
import { putContent } from "../shell/base/sanitize";
import { lookFile, sizeRequestUrl } from "../storage";
import { dbPath, missingOffer, trans } from "./availability";
import { noteWithButtons } from "./text-note";
import { tarajem } from "./catalogue";
import { pageRange, rowsBlock, transAdabter, type PageRange } from "./trans-rows";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { Agent } from "../core/agent";

const SCROLL_MS = 200;
const HTTP_NOT_FOUND = 404;
/** Font size of the rows while none is stored, and the base of the first step when none is. */
const DEFAULT_FONT_PX = 16;
const STEP_BASE_PX = 18;
/** Beyond these the rows are unreadable or the pane shows a word per line. */
export const MIN_FONT_PX = 10;
export const MAX_FONT_PX = 40;
/** A finger must travel this far before the bar follows it. */
const DRAG_THRESHOLD_PX = 3;
/** A tap on the bar leaves its buttons this long; a drag hides them as the finger lifts. */
const TAP_PANEL_MS = 2000;

export let currTrans = "";
/** The pane is on (it is at every start) and its height in percent of the screen (0: default). */
export let trans_enb = true;
export let transR = 0;

/** An unknown key (a damaged stored setting) gives the language's default. */
export function setCurrTrans(key: string): void {
  currTrans = tarajem.has(key) ? key : (def_trans ?? "");
}

const lookups = new LatestRequests<"pane">();

const rowOptions = () => ({ clean: (html: string) => sanitize(html).html, android: Agent.isAndroid });

/** Rows read from the content server, in the order of its answer. */
function serverRows(range: PageRange, key: string, done: (html: string) => void, failed?: (why: PaneFailure) => void): void {
  const query = [
    `do=tarjama`,
    `tafsir=${encodeURIComponent(key)}`,
    `b_sura=${range.b_sura}`,
    `b_aya=${range.b_aya}`,
    `e_sura=${range.e_sura}`,
    `e_aya=${range.e_aya}`,
    "11",
  ].join("&");
  _ajaxes.get<{ tafsir?: Record<string, { text?: unknown } | null> }>(`${url_interface}&${query}`).then(
    (answer) => {
      const rows: Record<string, string> = {};
      for (const [ayaKey, row] of Object.entries(answer?.tafsir ?? {})) rows[ayaKey] = String(row?.text ?? "");
      if (!Object.values(rows).some((row) => row.trim())) return failed?.("trans_notOnServer");
      done(rowsBlock(key, transAdabter(rows, key, rowOptions())));
    },
    (error: unknown) => failed?.(paneFailureOf(error)),
  );
}

/** Why the pane has no rows to show. */
export type PaneFailure = "trans_notOnServer" | "server_err" | "chk_conn";

/** A server that answered is not a failed connection, and one that answered 404 lacks the translation. */
function paneFailureOf(error: unknown): PaneFailure {
  if (!(error instanceof AjaxError) || error.failure === "network" || error.failure === "aborted") return "chk_conn";
  return error.failure === "status" && error.status === HTTP_NOT_FOUND ? "trans_notOnServer" : "server_err";
}

/**
 * The mark-up of a page's rows in a translation, from the device or else the content server;
 * `failed` hears why there are none when neither has them.
 */
export function getTrans(page: number = currPage, key: string = currTrans, done: (html: string) => void, failed?: (why: PaneFailure) => void): void {
  if (!page) return;
  const range = pageRange(page_key, page);
  const fromServer: Fail = () => serverRows(range, key, done, failed);
  trans(
    key,
    range.begin,
    range.end,
    (rows) => {
      // "": the user chose to download it; the pane stays empty.
      if (rows !== "") done(rowsBlock(key, transAdabter(rows, key, rowOptions())));
    },
    fromServer,
    () => {
      if (page === currPage && key === currTrans) showInPane(missingOffer("tarajem", key, () => fromServer()));
    },
  );
}

/** Whether each default translation asked about can be shown, from the device or the server, as far as this run has learnt. */
const served = new Map<string, boolean>();

/**
 * A reader who never chose a translation follows the language's default, but only where the
 * content server holds it: a new reader on a server without it would otherwise meet an empty
 * pane, or a question whose both answers lead nowhere. Then the Quran's plain text stands in,
 * which the local content pack always builds. A look-up that fails otherwise keeps the default.
 */
function servedDefault(then: () => void): void {
  const key = currTrans;
  if (getKey("trans") !== null || key !== def_trans || key === PLAIN_TEXT_TRANS) return then();
  const known = served.get(key);
  if (known !== undefined) {
    if (!known) currTrans = PLAIN_TEXT_TRANS;
    return then();
  }
  // A copy on the device is the default's, whatever the server holds.
  if (!_afs) return then();
  lookFile(_afs, dbPath("tarajem", key), () => {
    served.set(key, true);
    then();
  }, () => askServer(key, then));
}

function askServer(key: string, then: () => void): void {
  _ajaxes.get(sizeRequestUrl("tarajem", key)).then(
    () => {
      served.set(key, true);
      then();
    },
    (error: unknown) => {
      if (paneFailureOf(error) !== "trans_notOnServer") return then();
      served.set(key, false);
      servedDefault(then);
    },
  );
}

/** The pane says why it is empty, with the way to another translation at hand. */
function showFailure(why: PaneFailure): void {
  const choose = { label: shownText("trans_ctrl_choose"), className: "trans_change", action: openTransMenu };
  showInPane(noteWithButtons(shownText(why), [choose], { box: "trans_failure", note: "trans_unavailable" }, START_EV));
}

/** A note in place of the rows. */
function showInPane(note: HTMLElement): void {
  byId("trans_cont").replaceChildren(note);
  Naver.refresh("trans");
}

function openTransMenu(): void {
  ToolsMenu.hide();
  Menu.setAltSub("sm_trans");
  Menu.toggle(1);
}

function setTransText(html: string): void {
  putContent(byId("trans_cont"), markup(html));
  Naver.refresh("trans");
  hiliteCurrAya();
  trans_scrollTo();
}

/** Empties the pane and fills it with the current page's rows. */
export function refreshTransPane(): void {
  if (!trans_enb) return;
  byId("trans_cont").replaceChildren();
  // Pages turned quickly overlap their lookups: only the latest may fill the pane, or one
  // page's rows would show under another.
  const request = lookups.ask("pane");
  const latest = () => lookups.isLatest("pane", request) && trans_enb;
  servedDefault(() => {
    if (!latest()) return;
    getTrans(
      currPage,
      currTrans,
      (html) => {
        if (latest()) setTransText(html);
      },
      (why) => {
        if (latest()) showFailure(why);
      },
    );
  });
}

/** Scrolls the pane so that the row (by default the current aya's) stands at its top. */
export function trans_scrollTo(row: HTMLElement | null = maybeId(`${currAya}__trans`)): void {
  const scroller = Naver.get("trans");
  if (!trans_enb || !row || !scroller) return;
  scroller.scrollToElement(row, SCROLL_MS);
}

export function showTransPane(): void {
  trans_enb = true;
  DimMan.refresh();
}

export function hideTransPane(): void {
  trans_enb = false;
  lookups.forget("pane");
  hide(byId("trans"));
  hide(byId("trans_ctrl"));
  DimMan.refresh();
}

/** A stored size that is no number, or out of the readable range, is read as the nearest bound. */
export function readableFontSize(px: number): number {
  return Math.min(MAX_FONT_PX, Math.max(MIN_FONT_PX, Math.round(px)));
}

function storedFontSize(): number | null {
  const stored = getKey("curr_tfs");
  const px = stored === null ? Number.NaN : parseInt(stored, 10);
  return Number.isNaN(px) ? null : readableFontSize(px);
}

function applyFontSize(px: number): void {
  byId("trans").style.fontSize = `${px}px`;
}

function bindFontButton(id: string, step: 1 | -1): Undo {
  const button = byId(id);
  return mergeUndo(
    listen(button, START_EV, (event) => {
      event.stopPropagation();
      button.classList.add("active");
    }),
    listen(button, END_EV, (event) => {
      event.stopPropagation();
      button.classList.remove("active");
      const px = readableFontSize((storedFontSize() ?? STEP_BASE_PX) + step);
      setKey("curr_tfs", px);
      applyFontSize(px);
    }),
  );
}

function pointY(event: Event): number {
  const touches = hasTouch ? (event as TouchEvent).touches : undefined;
  return touches && touches.length ? touches[0].pageY : (event as PointerEvent).pageY;
}

/** Dragging the bar moves only the bar; the release lays the pane out at the bar's place. */
function bindDrag(bar: HTMLElement): Undo {
  let following = false;
  let moved = false;
  let lastY = 0;
  let unmark: ReturnType<typeof setTimeout> | undefined;
  const top = () => parseFloat(bar.style.top) || 0;

  return mergeUndo(
    listen(bar, START_EV, (event) => {
      lastY = pointY(event);
      if (!bar.style.top) bar.style.top = "1px";
      bar.classList.add("active");
      clearTimeout(unmark);
      moved = false;
      following = true;
    }),
    onDocument(MOVE_EV, (event) => {
      if (!following) return;
      const y = pointY(event);
      if (Math.abs(y - lastY) <= DRAG_THRESHOLD_PX) return;
      moved = true;
      bar.style.top = `${Math.min(scrH, Math.max(PANE_HANDLE_PX, top() + y - lastY))}px`;
      lastY = y;
    }),
    onDocument(END_EV, () => {
      if (!following) return;
      following = false;
      clearTimeout(unmark);
      unmark = setTimeout(() => bar.classList.remove("active"), moved ? 0 : TAP_PANEL_MS);
      if (!moved) return;
      transR = ((scrH - top()) / scrH) * 100;
      DimMan.refresh();
    }),
    () => clearTimeout(unmark),
  );
}

/** Binds the pane and its bar; the main screen's set-up runs it once. The answer unbinds them. */
export function initTransControls(): Undo {
  const pane = byId("trans");
  const bar = byId("trans_ctrl");
  Naver.attach("trans", "defaultSet");
  Naver.activate("trans");
  applyFontSize(storedFontSize() ?? DEFAULT_FONT_PX);
  return mergeUndo(
    listen(pane, "tapone", () => {
      if (!Naver.get("trans")?.moved) ToolsMenu.toggle();
      if (Menu.state === 1 || Menu.active) Menu.toggle(-1);
    }),
    listen(byId("tc_img_c"), START_EV, (event) => {
      event.stopPropagation();
      hideTransPane();
    }),
    bindFontButton("tc_img_zout", -1),
    bindFontButton("tc_img_zin", 1),
    listen(byId("trans_ctrl_choose"), START_EV, (event) => {
      event.stopPropagation();
      openTransMenu();
    }),
    bindDrag(bar),
  );
}
