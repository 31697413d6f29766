/**
 * `SG`, the one namespace of the app, and the one place its members are typed.
 *
 * How a new subsystem plugs in:
 * 1. Its modules live in its own folder and import only from their layer and below
 *    (scripts/check-layers.mjs lists the layers).
 * 2. Its members are typed here and nowhere else: its interface below is already there as a
 *    planned, optional member; the owner implements it (`const Menu: MenuApi = ...`), refines the
 *    interface here if it must, and makes the member required once it is built.
 * 3. It registers with `provide("Menu", Menu)`, or `showLive(...)` for a value it owns.
 * 4. Its start-up work goes into an `Initer` step: `Initer.add("initMenuActions", 10, initMenu)`.
 * 5. One import line in src/app/subsystems.ts loads it.
 *
 * A lower layer reaches a higher one late, through `SG`: `SG.Menu?.toggle(1)` does nothing until
 * the menu has loaded.
 */
import type { AgentRecord } from "./agent";
import type { Initer } from "./initer";
import type {
  gotoPage,
  hiliteCurrAya,
  loadAya,
  p_scrollTo,
  RepeatRange,
  search_gotoAya,
  set_mosshaf,
  setCurrAya,
  verifyAya,
} from "./navigation";
import { Trig } from "./trig";
import type { AyaKey } from "../data/reference";
import type { MosshafKey, PageTableKey } from "../data/masahef";
import type { DirectoryEntry, LocalNotifications } from "../platform";
// The built owners above core, named by type only: the build erases these imports.
import type { _ajaxes } from "../shell/ajaxes";
import type { alertt, confirmm, Dialog, markup, sanitize, selt } from "../shell/dialogs";
import type { chooseLang, switchLang, text } from "../shell/languages";
import type { SideMenu } from "../shell/menu";
import type { Naver } from "../shell/naver";
import type { closePopup, openPopup } from "../shell/popups";
import type { PluginsSpace } from "../native/plugins";
import type { DimMan } from "../page/layout";
import type { getImg } from "../page/page-images";
import type { StorageMembers } from "../storage";
import type { refreshTransPane, trans_scrollTo } from "../texts/trans-pane";

/** The members that are built: present once the composition root has loaded its subsystems. */
export interface BuiltMembers extends StorageMembers, TransPaneMembers, TafsirMembers {
  // core
  Trig: typeof Trig;
  Initer: typeof Initer;
  Agent: AgentRecord;
  boot: (done: () => void) => void;
  actRun: () => void;
  loadAya: typeof loadAya;
  setCurrAya: typeof setCurrAya;
  set_mosshaf: typeof set_mosshaf;
  search_gotoAya: typeof search_gotoAya;
  gotoPage: typeof gotoPage;
  hiliteCurrAya: typeof hiliteCurrAya;
  p_scrollTo: typeof p_scrollTo;
  verifyAya: typeof verifyAya;
  currAya: AyaKey;
  currPage: number;
  currMosshaf: MosshafKey;
  page_key: PageTableKey;
  imgs_ext: string;
  // shell
  Naver: typeof Naver;
  _ajaxes: typeof _ajaxes;
  Dialog: typeof Dialog;
  alertt: typeof alertt;
  confirmm: typeof confirmm;
  selt: typeof selt;
  markup: typeof markup;
  sanitize: typeof sanitize;
  Menu: SideMenu;
  openPopup: typeof openPopup;
  closePopup: typeof closePopup;
  text: typeof text;
  switchLang: typeof switchLang;
  chooseLang: typeof chooseLang;
  /** Undefined until the first language switch. */
  currLang: string | undefined;
  def_trans: string | undefined;
  def_tafsir: string | undefined;
  // native
  Plugins: PluginsSpace;
  Notifier: LocalNotifications;
  // page
  DimMan: typeof DimMan;
  getImg: typeof getImg;
  /** Slider: loads the page into the present view and its neighbours. */
  loadPage: (page: number) => void;
  /** Slider: every view shows the frame placeholder of the current edition and vision. */
  resetFrames: () => void;
  slider: SliderApi;
  CPX: number;
  /** Highlights: draws the page's aya rectangles, then marks (and with `scroll` shows) the current aya. */
  addHilites: (page: number, scroll?: boolean) => void;
  /** Layout: window and page widths, window height and translation pane height in px at the last layout. */
  scrW: number;
  scrH: number;
  scrW_mosshaf: number;
  transH: number;
  isZoom: boolean;
}

export interface SliderApi {
  goToView(view: number, ms: number): void;
}

// The planned subsystems, in the shapes their callers use today and the operations they are
// known by. Each is optional until its owner lands.

export interface ToolsMenuApi {
  toggle(direction?: 1 | -1): void;
  /** Null until the bars are first shown or hidden. */
  getState(): number | null;
  show(): void;
  hide(): void;
}

/** One audio player; `_ap1` is the app's. */
export interface AudioPlayer {
  stop(): void;
  setCompletion?(handler: (() => void) | null): void;
}

export interface PlayerMembers {
  APlayer: new (onComplete: () => void) => AudioPlayer;
  _ap1: AudioPlayer;
  playAya: (played?: boolean | string) => void;
  stopPlayer: () => void;
  /** True once the spoken translation of the current aya has been played. */
  pb_played: boolean;
}

export interface RepetitionMembers {
  stopRepeat: () => void;
  /** 1 while a repetition runs. */
  repeat_started: number;
  repeat: RepeatRange;
}

export interface ReciterMembers {
  currQaree: string;
  def_qaree: string;
  setCurrQaree: (id: string) => void;
  /** The reciter catalogue, named from the active language's texts. */
  buildQuraa: () => void;
}

export interface DownloadMembers {
  Downloader: {
    downloadImages(): void;
    downloadAudio(): void;
    downloadTtarajem(): void;
  };
  /** The progress monitor of the running bulk downloads. */
  dMonitor: { refresh(): void };
  /**
   * Starts the download of one text database on its screen, `sm_downloadTtarajem`, once that
   * screen is open: `value` is the kind and the key, "tarajem|en_sahih" or "tafasir|waseet".
   */
  download_startTtarajem: (value: string) => void;
}

export interface TransPaneMembers {
  currTrans: string;
  /** An unknown key gives the interface language's default. */
  setCurrTrans: (key: string) => void;
  refreshTransPane: typeof refreshTransPane;
  showTransPane: () => void;
  hideTransPane: () => void;
  /** Binds the pane's close, font size, choice and drag controls. */
  initTransControls: () => void;
  /** Whether the pane is on (on at start) and its height ratio in percent (0: default). */
  trans_enb: boolean;
  transR: number;
  trans_scrollTo: typeof trans_scrollTo;
}

export interface TafsirMembers {
  currTafsir: string;
  /** An unknown key gives the interface language's default. */
  setCurrTafsir: (key: string) => void;
  showTafsir: () => void;
  /** The tafsir catalogue from the active language's texts; it answers its rows in order. */
  buildTafaser: () => ReadonlyMap<string, string>;
}

export interface SearchMembers {
  /** Searches the text of the menu's search field; the icon shows that it is busy. */
  doSearch: (busyIcon: HTMLElement) => void;
}

export interface FavsApi {
  add(key: AyaKey): void;
  remove(key: AyaKey): void;
  exist(key: AyaKey): boolean;
}

export interface FavsMembers {
  Favs: FavsApi;
  /** Lists every bookmark in its popup; the icon shows that it is busy. */
  showFavs: (busyIcon: HTMLElement) => void;
}

export interface ShareMembers {
  /** Opens the app-sharing screen. */
  showShareWidg: () => void;
}

export interface MtestApi {
  start(): void;
  active: boolean;
}

export interface ReminderMembers {
  setMozaker: () => void;
}

export interface VisionMembers {
  currVision: string;
  set_vision: (vision: string) => void;
  canInvert: () => boolean;
  /** The decoded image inverted, as an address an image can show. */
  invert: (image: HTMLImageElement) => string;
}

export interface StorageLocationMembers {
  _extFS: DirectoryEntry | null;
  _extURI: string;
  canExt: boolean;
}

export interface ContactMembers {
  showContact: () => void;
}

interface PlannedMembers
  extends PlayerMembers,
    RepetitionMembers,
    ReciterMembers,
    DownloadMembers,
    SearchMembers,
    FavsMembers,
    ShareMembers,
    ReminderMembers,
    VisionMembers,
    StorageLocationMembers,
    ContactMembers {
  ToolsMenu: ToolsMenuApi;
  Mtest: MtestApi;
}

export interface SGSpace extends BuiltMembers, Partial<PlannedMembers> {}

export const SG: SGSpace = ((globalThis as { SG?: SGSpace }).SG ??= { Trig } as SGSpace);

/** Registers a member on `SG`, checked against its type. */
export function provide<K extends keyof SGSpace>(key: K, value: SGSpace[K]): void {
  Object.defineProperty(SG, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Shows an owner's current values on `SG` read-only: each member reads the owner's binding at
 * the moment it is read, so `SG` never holds a stale copy.
 */
export function showLive(readers: { [K in keyof SGSpace]?: () => SGSpace[K] }): void {
  for (const [name, get] of Object.entries(readers)) {
    Object.defineProperty(SG, name, { get, enumerable: true, configurable: true });
  }
}
