/**
 * Navigation: the one current aya, the page shown and the edition, and the moves between them.
 * Every way of moving through the Quran ends in `loadAya`, which announces each step of the move
 * to the screens that follow it (`followMoves`): the slider, the highlights, the translation pane,
 * the player, the repetition's range guard and the layout subscribe there.
 */
import { def_aya, def_mosshaf } from "./config";
import { Followers } from "./followers";
import { isMosshafKey, masahef, type MosshafKey, type PageTableKey } from "../data/masahef";
import {
  PAGE_COUNT,
  readPosition,
  splitAyaKey,
  suraCount,
  SURA_COUNT,
  suraSafha,
  toInt,
  type AyaKey,
  type NumLike,
} from "../data/reference";
import { setKey } from "./settings";
import { SG } from "./sg";
import { Trig } from "./trig";
import type { Undo } from "./undo";

/**
 * A screen that follows the moves. The steps of one move come in the order of the members below;
 * inside one step, in the order the followers subscribed.
 */
export interface MoveFollower {
  /**
   * Whether a move to the aya may happen now; false holds it and keeps the current aya (the
   * repetition's range guard, which asks the reader). A held move is made later through
   * `proceed`, once the reader agrees.
   */
  allows?(sura: number, aya: number, proceed: () => void): boolean;
  /** The move begins: the aya playing is let go. */
  leave?(): void;
  /** A forced load: the views put up the edition's frame before the page comes. */
  frames?(): void;
  /** The page to show, corrected into range. */
  page?(page: number): void;
  /** The aya is current: marks and texts follow it; `scroll` brings it into view. */
  aya?(page: number, scroll: boolean): void;
  /** Last, once every screen shows the aya: the player takes it up. */
  play?(): void;
  /** Another edition is shown. */
  edition?(mosshaf: MosshafKey): void;
}

const followers = new Followers<MoveFollower>();

/** Subscribes to the moves; the answer unsubscribes. */
export function followMoves(follower: MoveFollower): () => void {
  return followers.add(follower);
}

/** The followers of the moves at this moment, for the tests that check nothing is left behind. */
export function moveFollowerCount(): number {
  return followers.size;
}

function announce<S extends Exclude<keyof MoveFollower, "allows">>(
  step: S,
  ...args: Parameters<NonNullable<MoveFollower[S]>>
): void {
  for (const follower of followers.all) (follower[step] as ((...a: typeof args) => void) | undefined)?.(...args);
}

/** Room kept above an aya scrolled to the top of the screen. */
const SCROLL_MARGIN_PX = 10;
const PAGE_SCROLL_MS = 200;
const HILITE_PARTS = [1, 2, 3] as const;

export let currAya: AyaKey = def_aya as AyaKey;
/** 0 until the first page is shown, which forces the next page load. */
export let currPage = 0;
export let currMosshaf: MosshafKey = def_mosshaf as MosshafKey;
export let page_key: PageTableKey = masahef[currMosshaf].page_key;
export let imgs_ext = masahef[currMosshaf].imgs_ext;

/** What navigation keeps beside the current values. */
interface NavigationRecord {
  /** The aya whose marks `hiliteCurrAya` set last. */
  markedAya: AyaKey | null;
  /** Start-up's `set_mosshaf` only selects the edition; later calls also reload and store it. */
  mosshafSelected: boolean;
}

const record: NavigationRecord = { markedAya: null, mosshafSelected: false };

/**
 * Starts navigation afresh: no page shown, the default aya and edition current, nothing marked,
 * the edition not yet selected. The answer puts back the values it found.
 */
export function installNavigation(): Undo {
  const before = { currAya, currPage, currMosshaf, page_key, imgs_ext, ...record };
  const fresh = def_mosshaf as MosshafKey;
  setValues({ currAya: def_aya as AyaKey, currPage: 0, currMosshaf: fresh, page_key: masahef[fresh].page_key, imgs_ext: masahef[fresh].imgs_ext, markedAya: null, mosshafSelected: false });
  return () => setValues(before);
}

function setValues(values: { currAya: AyaKey; currPage: number; currMosshaf: MosshafKey; page_key: PageTableKey; imgs_ext: string } & NavigationRecord): void {
  ({ currAya, currPage, currMosshaf, page_key, imgs_ext } = values);
  record.markedAya = values.markedAya;
  record.mosshafSelected = values.mosshafSelected;
}

/**
 * Every follower's consent to a move; the first refusal ends the asking and keeps `proceed`, which
 * the refusing follower runs once the reader agrees. The followers asked before it agreed already.
 */
function passesRepeatGuard(sura: number, aya: number, proceed: () => void): boolean {
  return followers.all.every((follower) => follower.allows?.(sura, aya, proceed) ?? true);
}

/** Goes to an aya: its page, the current aya, the highlights, the translation and the player. */
export function loadAya(sura: NumLike, aya: NumLike, frame = false, scroll = false): void {
  if (!passesRepeatGuard(toInt(sura), toInt(aya), () => showAya(sura, aya, frame, scroll))) {
    // While the reader is asked, the page of the current aya shows again, so that the page behind
    // the question is the one the screens follow. It is shown without the guard, since it may
    // itself lie outside the range, and asking again would ask without end.
    currPage = 0;
    showAya(...splitAyaKey(currAya), false, false);
    return;
  }
  showAya(sura, aya, frame, scroll);
}

/**
 * The player's own move to the aya whose sound it has already started: the page, the marks and
 * the texts follow, while the player is neither let go nor asked to play the aya again.
 */
export function followPlayedAya(): void {
  showAya(...splitAyaKey(currAya), true, true, false);
}

/** The move itself, once the range guard has let it pass. */
function showAya(sura: NumLike, aya: NumLike, frame: boolean, scroll: boolean, withPlayer = true): void {
  if (withPlayer) announce("leave");
  // The page of the position as given: when the aya is corrected into range, the player's page
  // check (verifyAya) brings up the corrected aya's page.
  const page = suraSafha(page_key, sura, aya);
  if (frame) announce("frames");
  gotoPage(page, frame);
  makeCurrent(...readPosition(sura, aya));
  announce("aya", page, scroll);
  if (withPlayer) announce("play");
}

/** Shows the page unless it is already shown; the frame flag forces the load. */
export function gotoPage(page: NumLike, frame = false): void {
  const wanted = toInt(page);
  if (wanted === currPage && !frame) return;
  currPage = Number.isNaN(wanted) ? 1 : Math.min(PAGE_COUNT, Math.max(1, wanted));
  Trig.invoke("pageChange", currPage);
  announce("page", currPage);
}

/**
 * Makes an aya current, from (sura, aya) or one aya key, corrected into range: a sura that is no
 * number or below 1 becomes 1, above 114 becomes 114; an aya outside its sura becomes 1.
 */
export function setCurrAya(key: string): void;
export function setCurrAya(sura: NumLike, aya: NumLike): void;
export function setCurrAya(first: NumLike, second?: NumLike): void {
  const [rawSura, rawAya] = readPosition(first, second);
  // A move held for the reader's answer marks the aya once it is made: the caller's own marking
  // ran long before.
  const later = () => {
    makeCurrent(rawSura, rawAya);
    hiliteCurrAya();
  };
  if (passesRepeatGuard(rawSura, rawAya, later)) makeCurrent(rawSura, rawAya);
}

function makeCurrent(rawSura: number, rawAya: number): void {
  const sura = Number.isNaN(rawSura) || rawSura < 1 ? 1 : Math.min(rawSura, SURA_COUNT);
  const aya = rawAya >= 1 && rawAya <= suraCount(sura) ? rawAya : 1;
  currAya = `${sura}_${aya}`;
  setKey("curr_aya", currAya);
  Trig.invoke("ayaChange", [sura, aya]);
}

function ayaMarks(key: AyaKey): HTMLElement[] {
  const ids = [...HILITE_PARTS.map((n) => `${key}__hilite_${n}`), `${key}__trans`];
  return ids.map((id) => document.getElementById(id)).filter((el): el is HTMLElement => el !== null);
}

/** Moves the `active` mark to the current aya's rectangles and translation row. */
export function hiliteCurrAya(): void {
  if (record.markedAya) for (const el of ayaMarks(record.markedAya)) el.classList.remove("active");
  for (const el of ayaMarks(currAya)) el.classList.add("active");
  record.markedAya = currAya;
}

/**
 * Scrolls the page vertically so that the element (by default the current aya's first
 * rectangle) stands just below the screen's top, unless it is already in the part of the screen
 * that the translation pane leaves free.
 */
export function p_scrollTo(el: HTMLElement | null = document.getElementById(`${currAya}__hilite_1`)): void {
  const scroller = SG.Naver.get("wrapper");
  if (!el || !scroller) return;
  const top = el.getBoundingClientRect().top;
  const freeBottom = SG.scrH - SG.transH;
  const target = top > freeBottom || top < 0 ? top - SCROLL_MARGIN_PX + scroller.y : 0;
  const distance = Math.min(Math.abs(target), scroller.maxScrollY);
  if (distance > 0) scroller.scrollTo(scroller.x, distance, PAGE_SCROLL_MS);
}

/** True when the current aya lies on the page shown. */
export function verifyAya(): boolean {
  return suraSafha(page_key, ...splitAyaKey(currAya)) === currPage;
}

/** A jump from a search result or a favourite. */
export function search_gotoAya(sura: NumLike, aya: NumLike): void {
  loadAya(sura, aya, true, true);
}

/**
 * Switches the edition. The first call (start-up's) only selects it; later ones show the current
 * aya's page in the new edition, lay the page out again and store the choice. An unknown name
 * (a damaged stored value) selects the default edition.
 */
export function set_mosshaf(edition: string): void {
  const mosshaf: MosshafKey = isMosshafKey(edition) ? edition : (def_mosshaf as MosshafKey);
  if (mosshaf === currMosshaf && record.mosshafSelected) return;
  currMosshaf = mosshaf;
  page_key = masahef[mosshaf].page_key;
  imgs_ext = masahef[mosshaf].imgs_ext;
  if (record.mosshafSelected) {
    loadAya(...splitAyaKey(currAya), true, true);
    announce("edition", mosshaf);
    setKey("mosshaf", mosshaf);
  }
  record.mosshafSelected = true;
}

