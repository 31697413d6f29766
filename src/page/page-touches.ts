/**
 * Touches on the page: a tap toggles the tools bar, a double tap toggles the zoom, a long tap on
 * an aya's rectangle makes it current. A press that moved the slider is a swipe and none of these.
 */
import { SG } from "../core/sg";
import { currAya, hiliteCurrAya, loadAya, setCurrAya } from "../core/navigation";
import { readIntKey, setKey } from "../core/settings";
import { toast } from "../shell/widgets/dialogs";
import { byId } from "../shell/base/dom";
import { CANCEL_EV, END_EV, START_EV } from "../shell/base/gestures";
import { Naver } from "../shell/widgets/naver";
import { text } from "../shell/languages/languages";
import { splitAyaKey } from "../data/reference";
import { DimMan } from "./layout";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { Menu } from "../shell/screens/menu";

/** Two presses starting this close together are a double tap. */
const DOUBLE_TAP_MS = 350;
/** A press on a rectangle held this long selects its aya. */
const LONG_TAP_MS = 250;
/** The tools bar opens this long after a long tap chose an aya. */
const LONG_TAP_DONE_MS = 200;
const HINT_DELAY_MS = 300;
/** The zoom hint is shown at the first double tap of this many sessions, then no more. */
const HINT_TIMES = 4;
const HINT_KEY = "chooseAya_hint";
let hintShownThisSession = false;

/**
 * Presses are timed by their events' own time stamps (see the gesture layer): a busy page must
 * not turn a short press into a long tap. No press yet, or none that could start a double tap.
 */
const NO_PRESS = Number.NEGATIVE_INFINITY;
let lastPressAt = NO_PRESS;
let lastPressSingle = false;
let activePointers = 0;
/** While a long tap completes, page taps leave the tools bar alone. */
let longTapping = false;
let rectPressAt: number | null = null;
/** The second press of a double tap came; it completes at its release. */
let pendingDouble = false;
/**
 * The release that completed a double tap is a tap to the gesture layer too, which hears of it
 * after the page does; that tap must not bring back the tools bar the double tap hid.
 */
let releaseEndedDouble = false;

function sliderMoved(): boolean {
  return Naver.get("wrapper")?.moved ?? false;
}

function pointsOf(event: Event): number {
  const touches = (event as TouchEvent).touches;
  return touches ? touches.length : activePointers;
}

/** The aya rectangle the event happened on, if any. */
function rectOf(event: Event): Element | null | undefined {
  return (event.target as Element | null)?.closest?.(".hiliter.copy");
}

function onDoubleTap(): void {
  loadAya(...splitAyaKey(currAya), true, true);
  DimMan.refresh(false, true);
  ToolsMenu.hide();
  const shown = readIntKey(HINT_KEY, 0);
  // A reader who double-taps a few times in a row already read the hint the first time.
  if (shown < HINT_TIMES && !hintShownThisSession) {
    hintShownThisSession = true;
    setKey(HINT_KEY, shown + 1);
    setTimeout(() => toast(text("chooseAya_hint")), HINT_DELAY_MS);
  }
}

function onPress(event: Event): void {
  if (!(event as TouchEvent).touches) activePointers += 1;
  const now = event.timeStamp;
  const single = pointsOf(event) === 1;
  rectPressAt = rectOf(event) ? now : null;
  releaseEndedDouble = false;
  if (single && lastPressSingle && now - lastPressAt <= DOUBLE_TAP_MS) {
    pendingDouble = true;
  }
  lastPressAt = now;
  lastPressSingle = single;
}

function onRelease(event: Event): void {
  if (!(event as TouchEvent).touches) activePointers = Math.max(0, activePointers - 1);
  if (sliderMoved()) {
    pendingDouble = false;
    lastPressAt = NO_PRESS;
    rectPressAt = null;
    return;
  }
  if (pendingDouble) {
    pendingDouble = false;
    releaseEndedDouble = true;
    lastPressAt = NO_PRESS;
    onDoubleTap();
    return;
  }
  const rect = rectOf(event);
  if (rect && rectPressAt !== null && event.timeStamp - rectPressAt >= LONG_TAP_MS) chooseAya(rect.id.split("__")[0]);
  rectPressAt = null;
}

function chooseAya(key: string): void {
  setCurrAya(key);
  SG._ap1?.setCompletion(null);
  SG._ap1?.stop();
  longTapping = true;
  setTimeout(() => {
    ToolsMenu.show();
    longTapping = false;
    // The player marks the chosen aya too; marking it here keeps the tint when it has no page work.
    hiliteCurrAya();
    SG.playAya();
  }, LONG_TAP_DONE_MS);
}

function onTap(): void {
  if (!sliderMoved() && !longTapping && !releaseEndedDouble) ToolsMenu.toggle();
  Menu.toggle(-1);
}

export function bindPageTouches(): void {
  const wrapper = byId("wrapper");
  wrapper.addEventListener(START_EV, onPress);
  wrapper.addEventListener(END_EV, onRelease);
  wrapper.addEventListener(CANCEL_EV, () => (activePointers = Math.max(0, activePointers - 1)));
  wrapper.addEventListener("tapone", onTap);
}
