/**
 * Touches on the page: a tap toggles the tools bar, a double tap zooms in or out, a long tap on
 * an aya's rectangle makes it current, and a finger pans a zoomed page. A press that moved the
 * slider is a swipe and none of these.
 */
import { SG } from "../core/sg";
import { hiliteCurrAya, setCurrAya } from "../core/navigation";
import { readIntKey, setKey } from "../core/settings";
import { toast } from "../shell/widgets/dialogs";
import { byId } from "../shell/base/dom";
import { CANCEL_EV, END_EV, MOVE_EV, pointsOf, START_EV } from "../shell/base/gestures";
import { Naver } from "../shell/widgets/naver";
import { text } from "../shell/languages/languages";
import { decide, startState, type PageTouchAction, type PageTouchInput, type Point } from "./page-touch-rules";
import { glide, pageEdges, pagePlace, panBy, pull, stopGlide, turn, unpull, zoomAt, type PagePlace } from "./zoom-pan";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { Menu } from "../shell/screens/menu";
import type { Undo } from "../core/undo";

/** The tools bar opens this long after a long tap chose an aya. */
const LONG_TAP_DONE_MS = 200;
const HINT_DELAY_MS = 300;
/** The zoom hint is shown at the first double tap of this many sessions, then no more. */
const HINT_TIMES = 4;
const HINT_KEY = "chooseAya_hint";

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

/**
 * Binds the page's touches, each binding with its own state; the answer unbinds them. Presses
 * are timed by their events' own time stamps (see the gesture layer): a busy page must not turn
 * a short press into a long tap.
 */
export function bindPageTouches(): Undo {
  const touches = {
    rules: startState(),
    /**
     * Where the last two presses came down and where the page stood then. A double tap zooms
     * around the first: its tap may have brought the bars in since, and moved the page down.
     */
    presses: [] as { point: Point; place: PagePlace }[],
    hintShown: false,
    timers: new Set<ReturnType<typeof setTimeout>>(),
  };

  const later = (ms: number, then: () => void) => {
    const timer = setTimeout(() => {
      touches.timers.delete(timer);
      then();
    }, ms);
    touches.timers.add(timer);
  };

  const onDoubleTap = () => {
    const [first] = touches.presses;
    // The bars go first, so that the page is zoomed where it will stand without them.
    ToolsMenu.hide();
    zoomAt(first.point, first.place);
    const shown = readIntKey(HINT_KEY, 0);
    // A reader who double-taps a few times in a row already read the hint the first time.
    if (shown < HINT_TIMES && !touches.hintShown) {
      touches.hintShown = true;
      setKey(HINT_KEY, shown + 1);
      later(HINT_DELAY_MS, () => toast(text("chooseAya_hint")));
    }
  };

  const chooseAya = (key: string) => {
    setCurrAya(key);
    SG._ap1?.setCompletion(null);
    SG._ap1?.stop();
    later(LONG_TAP_DONE_MS, () => apply({ kind: "longTapDone" }));
  };

  const afterLongTap = () => {
    ToolsMenu.show();
    // The player marks the chosen aya too; marking it here keeps the tint when it has no page work.
    hiliteCurrAya();
    SG.playAya();
  };

  const actions: { [K in PageTouchAction["do"]]: (action: Extract<PageTouchAction, { do: K }>) => void } = {
    double: onDoubleTap,
    chooseAya: ({ key }) => chooseAya(key),
    toggleTools: () => ToolsMenu.toggle(),
    closeMenu: () => Menu.toggle(-1),
    afterLongTap,
    pan: ({ dx, dy }) => panBy(dx, dy),
    pull: ({ dx }) => pull(dx),
    unpull,
    turn: ({ side }) => turn(side),
    glide: ({ speed }) => glide(speed, () => apply({ kind: "glideDone" })),
    stopGlide,
  };

  function apply(input: PageTouchInput): void {
    const decision = decide(touches.rules, input);
    touches.rules = decision.state;
    for (const action of decision.actions) (actions[action.do] as (action: PageTouchAction) => void)(action);
  }

  const wrapper = byId("wrapper");
  const listeners: [string, (event: Event) => void][] = [
    [
      START_EV,
      (event) => {
        const [point] = pointsOf(event);
        touches.presses = [...touches.presses.slice(-1), { point, place: pagePlace() }];
        apply({ kind: "press", at: event.timeStamp, ...point, points: touchesOf(event), onRect: !!rectOf(event), edges: pageEdges() });
      },
    ],
    [
      MOVE_EV,
      (event) => {
        // A mouse released off the page leaves its press open here: moving without a button pans nothing.
        if ((event as PointerEvent).pointerType === "mouse" && (event as PointerEvent).buttons === 0) return;
        apply({ kind: "move", at: event.timeStamp, ...pointsOf(event)[0] });
      },
    ],
    [
      END_EV,
      (event) =>
        apply({ kind: "release", at: event.timeStamp, touch: touchesOf(event) !== null, moved: sliderMoved(), rect: rectOf(event)?.id.split("__")[0] ?? null }),
    ],
    [CANCEL_EV, () => apply({ kind: "cancel" })],
    ["tapone", () => apply({ kind: "tap", moved: sliderMoved() })],
  ];
  for (const [type, listener] of listeners) wrapper.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) wrapper.removeEventListener(type, listener);
    for (const timer of touches.timers) clearTimeout(timer);
    touches.timers.clear();
    stopGlide();
  };
}
