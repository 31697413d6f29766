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
import { decide, startState, type PageTouchAction, type PageTouchInput, type PageTouchState } from "./page-touch-rules";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { Menu } from "../shell/screens/menu";

/** The tools bar opens this long after a long tap chose an aya. */
const LONG_TAP_DONE_MS = 200;
const HINT_DELAY_MS = 300;
/** The zoom hint is shown at the first double tap of this many sessions, then no more. */
const HINT_TIMES = 4;
const HINT_KEY = "chooseAya_hint";
let hintShownThisSession = false;

/**
 * Presses are timed by their events' own time stamps (see the gesture layer): a busy page must
 * not turn a short press into a long tap.
 */
let state: PageTouchState = startState();

function sliderMoved(): boolean {
  return Naver.get("wrapper")?.moved ?? false;
}

/** The aya rectangle the event happened on, if any. */
function rectOf(event: Event): Element | null | undefined {
  return (event.target as Element | null)?.closest?.(".hiliter.copy");
}

function touchesOf(event: Event): number | null {
  return (event as TouchEvent).touches?.length ?? null;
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

function chooseAya(key: string): void {
  setCurrAya(key);
  SG._ap1?.setCompletion(null);
  SG._ap1?.stop();
  setTimeout(() => apply({ kind: "longTapDone" }), LONG_TAP_DONE_MS);
}

function afterLongTap(): void {
  ToolsMenu.show();
  // The player marks the chosen aya too; marking it here keeps the tint when it has no page work.
  hiliteCurrAya();
  SG.playAya();
}

const actions: { [K in PageTouchAction["do"]]: (action: Extract<PageTouchAction, { do: K }>) => void } = {
  double: onDoubleTap,
  chooseAya: ({ key }) => chooseAya(key),
  toggleTools: () => ToolsMenu.toggle(),
  closeMenu: () => Menu.toggle(-1),
  afterLongTap,
};

function apply(input: PageTouchInput): void {
  const decision = decide(state, input);
  state = decision.state;
  for (const action of decision.actions) (actions[action.do] as (action: PageTouchAction) => void)(action);
}

export function bindPageTouches(): void {
  const wrapper = byId("wrapper");
  wrapper.addEventListener(START_EV, (event) => apply({ kind: "press", at: event.timeStamp, points: touchesOf(event), onRect: !!rectOf(event) }));
  wrapper.addEventListener(END_EV, (event) =>
    apply({ kind: "release", at: event.timeStamp, touch: touchesOf(event) !== null, moved: sliderMoved(), rect: rectOf(event)?.id.split("__")[0] ?? null }),
  );
  wrapper.addEventListener(CANCEL_EV, () => apply({ kind: "cancel" }));
  wrapper.addEventListener("tapone", () => apply({ kind: "tap", moved: sliderMoved() }));
}
