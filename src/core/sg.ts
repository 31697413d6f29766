/**
 * `SG`, the app's namespace, as the code reaches it late: each member here is provided by an
 * owner in a layer above the module that uses it, so the user cannot import it. The shapes are
 * declared here, by the side that calls them; core imports nothing above itself.
 *
 * How a new late member plugs in:
 * 1. Its shape goes into `LateMembers` below, and its name into `LATE_MEMBERS`.
 * 2. Its owner registers it with `provide("name", value)`, or `showLive(...)` for a value it owns.
 * 3. Start-up's `checkSurface` fails, naming it, when an owner did not come.
 *
 * A module that may import the owner (the same layer's folder, or one below) imports it instead.
 * What the page shows of itself beyond these members, for its tests, is `src/app/app-view.ts`.
 */
import type { DirectoryEntry, LocalNotifications } from "../platform";
import type { ChoiceGroup, GroupDesc } from "./choices";
import { Trig } from "./trig";
import { mergeUndo, type Undo } from "./undo";

/** The player as its callers outside recitation use it. */
export interface AudioPlayer {
  stop(): void;
  setCompletion(handler: (() => void) | null): void;
}

/** A scroller as navigation moves it. */
export interface ScrollerView {
  readonly x: number;
  readonly y: number;
  readonly maxScrollY: number;
  scrollTo(x: number, y: number, ms: number): void;
}

/** The three kinds of bookmarks: reading position, memorising position, a note. */
export type FavKind = "read" | "memo" | "note";

export interface FavsApi {
  /** Bookmarks the aya (its id, 1-6236) in the kind; an id that is no aya does nothing. */
  add(id: number | string, kind: FavKind): void;
  remove(id: number | string, kind: FavKind): void;
  exist(id: number | string, kind: FavKind): boolean;
}

/** The members every layer may reach, each named by the layer of its owner and its users. */
export interface LateMembers {
  // core, for the page's own tests and the app view
  Trig: typeof Trig;
  // native -> shell, storage, study: the platform's notices once start-up installed them, a
  // stand-by that does nothing before
  Notifier: LocalNotifications;
  // shell -> core: the scrollers, for navigation's scroll to the current aya
  Naver: { get(name: string): ScrollerView | undefined };
  // page -> core: window height and translation pane height in px at the last layout
  scrH: number;
  transH: number;
  // page -> shell
  currVision: string;
  set_vision: (vision: string) => void;
  canInvert: () => boolean;
  // storage -> shell
  /** The memory card's root while recitations are kept there, else false. */
  _extFS: DirectoryEntry | false;
  /** Asks to keep recitations on the card ("yes") or inside, which needs a restart. */
  set_shouldext: (yesno: "yes" | "no") => void;
  // recitation -> shell, storage
  currQaree: string;
  /** The display name of a reciter; "" for an unknown id. */
  getQareeName: (id: string) => string;
  /** The reciter catalogue's groups, the selected one marked. */
  build_selQuraa: (selected: string) => ChoiceGroup[];
  /** The reciter chooser's filters (teacher, mojawwad, warsh), titled in the active language. */
  quraaGroups: () => GroupDesc[];
  // recitation -> page: the player takes up the current aya
  playAya: (played?: boolean | string) => void;
  // texts -> shell, storage, page, recitation
  /** Searches the text of the menu's search field; the icon shows that it is busy. */
  doSearch: (busyIcon: HTMLElement) => void;
  /** Opens the app-sharing screen. */
  showShareWidg: () => void;
  /** Opens the copy screen for the current aya. */
  showCopyWidg: () => void;
  currTrans: string;
  /** The translation catalogue in list order: key to its caption and writing direction. */
  tarajem: ReadonlyMap<string, { cap: string; dir: string }>;
  /** The tafsir catalogue from the active language's texts, in list order. */
  buildTafaser: () => ReadonlyMap<string, string>;
  refreshTransPane: () => void;
  trans_scrollTo: (row?: HTMLElement | null) => void;
  /** Binds the pane's close, font size, choice and drag controls. */
  initTransControls: () => void;
  /** Whether the pane is on (on at start) and its height ratio in percent (0: default). */
  trans_enb: boolean;
  transR: number;
  // study -> shell
  Favs: FavsApi;
  /** Lists every bookmark in its popup; the icon shows that it is busy. */
  showFavs: (busyIcon: HTMLElement) => void;
}

/** Made by start-up's first step, so absent while the app has not started. */
export interface StartedMembers {
  /** The app's one player. */
  _ap1: AudioPlayer;
}

export interface SGSpace extends LateMembers, Partial<StartedMembers> {}

// Typed as a record of every late member, so a member added to the type without its name here
// fails the type check.
const LATE_MEMBERS: Record<keyof LateMembers, true> = {
  Trig: true, Notifier: true, Naver: true, scrH: true, transH: true,
  currVision: true, set_vision: true, canInvert: true, _extFS: true, set_shouldext: true,
  currQaree: true, getQareeName: true, build_selQuraa: true, quraaGroups: true, playAya: true,
  doSearch: true, showShareWidg: true, showCopyWidg: true, currTrans: true, tarajem: true,
  buildTafaser: true, refreshTransPane: true, trans_scrollTo: true, initTransControls: true,
  trans_enb: true, transR: true, Favs: true, showFavs: true,
};

export const SG: SGSpace = ((globalThis as { SG?: SGSpace }).SG ??= { Trig } as SGSpace);

/** Puts a member on `SG`; the answer puts back what stood there before. */
function define(name: string, member: PropertyDescriptor): Undo {
  const before = Object.getOwnPropertyDescriptor(SG, name);
  Object.defineProperty(SG, name, { ...member, enumerable: true, configurable: true });
  return () => {
    if (before) Object.defineProperty(SG, name, before);
    else Reflect.deleteProperty(SG, name);
  };
}

/** Registers a member on `SG`, checked against its type; the answer takes it back. */
export function provide<K extends keyof SGSpace>(key: K, value: SGSpace[K]): Undo {
  return define(key, { value, writable: true });
}

/**
 * Shows an owner's current values on `SG` read-only: each member reads the owner's binding at
 * the moment it is read, so `SG` never holds a stale copy. The answer takes them back.
 */
export function showLive(readers: { [K in keyof SGSpace]?: () => SGSpace[K] }): Undo {
  return mergeUndo(...Object.entries(readers).map(([name, get]) => define(name, { get })));
}

/** The late members no owner provided; start-up stops on the first of them. */
export function missingMembers(): string[] {
  return Object.keys(LATE_MEMBERS).filter((name) => !(name in SG));
}

/** Fails, naming them, when owners of late members did not come: a subsystem left out of the list. */
export function checkSurface(): void {
  const missing = missingMembers();
  if (missing.length) throw new Error(`SG is missing ${missing.join(", ")}: its owner was not installed`);
}
