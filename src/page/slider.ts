/**
 * The page slider: 25 views side by side in a horizontally paged scroller, one page per view,
 * with the highlight layer `cont` over the shown view. Views only ever hold the shown page and its
 * two neighbours; the rest show their edition's frame placeholder.
 */
import { SG } from "../core/sg";
import { switches } from "../core/agent";
import { Initer } from "../core/initer";
import { LatestRequests } from "../core/latest";
import { currMosshaf, currPage, followMoves, imgs_ext, loadAya, page_key } from "../core/navigation";
import { QuranData } from "../data/quran-data";
import { _afs } from "../core/storage-root";
import { allOf, byId, makeEl, maybeId } from "../shell/base/dom";
import { MOVE_EV } from "../shell/base/gestures";
import { Naver } from "../shell/widgets/naver";
import { Scroller } from "../shell/widgets/scroller";
import { alertt, loading, type MessageBox, type ModalBox } from "../shell/widgets/dialogs";
import { text } from "../shell/languages/languages";
import { platform } from "../platform";
import { contentPath, lookFile } from "../storage";
import { DimMan, isZoom } from "./layout";
import { frameOf } from "./frames";
import { getImg } from "./page-images";
import { getImgOrPrepared, prepareFirstPageAtStart, takeDecodedPicture, takePreparedRead } from "./first-page";
import { bindPageTouches } from "./page-touches";
import { afterMovement, farViews, inViews, neighbourViews, tViews, type AfterMovement } from "./slider-views";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { Menu } from "../shell/screens/menu";
import { currVision, invert } from "./vision";
import { Held, mergeUndo, type Undo } from "../core/undo";

const LOADING_NOTICE_DELAY_MS = 3000;
const NEXT_INVERT_DELAY_MS = 1000;
const PREVIOUS_INVERT_DELAY_MS = 1300;
const NIGHTFIX_MS = 200;
const SETTLE_SCROLL_MS = 200;
const SNAP_MS = 300;
/** A shown page that could not be loaded is tried again by itself, at waits that grow to the longest. */
const RETRY_FIRST_MS = 2000;
const RETRY_LONGEST_MS = 32000;
/** Share of the strip one view takes, in percent. */
const VIEW_SHARE = 100 / tViews;

const isNight = (): boolean => currVision === "night";

/** What each view shows: the page, its edition and whether it is inverted; null for the placeholder. */
interface Shown {
  page: number;
  mosshaf: string;
  night: boolean;
  objectUrl: string;
}

const shown: (Shown | null)[] = new Array(tViews).fill(null);
/**
 * The image requests of each view. What arrives for an older request (a slow download overtaken
 * by a jump elsewhere, or a page of the edition left behind) is dropped.
 */
const requests = new LatestRequests<number>();

/** Where the strip stands, and what the loads of its pages have under way. */
const state: {
  /** The view shown now; page loads target it. */
  CPX: number;
  /** The view shown before the last completed swipe. */
  prevS: number;
  scroller: Scroller | null;
  loadingTimer: ReturnType<typeof setTimeout> | undefined;
  loadingNotice: MessageBox | null;
  imageMessage: ModalBox | null;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  retryWait: number;
} = {
  CPX: inViews,
  prevS: inViews,
  scroller: null,
  loadingTimer: undefined,
  loadingNotice: null,
  imageMessage: null,
  retryTimer: undefined,
  retryWait: RETRY_FIRST_MS,
};
const invertTimers: Record<"next" | "previous", ReturnType<typeof setTimeout> | undefined> = { next: undefined, previous: undefined };

/** The view shown now; page loads target it. */
export function currentView(): number {
  return state.CPX;
}

function viewImage(view: number): HTMLImageElement {
  return byId<HTMLImageElement>(`img${view}`);
}

/** A view's picture replaced by one already decoded, which takes over its id and manners. */
function putPictureInPlace(img: HTMLImageElement, picture: HTMLImageElement): void {
  picture.id = img.id;
  picture.alt = img.alt;
  picture.draggable = img.draggable;
  picture.className = img.className;
  img.replaceWith(picture);
}

function forget(view: number): void {
  const objectUrl = shown[view]?.objectUrl;
  if (objectUrl) URL.revokeObjectURL(objectUrl);
  shown[view] = null;
}

/** Puts the edition's placeholder back into a view. */
function showFrame(view: number): void {
  forget(view);
  requests.forget(view);
  viewImage(view).src = frameOf(currMosshaf, isNight());
}

/** Every view shows the placeholder of the current edition and vision. */
export function resetFrames(): void {
  for (let view = 0; view < tViews; view++) showFrame(view);
}

function holds(view: number, page: number, night: boolean): boolean {
  const now = shown[view];
  return now !== null && now.page === page && now.mosshaf === currMosshaf && now.night === night;
}

/** The stored image at a local path as an address the page can show; from `body` when just downloaded. */
export function readLocal(localPath: string, body?: Blob): Promise<string> {
  const ready = takePreparedRead(localPath);
  if (ready) return ready;
  return readStored(localPath, body);
}

/** The bytes just written to the path need no reading back. */
function readStored(localPath: string, body?: Blob): Promise<string> {
  if (body) return Promise.resolve(URL.createObjectURL(body));
  const relative = contentPath(localPath);
  const root = _afs;
  return new Promise((resolve, reject) => {
    if (!root || !relative) return reject(new Error(`"${localPath}" is not a stored image`));
    lookFile(root, relative, (file) => file.read((blob) => resolve(URL.createObjectURL(blob)), reject), reject);
  });
}

/**
 * Shows a stored page image in a view, inverted in night vision; from `body`, the bytes just
 * written there, when it was downloaded.
 */
function showPage(
  view: number,
  request: number,
  page: number,
  localPath: string,
  invertDelayMs: number,
  side?: "next" | "previous",
  body?: Blob,
): void {
  const night = isNight();
  if (!requests.isLatest(view, request) || holds(view, page, night)) return;
  const mosshaf = currMosshaf;
  readLocal(localPath, body).then(
    (objectUrl) => {
      const place = () => {
        if (!requests.isLatest(view, request)) {
          URL.revokeObjectURL(objectUrl);
          return;
        }
        forget(view);
        shown[view] = { page, mosshaf, night, objectUrl };
        const img = viewImage(view);
        if (!night) {
          const picture = takeDecodedPicture(objectUrl);
          if (picture) putPictureInPlace(img, picture);
          else img.src = objectUrl;
          return;
        }
        const entry = shown[view]!;
        img.classList.add("nightfix");
        invert(objectUrl).then(
          (inverted) => {
            // The view may have moved on to another page or the placeholder while inverting.
            if (shown[view] !== entry) return URL.revokeObjectURL(inverted);
            URL.revokeObjectURL(objectUrl);
            entry.objectUrl = inverted;
            img.src = inverted;
            setTimeout(() => img.classList.remove("nightfix"), NIGHTFIX_MS);
          },
          () => {
            // The placeholder stays, and the next load of this view tries again.
            img.classList.remove("nightfix");
            if (shown[view] === entry) forget(view);
          },
        );
      };
      if (!night || !side) return place();
      clearTimeout(invertTimers[side]);
      invertTimers[side] = setTimeout(place, invertDelayMs);
    },
    () => {
      if (requests.isLatest(view, request)) showFrame(view);
    },
  );
}

function closeLoadingNotice(): void {
  clearTimeout(state.loadingTimer);
  state.loadingNotice?.tm();
  state.loadingNotice = null;
}

/**
 * Loads the page into the view shown now, and its neighbours into the views beside it. Every
 * other view gets its placeholder back at once, whether or not the loads succeed, and loads still
 * on their way to those views are dropped: a decoded page image is some 5 MB.
 */
export function loadPage(page: number): void {
  state.retryWait = RETRY_FIRST_MS;
  load(page, false);
}

/**
 * Tries the shown page again when it could not be loaded: the server may be back. The reader
 * was told of the failure once; a retry that fails again says nothing.
 */
function retryShownPage(): void {
  clearTimeout(state.retryTimer);
  if (currPage && !holds(state.CPX, currPage, isNight())) load(currPage, true);
}

function load(page: number, retrying: boolean): void {
  const view = state.CPX;
  clearTimeout(state.retryTimer);
  for (const far of farViews(view)) {
    if (shown[far]) showFrame(far);
    else requests.forget(far);
  }
  clearTimeout(invertTimers.next);
  clearTimeout(invertTimers.previous);
  closeLoadingNotice();
  state.loadingTimer = setTimeout(() => (state.loadingNotice = loading()), LOADING_NOTICE_DELAY_MS);

  const request = requests.ask(view);
  getImgOrPrepared(
    `${page}.${imgs_ext}`,
    view,
    (localPath, target, body) => {
      if (!requests.isLatest(target, request)) return;
      closeLoadingNotice();
      state.retryWait = RETRY_FIRST_MS;
      showPage(target, request, page, localPath, 0, undefined, body);
    },
    () => {
      if (!requests.isLatest(view, request)) return;
      closeLoadingNotice();
      showFrame(view);
      state.retryTimer = setTimeout(retryShownPage, state.retryWait);
      state.retryWait = Math.min(state.retryWait * 2, RETRY_LONGEST_MS);
      if (retrying) return;
      state.imageMessage?.tm();
      state.imageMessage = alertt(text("fnf_image"));
    },
  );

  const { next, previous } = neighbourViews(view, page);
  if (next !== null) {
    const nextRequest = requests.ask(next);
    getImg(`${page + 1}.${imgs_ext}`, next, (path, target, body) => showPage(target, nextRequest, page + 1, path, NEXT_INVERT_DELAY_MS, "next", body), () => {});
  }
  if (previous !== null) {
    const previousRequest = requests.ask(previous);
    getImg(`${page - 1}.${imgs_ext}`, previous, (path, target, body) => showPage(target, previousRequest, page - 1, path, PREVIOUS_INVERT_DELAY_MS, "previous", body), () => {});
  }
}

function viewWidth(): number {
  return byId("li0").offsetWidth;
}

function placeCont(view: number): void {
  byId("cont").style.left = `${view * VIEW_SHARE}%`;
}

/** Scrolls the slider to a view (top of the page), over `ms`. */
export function goToView(view: number, ms: number): void {
  state.scroller?.goToPage(view, 0, ms);
}

function firstAyaOf(page: number): [sura: number, aya: number] {
  const [sura, aya] = QuranData[page_key][page];
  return [sura, aya];
}

/**
 * Back to the home view from a strip end, on the same page. A finger already down for the next
 * turn is taken along: until the scroller can jump under it, the end view keeps the page.
 */
function recentre({ end, page, underFinger }: Extract<AfterMovement, { kind: "recentre" }>): void {
  if (!underFinger || !state.scroller) {
    state.CPX = inViews;
    state.prevS = inViews;
    loadAya(...firstAyaOf(page), true, false);
    goToView(inViews, 0);
    return;
  }
  state.CPX = end;
  state.prevS = end;
  loadAya(...firstAyaOf(page), false, false);
  state.scroller.jumpBy((inViews - end) * viewWidth(), () => {
    state.CPX = inViews;
    state.prevS = inViews;
    loadPage(currPage);
    placeCont(state.CPX);
  });
}

function turn({ view, page, settle }: Extract<AfterMovement, { kind: "turn" }>): void {
  state.CPX = view;
  state.prevS = view;
  loadAya(...firstAyaOf(page), false, false);
  if (settle) goToView(state.CPX, SETTLE_SCROLL_MS);
}

const afterMovements: { [K in AfterMovement["kind"]]: (move: Extract<AfterMovement, { kind: K }>) => void } = {
  stay: () => {},
  turn,
  recentre,
};

/** After every completed movement: a new view means a new page, whose first aya becomes current. */
function onScrollEnd(moved: Scroller): void {
  const move = afterMovement(currPage, state.prevS, moved.currentPage().pageX, moved.pressed);
  (afterMovements[move.kind] as (move: AfterMovement) => void)(move);
  if (move.kind !== "stay") placeCont(state.CPX);
}

function buildViews(): void {
  const list = byId("thelist");
  list.replaceChildren();
  for (let view = 0; view < tViews; view++) {
    const item = makeEl("li");
    item.id = `li${view}`;
    const img = makeEl("img");
    img.id = `img${view}`;
    img.alt = "";
    img.draggable = false;
    img.src = frameOf(currMosshaf, false);
    item.appendChild(img);
    list.appendChild(item);
  }
}

/** The document itself never scrolls: move events over the main screen's parts lose their default. */
function keepDocumentStill(): void {
  const prevent = (event: Event) => event.preventDefault();
  for (const id of ["wrapper", "trans", "menu", "status", "tools"]) maybeId(id)?.addEventListener(MOVE_EV, prevent);
  for (const panel of allOf(".tools_fl")) panel.addEventListener(MOVE_EV, prevent);
  const onSubmenu = switches.oldAndroid ? (event: Event) => event.stopPropagation() : prevent;
  for (const sub of allOf(".submenu")) sub.addEventListener(MOVE_EV, onSubmenu);
}

function makeScroller(el: HTMLElement): Scroller {
  return new Scroller(el, {
    scrollX: true,
    scrollY: true,
    snap: "#thelist > li",
    snapX: true,
    snapY: false,
    momentum: true,
    momentumX: false,
    momentumY: true,
    bounce: false,
    directionLockThreshold: 1,
    snapSpeed: SNAP_MS,
    HWCompositing: switches.useHW(),
    useTransition: switches.useTransition(),
    preventDefault: false,
    fingerScroll: !isZoom,
  });
}

function openSuraBrowser(): void {
  ToolsMenu.hide();
  Menu.setAltSub("sm_browseSura");
  Menu.toggle(1);
}

function initMainWidg(held: Held): void {
  buildViews();
  if (switches.applyAnd4Fix()) byId("scroller").classList.add("and4fix");
  DimMan.adjust();
  keepDocumentStill();
  bindPageTouches();
  SG.initTransControls();
  for (const id of ["info_sura_aya", "tls_info_book"]) maybeId(id)?.addEventListener("tapone", openSuraBrowser);
  placeCont(inViews);
  state.scroller = Naver.attach("wrapper", makeScroller);
  Naver.activate("wrapper", true);
  state.scroller.on("scrollEnd", onScrollEnd);
  held.add(platform().network.onOnline(retryShownPage), platform().app.on("resume", retryShownPage));
}

/**
 * Registers the slider: its start-up work, the first page made ready, and the moves it follows;
 * the answer takes them back.
 */
export function installSlider(): Undo {
  const held = new Held();
  return mergeUndo(
    Initer.add("initMainWidg", 0, () => initMainWidg(held)),
    prepareFirstPageAtStart(readStored),
    followMoves({ frames: resetFrames, page: loadPage }),
    held.undo,
  );
}
