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
import type { GroupDesc } from "../shell/group-tabs";
import type { chooseLang, switchLang, text } from "../shell/languages";
import type { SideMenu } from "../shell/menu";
import type { Naver } from "../shell/naver";
import type { closePopup, openPopup } from "../shell/popups";
import type { installNotifier } from "../native/notifier";
import type { PluginsSpace } from "../native/plugins";
import type { DimMan } from "../page/layout";
import type { getImg } from "../page/page-images";
import type { Vision } from "../page/vision";
import type { StorageMembers } from "../storage";
import type { Slot } from "../study/mozaker-times";
import type { Downloader } from "../storage/downloader";
import type { prepareExtP, set_shouldext } from "../storage/location";
import type { dMonitor } from "../storage/monitor";
import type { APlayer } from "../recitation/aplayer";
import type { getAudio, preloadAudio } from "../recitation/audio";
import type { build_selQuraa, getQareeName, Quraa, setCurrQaree } from "../recitation/catalogue";
import type { loop, playAya, preloadAya, setAutoStop, setNextAya, setPbTrans, stopPlayer } from "../recitation/player";
import type { RepeatSettings } from "../recitation/repeat";
import type { refreshTransPane, trans_scrollTo } from "../texts/trans-pane";

/** The members that are built: present once the composition root has loaded its subsystems. */
export interface BuiltMembers
  extends StorageMembers,
    PlayerMembers,
    ReciterMembers,
    RepetitionMembers,
    ReminderMembers,
    VisionMembers,
    DownloadMembers,
    StorageLocationMembers,
    TransPaneMembers,
    TafsirMembers,
    ShareMembers {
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
  ToolsMenu: ToolsMenuApi;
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
  /** Puts the platform's notices in the place of the stand-by `Notifier`; without a service it stays. */
  installNotifier: typeof installNotifier;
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
  // study
  Mtest: MtestApi;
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

export interface PlayerMembers {
  APlayer: typeof APlayer;
  getAudio: typeof getAudio;
  preloadAudio: typeof preloadAudio;
  playAya: typeof playAya;
  preloadAya: typeof preloadAya;
  setNextAya: typeof setNextAya;
  stopPlayer: typeof stopPlayer;
  /** The reciters screen's spoken translation and automatic stop. */
  setPbTrans: typeof setPbTrans;
  setAutoStop: typeof setAutoStop;
  /** The loop's run state: `globalPlay`, `p_paused`, `pausedByCall`, `pb_trans`, `autoStop`. */
  playerLoop: typeof loop;
}

/** The player as its callers outside recitation use it. */
export interface AudioPlayer {
  stop(): void;
  setCompletion?(handler: (() => void) | null): void;
}

/** The app's one player (an `APlayer`), made by start-up's `initRoot`; and the loop's spoken-translation mark. */
export interface PlayerRunMembers {
  _ap1: AudioPlayer;
  /** True once the spoken translation of the current aya has been played. */
  pb_played: boolean;
}

export interface RepetitionMembers {
  stopRepeat: () => void;
  /** True while a repetition is armed or runs. */
  in_repeat_mode: boolean;
  /** 1 while a repetition runs. */
  repeat_started: number;
  /** The settings read when the running repetition started; null while none runs. */
  repeat: RepeatSettings | null;
  /** Starts the repetition armed on its screen, with the range and counts chosen there. */
  startRepeat: () => void;
  /** An aya ended during a repetition; the duration is the file's length in seconds. */
  repeat_ayaEnded: (duration: number) => void;
}

export interface ReciterMembers {
  currQaree: string;
  def_qaree: string;
  setCurrQaree: typeof setCurrQaree;
  /** The reciter catalogue, named from the active language's texts. */
  quraa: Quraa;
  getQareeName: typeof getQareeName;
  build_selQuraa: typeof build_selQuraa;
}

export interface DownloadMembers {
  Downloader: typeof Downloader;
  dMonitor: typeof dMonitor;
  /** Every progress monitor made in this run, newest last. */
  downloads: readonly dMonitor[];
  /**
   * Chooses a database on the texts download screen, once that screen is open, and presses its
   * download button: `value` is the kind and the key, "tarajem|en_sahih" or "tafasir|waseet".
   */
  download_startTtarajem: (value: string) => void;
  /** Presses the Pages screen's download button for the whole current edition, once that screen is open. */
  download_pressImages: () => void;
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
  /** The translation catalogue in list order: key to its caption and writing direction. */
  tarajem: ReadonlyMap<string, { cap: string; dir: string }>;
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

/** The three kinds of bookmarks: reading position, memorising position, a note. */
export type FavKind = "read" | "memo" | "note";

export interface FavsApi {
  /** Bookmarks the aya (its id, 1-6236) in the kind; an id that is no aya does nothing. */
  add(id: number | string, kind: FavKind): void;
  remove(id: number | string, kind: FavKind): void;
  exist(id: number | string, kind: FavKind): boolean;
}

export interface FavsMembers {
  Favs: FavsApi;
  /** Lists every bookmark in its popup; the icon shows that it is busy. */
  showFavs: (busyIcon: HTMLElement) => void;
  /** A time stamp (seconds) as day-month-year, without leading zeros. */
  formatFD: (seconds: number) => string;
}

export interface ShareMembers {
  /** Opens the app-sharing screen. */
  showShareWidg: () => void;
  /** Opens the copy screen for the current aya. */
  showCopyWidg: () => void;
}

export interface MtestApi {
  /** Starts the test over the range of its submenu's lists. */
  start(): void;
  /** Whether the test's popup is open. */
  readonly active: boolean;
}

export interface ReminderMembers {
  /** Schedules or cancels a reminder slot (1 to 5) from its stored keys. */
  setMozaker: (slot: Slot) => void;
}

export interface VisionMembers {
  currVision: Vision;
  set_vision: (vision: string) => void;
  canInvert: () => boolean;
  /** The image at an address inverted, as an address a view shows without decoding it again. */
  invert: (src: string) => Promise<string>;
}

export interface StorageLocationMembers {
  /** The memory card's root and address while recitations are kept there, else false. */
  _extFS: DirectoryEntry | false;
  _extURI: string | false;
  /** True once this run found a card and could write on it. */
  canExt: boolean;
  prepareExtP: typeof prepareExtP;
  set_shouldext: typeof set_shouldext;
}

export interface ContactMembers {
  showContact: () => void;
}

/** Called by the language switch where present. */
export interface CatalogueLanguageMembers {
  /** Names the reciter catalogue from the active language's texts. */
  buildQuraa: () => void;
  /** The reciter chooser's filters (teacher, mojawwad, warsh), titled in the active language. */
  quraaGroups: () => GroupDesc[];
}

interface PlannedMembers
  extends PlayerRunMembers,
    CatalogueLanguageMembers,
    SearchMembers,
    FavsMembers,
    ContactMembers {}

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
