/**
 * Continuous recitation: `playAya` plays the current aya for the current reciter and, at its
 * end, the spoken translation, the automatic stop, the repetition or the next aya take over.
 * The play controls, the phone handler and the lock screen all drive the same loop.
 */
import { currAya, followPlayedAya, hiliteCurrAya, loadAya, p_scrollTo, page_key, setCurrAya, verifyAya } from "../core/navigation";
import { pb_trans_map } from "../data/quraa";
import {
  type AyaKey,
  isLastAyaInJuz,
  isLastAyaInPage,
  isLastAyaInSura,
  nextPosition,
  type NumLike,
  splitAyaKey,
  SURA_COUNT,
} from "../data/reference";
import { LatestRequests } from "../core/latest";
import { HeldTimers, type Undo } from "../core/undo";
import { SG } from "../core/sg";
import { Trig } from "../core/trig";
import { Plugins } from "../native";
import { alertt, confirmm, type ModalBox } from "../shell/widgets/dialogs";
import { hide, maybeId } from "../shell/base/dom";
import { shownText } from "../shell/languages/languages";
import { fireChange } from "../shell/widgets/choice-lists";
import { delFile } from "../storage";
import { APlayer } from "./aplayer";
import { ayaAudio } from "./audio";
import { currQaree } from "./catalogue";
import { bindControls, isLoading, press, showControls, showLoading } from "./controls";
import { needsBasmala, outsidePartial } from "./rules";
import { describeNowPlaying, showPlaybackState } from "./now-playing";
import { repetition } from "./repetition";
import { startRepeat } from "./repeat-menu";

export type TransCode = keyof typeof pb_trans_map;
export type AutoStop = false | "sura" | "page" | "juz";

export const TRANS_SCROLL_MS = 500;
export const PAGE_SCROLL_MS = 700;

/** The loop's state for the run; nothing of it is stored. */
export const loop = {
  globalPlay: 0 as 0 | 1,
  p_paused: 0 as 0 | 1 | "",
  pausedByCall: 0 as 0 | 1,
  pb_trans: false as TransCode | false,
  autoStop: false as AutoStop,
};

/** Each play request draws a call id; the answers of an older one start nothing. */
const playCalls = new LatestRequests<"play">();

/** What the player keeps from one play to the next, begun anew by its install. */
interface Played {
  /** The missing-file alert open now. */
  fnfAlert: ModalBox | null;
  /** True once the spoken translation of the current aya has been played. */
  spokenTranslation: boolean;
  /** The scrolls to the aya played, not yet made. */
  scrolls: HeldTimers;
}

const freshPlayed = (): Played => ({ fnfAlert: null, spokenTranslation: false, scrolls: new HeldTimers() });

const played: Played = freshPlayed();

/** Begins the player's own state afresh; the answer calls off the scrolls still to come and forgets it. */
export function installPlayer(): Undo {
  Object.assign(played, freshPlayed());
  return () => {
    played.scrolls.clear();
    Object.assign(played, freshPlayed());
  };
}

/** Whether an aya is the last before a boundary (of a page, a sura, a juz). */
type IsLast = (sura: NumLike, aya: NumLike) => boolean;

const AUTO_STOP_RULES: Record<Exclude<AutoStop, false>, { isLast: IsLast; message: "autoStop_page_msg" | "autoStop_sura_msg" | "autoStop_juz_msg" }> = {
  page: { isLast: (sura, aya) => isLastAyaInPage(page_key, sura, aya), message: "autoStop_page_msg" },
  sura: { isLast: isLastAyaInSura, message: "autoStop_sura_msg" },
  juz: { isLast: isLastAyaInJuz, message: "autoStop_juz_msg" },
};

export function player(): APlayer {
  const ap = SG._ap1;
  if (!(ap instanceof APlayer)) throw new Error("The player is used before start-up made it (initRoot creates _ap1)");
  return ap;
}

function pbPlayed(): boolean {
  return played.spokenTranslation;
}

function setPbPlayed(value: boolean): void {
  played.spokenTranslation = value;
}

/** A move brought another aya: it starts without its spoken translation heard. */
export function takeUpMove(): void {
  played.spokenTranslation = false;
  playAya();
}

/** Whether the answer to a play request may still start anything. */
function stillWanted(cid: number): boolean {
  return loop.globalPlay === 1 && playCalls.isLatest("play", cid);
}

/** The missing-file alert; an earlier one still open is closed first, so one shows at a time. */
function audioMissing(): void {
  stopPlayer();
  played.fnfAlert?.tm();
  const box = alertt(shownText("fnf_audio"), undefined, () => {
    if (played.fnfAlert === box) played.fnfAlert = null;
  });
  played.fnfAlert = box;
}

/**
 * A file of the right size that does not decode: it is deleted, so that the next play fetches it
 * again, and the loop ends as for a missing file instead of staying on with nothing playing.
 */
function mediaFailed(path: string): void {
  ayaAudio.forget(path);
  delFile(path);
  audioMissing();
}

/**
 * Plays the current aya while recitation is on and in any case marks it. `played`: absent or
 * false for a fresh start (the basmala may come first), true when the basmala or this aya has
 * been heard already, a translation code for the aya's spoken translation.
 */
export function playAya(played?: boolean | string): void {
  if (!verifyAya()) {
    loadAya(...splitAyaKey(currAya), true, true);
    return;
  }
  if (loop.pausedByCall) return;
  if (loop.p_paused) stopPlayer();
  if (loop.globalPlay) startPlaying(played);
  markCurrentAya();
}

/** Marks the current aya and, a little later, scrolls the page and the translation pane to it. */
function markCurrentAya(): void {
  hiliteCurrAya();
  played.scrolls.later(() => SG.trans_scrollTo(), TRANS_SCROLL_MS);
  played.scrolls.later(() => p_scrollTo(), PAGE_SCROLL_MS);
}

/**
 * The next aya of continuous recitation lies on the next page: its sound starts first and the
 * page follows in a later task. The turn's work (the page's image, rectangles and texts) would
 * otherwise run between one file's end and the next one's start, and be heard as a gap.
 */
function playBeforeTurn(): void {
  startPlaying(undefined);
  setTimeout(() => {
    // A move meanwhile (the reader's own) has shown the page it wanted.
    if (verifyAya()) return;
    followPlayedAya();
    markCurrentAya();
  });
}

/** Whether the next aya can start as it is, with nothing in the way that playAya deals with first. */
function handsOverAsIs(): boolean {
  return loop.globalPlay === 1 && !loop.pausedByCall && !loop.p_paused && !repetition.in_repeat_mode;
}

function isTransCode(code: unknown): code is TransCode {
  return typeof code === "string" && Object.hasOwn(pb_trans_map, code);
}

function startPlaying(played: boolean | string | undefined): void {
  if (repetition.in_repeat_mode && !repetition.repeat_started) {
    startRepeat();
    return;
  }
  const cid = playCalls.ask("play");
  const ap = player();
  const [sura, aya] = splitAyaKey(currAya);
  const missing = (id: number) => {
    if (stillWanted(id)) audioMissing();
  };
  // Checked before the basmala, which this recitation has not recorded either.
  if (outsidePartial(currQaree, sura)) {
    stopPlayer();
    alertt(shownText("recite_kh_res"));
    return;
  }
  if (!played && needsBasmala(sura, aya, currQaree)) {
    ayaAudio.getAudio(currQaree, 1, 1, cid, (path, id) => {
      if (!stillWanted(id)) return;
      ap.play(path);
      describeNowPlaying(currQaree, sura, aya);
      // The aya itself follows the basmala.
      ayaAudio.preloadAudio(currQaree, sura, aya, prepareNext);
      ap.onComplete = () => {
        setPbPlayed(false);
        playAya(true);
      };
    }, missing);
    return;
  }
  const reader = isTransCode(played) ? pb_trans_map[played] : currQaree;
  ayaAudio.getAudio(reader, sura, aya, cid, (path, id) => {
    if (!stillWanted(id)) return;
    ap.play(path);
    describeNowPlaying(reader, sura, aya);
    preloadAya();
    ap.onComplete = ayaEnded;
  }, missing);
}

function ayaEnded(): void {
  if (repetition.repeat_started) {
    repetition.ayaEnded(player().duration);
    return;
  }
  if (loop.pb_trans && !pbPlayed()) {
    playAya(loop.pb_trans);
    setPbPlayed(true);
    return;
  }
  setPbPlayed(false);
  if (loop.autoStop && AUTO_STOP_RULES[loop.autoStop].isLast(...splitAyaKey(currAya))) {
    const { message } = AUTO_STOP_RULES[loop.autoStop];
    stopPlayer();
    confirmm("", shownText(message), shownText("autoStop_deactivate"), shownText("alert_ok"), deactivateAutoStop);
    return;
  }
  setNextAya();
  if (!verifyAya() && handsOverAsIs()) return playBeforeTurn();
  playAya();
}

function deactivateAutoStop(): void {
  const selector = maybeId<HTMLSelectElement>("sel_autoStop");
  if (selector) {
    selector.value = "0";
    fireChange(selector);
  }
  loop.autoStop = false;
  setNextAya();
  press("play");
}

/** Keeps a prefetched file ready beside the playing one, so that it starts without a gap. */
function prepareNext(path: string): void {
  player().prepare(path);
}

/**
 * Prefetches what comes next: the current aya's spoken translation, or the next aya, which the
 * basmala comes before where it applies.
 */
export function preloadAya(): void {
  const [sura, aya] = splitAyaKey(currAya);
  if (loop.pb_trans && !pbPlayed()) return ayaAudio.preloadAudio(pb_trans_map[loop.pb_trans], sura, aya, prepareNext);
  const [nextSura, nextAya] = splitAyaKey(setNextAya(true));
  if (!needsBasmala(nextSura, nextAya, currQaree)) return ayaAudio.preloadAudio(currQaree, nextSura, nextAya, prepareNext);
  ayaAudio.preloadAudio(currQaree, 1, 1, prepareNext);
  ayaAudio.preloadAudio(currQaree, nextSura, nextAya);
}

/** The aya after the current one (114:6 runs on to 1:1); without ret it becomes current. */
export function setNextAya(ret: true): AyaKey;
export function setNextAya(): void;
export function setNextAya(ret?: true): AyaKey | void {
  const [sura, aya] = nextPosition(...splitAyaKey(currAya));
  const next: AyaKey = sura > SURA_COUNT ? "1_1" : `${sura}_${aya}`;
  if (ret) return next;
  setCurrAya(next);
}

/** Ends continuous recitation. */
export function stopPlayer(): void {
  loop.globalPlay = 0;
  loop.p_paused = 0;
  // Nothing is paused any more: a call that ends later must not hold back the next play.
  loop.pausedByCall = 0;
  const ap = SG._ap1;
  if (ap instanceof APlayer) {
    ap.setCompletion(null);
    ap.stop();
  }
  showControls("play", true);
  showControls("pause", false);
  Plugins.Listen.stop();
  showPlaybackState("none");
  Trig.invoke("globalStop");
}

function onPlayControl(): void {
  loop.pausedByCall = 0;
  showLoading(false);
  showControls("play", false);
  showControls("pause", true);
  showControls("stop", true);
  showPlaybackState("playing");
  if (loop.p_paused) {
    loop.p_paused = 0;
    player().play();
    return;
  }
  loop.globalPlay = 1;
  Trig.invoke("globalPlay");
  playAya();
  Plugins.Listen.start(onPhoneState);
}

function onPauseControl(): void {
  // A request still fetching is cancelled, not paused.
  if (isLoading()) {
    stopPlayer();
    return;
  }
  loop.p_paused = 1;
  player().pause();
  showPlaybackState("paused");
  showControls("play", true);
  showControls("pause", false);
}

/** A phone-state report: a call pauses what plays; its end resumes what the call paused. */
export function onPhoneState(state: string): void {
  if (state === "IDLE") {
    if (loop.pausedByCall && loop.globalPlay) {
      loop.pausedByCall = 0;
      press("play");
    }
  } else if (loop.globalPlay && !loop.p_paused) {
    loop.pausedByCall = 1;
    press("pause");
  }
}

/** The spoken translation after each aya, from the reciters screen: "0" or an unknown code gives none. */
export function setPbTrans(code: string): void {
  loop.pb_trans = isTransCode(code) ? code : false;
}

/** The automatic stop, from the reciters screen: "0" or an unknown value gives none. */
export function setAutoStop(value: string): void {
  loop.autoStop = value === "page" || value === "sura" || value === "juz" ? value : false;
}

/** Hooks the player that start-up made into the loop and binds the play controls. */
export function initPlayerActions(): void {
  const ap = player();
  ap.onStart = () => showLoading(true);
  ap.onPlay = () => showLoading(false);
  ap.onError = (path) => {
    if (loop.globalPlay) mediaFailed(path);
  };
  ap.stopLoop = stopPlayer;
  ap.restartLoop = () => press("play");
  bindControls({ play: onPlayControl, pause: onPauseControl, stop: stopPlayer });
  showControls("pause", false);
  const readersStop = maybeId("t_bu_stop");
  if (readersStop) hide(readersStop);
}
