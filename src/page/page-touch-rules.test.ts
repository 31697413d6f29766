import { describe, expect, it } from "vitest";
import { runTimeline } from "../../tests/timelines";
import { decide, startState, type PageTouchAction, type PageTouchInput } from "./page-touch-rules";

const RECT = "1_3";

/**
 * down@t (":rect" on an aya's rectangle, ":2" with two fingers), up@t (":rect", ":moved" when the
 * slider moved), tap (the gesture layer's, after a release), done (the long tap's wait ended).
 */
function run(timeline: string): string {
  let state = startState();
  let pressedOnRect = false;
  const toInput = (name: string, at: number, args: string[]): PageTouchInput => {
    if (name === "down") {
      pressedOnRect = args.includes("rect");
      return { kind: "press", at, points: args.includes("2") ? 2 : 1, onRect: pressedOnRect };
    }
    if (name === "up") return { kind: "release", at, touch: true, moved: args.includes("moved"), rect: args.includes("rect") ? RECT : null };
    if (name === "tap") return { kind: "tap", moved: false };
    if (name === "done") return { kind: "longTapDone" };
    throw new Error(`no step ${name}`);
  };
  const named = (action: PageTouchAction) => (action.do === "chooseAya" ? `choose ${action.key}` : action.do);
  return runTimeline(timeline, ({ name, at, args }) => {
    const decision = decide(state, toInput(name, at, args));
    state = decision.state;
    return decision.actions.map(named);
  });
}

describe("page touches, as timelines", () => {
  it.each([
    ["a tap", "down@0 up@100 tap", "toggleTools closeMenu"],
    ["two taps starting 300 ms apart: a double tap, whose own tap leaves the bar", "down@0 up@100 tap down@300 up@380 tap", "toggleTools closeMenu double closeMenu"],
    ["two taps starting 351 ms apart", "down@0 up@100 tap down@351 up@400 tap", "toggleTools closeMenu toggleTools closeMenu"],
    ["a third quick tap starts no second double tap", "down@0 up@50 tap down@100 up@150 tap down@200 up@250 tap", "toggleTools closeMenu double closeMenu toggleTools closeMenu"],
    ["a swipe, then a quick tap", "down@0 up@100:moved down@200 up@250 tap", "toggleTools closeMenu"],
    ["a two-finger press, then a quick tap", "down@0:2 up@50 down@100 up@150 tap", "toggleTools closeMenu"],
    ["a long tap on a rectangle, its tap and its wait", "down@0:rect up@260:rect tap done", `choose ${RECT} closeMenu afterLongTap`],
    ["a short press on a rectangle is a tap", "down@0:rect up@200:rect tap", "toggleTools closeMenu"],
    ["a second long tap soon after the first is no double tap", "down@0:rect up@260:rect down@300:rect up@560:rect", `choose ${RECT} choose ${RECT}`],
    ["a tap soon after a long tap is no double tap", "down@0:rect up@260:rect done down@300 up@350 tap", `choose ${RECT} afterLongTap toggleTools closeMenu`],
  ])("%s", (_name, timeline, actions) => {
    expect(run(timeline)).toBe(actions);
  });

  it("counts pointers where the events carry no touch list", () => {
    let state = startState();
    for (const input of [
      { kind: "press", at: 0, points: null, onRect: false },
      { kind: "press", at: 10, points: null, onRect: false },
    ] as const)
      state = decide(state, input).state;
    expect(state).toMatchObject({ activePointers: 2, pressSingle: false });
    state = decide(state, { kind: "release", at: 50, touch: false, moved: false, rect: null }).state;
    state = decide(state, { kind: "cancel" }).state;
    expect(state.activePointers).toBe(0);
    // The lone press after them is single again, and pairs with nothing: the last was two fingers.
    const next = decide(state, { kind: "press", at: 100, points: null, onRect: false }).state;
    expect(next).toMatchObject({ pressSingle: true, pendingDouble: false });
  });
});
