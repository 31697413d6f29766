/**
 * Navigation: the one current aya, the page shown and the edition, and the moves between them.
 * Every way of moving through the Quran ends in `loadAya`. The slider, highlights, translation
 * pane, player, repetition and layout are reached late through `SG`, so each step does nothing
 * until its owner has loaded.
 */
import { def_aya, def_mosshaf } from "./config";
import { isMosshafKey, masahef, type MosshafKey, type PageTableKey } from "../data/masahef";
import { platform } from "../platform";
import {
  intAya,
  PAGE_COUNT,
  readPosition,
  setPageTable,
  splitAyaKey,
  suraCount,
  SURA_COUNT,
  suraSafha,
  toInt,
  type AyaKey,
  type NumLike,
} from "../data/reference";
import { setKey } from "./settings";
import { provide, showLive, SG } from "./sg";
import { Trig } from "./trig";

/** The range of a running repetition, as its owner keeps it. */
export interface RepeatRange {
  begin_aya: string;
  end_aya: string;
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

/** The aya whose marks `hiliteCurrAya` set last. */
let markedAya: AyaKey | null = null;
/** Start-up's `set_mosshaf` only selects the edition; later calls also reload and store it. */
let mosshafSelected = false;

/**
 * While a repetition runs, a move outside its range needs the user's consent, which ends the
 * repetition. False when the user keeps the repetition and the move must not happen.
 */
function passesRepeatGuard(sura: number, aya: number): boolean {
  const range = SG.repeat;
  if (!SG.repeat_started || !range) return true;
  const target = intAya(`${sura}_${aya}`);
  if (target >= intAya(range.begin_aya) && target <= intAya(range.end_aya)) return true;
  if (!platform().app.confirm(SG.text("repeat_notifyAway"))) return false;
  SG.stopPlayer?.();
  SG.stopRepeat?.();
  return true;
}

/** Goes to an aya: its page, the current aya, the highlights, the translation and the player. */
export function loadAya(sura: NumLike, aya: NumLike, frame = false, scroll = false): void {
  if (!passesRepeatGuard(toInt(sura), toInt(aya))) {
    // The reader keeps the repetition: the current aya shows again without the guard, since it
    // may itself lie outside the range, and asking again would ask without end.
    currPage = 0;
    showAya(...splitAyaKey(currAya), false, false);
    return;
  }
  showAya(sura, aya, frame, scroll);
}

/** The move itself, once the range guard has let it pass. */
function showAya(sura: NumLike, aya: NumLike, frame: boolean, scroll: boolean): void {
  SG._ap1?.stop();
  // The page of the position as given: when the aya is corrected into range, the player's page
  // check (verifyAya) brings up the corrected aya's page.
  const page = suraSafha(sura, aya);
  if (frame) SG.resetFrames?.();
  gotoPage(page, frame);
  makeCurrent(...readPosition(sura, aya));
  SG.addHilites?.(page, scroll);
  SG.refreshTransPane?.();
  SG.pb_played = false;
  SG.playAya?.();
}

/** Shows the page unless it is already shown; the frame flag forces the load. */
export function gotoPage(page: NumLike, frame = false): void {
  const wanted = toInt(page);
  if (wanted === currPage && !frame) return;
  currPage = Number.isNaN(wanted) ? 1 : Math.min(PAGE_COUNT, Math.max(1, wanted));
  Trig.invoke("pageChange", currPage);
  SG.loadPage?.(currPage);
}

/**
 * Makes an aya current, from (sura, aya) or one aya key, corrected into range: a sura that is no
 * number or below 1 becomes 1, above 114 becomes 114; an aya outside its sura becomes 1.
 */
export function setCurrAya(key: string): void;
export function setCurrAya(sura: NumLike, aya: NumLike): void;
export function setCurrAya(first: NumLike, second?: NumLike): void {
  const [rawSura, rawAya] = readPosition(first, second);
  if (passesRepeatGuard(rawSura, rawAya)) makeCurrent(rawSura, rawAya);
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
  if (markedAya) for (const el of ayaMarks(markedAya)) el.classList.remove("active");
  for (const el of ayaMarks(currAya)) el.classList.add("active");
  markedAya = currAya;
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
  const freeBottom = (SG.scrH ?? 0) - (SG.transH ?? 0);
  const target = top > freeBottom || top < 0 ? top - SCROLL_MARGIN_PX + scroller.y : 0;
  const distance = Math.min(Math.abs(target), scroller.maxScrollY);
  if (distance > 0) scroller.scrollTo(scroller.x, distance, PAGE_SCROLL_MS);
}

/** True when the current aya lies on the page shown. */
export function verifyAya(): boolean {
  return suraSafha(...splitAyaKey(currAya)) === currPage;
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
  if (mosshaf === currMosshaf && mosshafSelected) return;
  currMosshaf = mosshaf;
  page_key = masahef[mosshaf].page_key;
  imgs_ext = masahef[mosshaf].imgs_ext;
  setPageTable(page_key);
  if (mosshafSelected) {
    loadAya(...splitAyaKey(currAya), true, true);
    SG.DimMan?.refresh();
    setKey("mosshaf", mosshaf);
  }
  mosshafSelected = true;
}

provide("loadAya", loadAya);
provide("gotoPage", gotoPage);
provide("setCurrAya", setCurrAya);
provide("hiliteCurrAya", hiliteCurrAya);
provide("p_scrollTo", p_scrollTo);
provide("verifyAya", verifyAya);
provide("search_gotoAya", search_gotoAya);
provide("set_mosshaf", set_mosshaf);
showLive({
  currAya: () => currAya,
  currPage: () => currPage,
  currMosshaf: () => currMosshaf,
  page_key: () => page_key,
  imgs_ext: () => imgs_ext,
});
