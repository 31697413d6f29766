/*
 * Checks `decide` as a pure step: a state and one touch input go in, the next state and a list of
 * actions come out. Most cases are written as short timelines, which `run` turns into inputs,
 * feeds through `decide` one by one and prints as a line of action names to compare. Times are
 * plain numbers inside the inputs, so no clock or page is needed. The last group calls `decide`
 * directly, because it looks at fields of the state and needs presses that carry no touch count.
 */
import { describe, expect, it } from "vitest";
import { runTimeline } from "../../tests/timelines";
import { decide, startState, type PageEdges, type PageTouchAction, type PageTouchInput } from "./page-touch-rules";

const RECT = "1_3";
/**
 * A press point away from zero keeps positions and distances apart: `move@20:30:-20` reaches
 * `decide` as x 230, y 280, yet the expected pan is 30,-20.
 */
const PRESS = { x: 200, y: 300 };

/** The page's edges at a press: not zoomed, zoomed in the middle, or at its left or right edge. */
const EDGES: Record<string, PageEdges | null> = {
  z: { left: false, right: false },
  zl: { left: true, right: false },
  zr: { left: false, right: true },
};

/**
 * down@t (":rect" on an aya's rectangle, ":2" with two fingers, ":z", ":zl", ":zr" on a zoomed
 * page, in the middle or with its left or right edge on screen), move@t:dx:dy (the finger that far
 * from where it pressed), up@t (":rect", ":moved" when the slider moved), tap (the gesture
 * layer's, after a release), done (the long tap's wait ended), rest (a glide came to rest).
 */
function run(timeline: string): string {
  // Each timeline starts from a fresh state, so no row of a table depends on the one before it.
  let state = startState();
  const toInput = (name: string, at: number, args: string[]): PageTouchInput => {
    if (name === "down") {
      // Arguments may come in any order, since only a key of `EDGES` counts as the zoom. Without
      // one, `edges` is null, which stands for a page that is not zoomed.
      const zoom = args.find((arg) => arg in EDGES);
      return { kind: "press", at, ...PRESS, points: args.includes("2") ? 2 : 1, onRect: args.includes("rect"), edges: zoom ? EDGES[zoom] : null };
    }
    if (name === "move") return { kind: "move", at, x: PRESS.x + Number(args[0]), y: PRESS.y + Number(args[1]) };
    // The rectangle has to be written on the release as well as on the press: `down@0:rect
    // up@260:rect` gives `chooseAya` its key from the release.
    if (name === "up") return { kind: "release", at, touch: true, moved: args.includes("moved"), rect: args.includes("rect") ? RECT : null };
    if (name === "tap") return { kind: "tap", moved: false };
    if (name === "done") return { kind: "longTapDone" };
    if (name === "rest") return { kind: "glideDone" };
    // A misspelt step stops the test here instead of dropping out of the timeline unnoticed.
    throw new Error(`no step ${name}`);
  };
  const named = (action: PageTouchAction) => {
    if (action.do === "chooseAya") return `choose ${action.key}`;
    if (action.do === "pan") return `pan ${action.dx},${action.dy}`;
    if (action.do === "pull") return `pull ${action.dx}`;
    if (action.do === "turn") return `turn ${action.side}`;
    return action.do;
  };
  return runTimeline(timeline, ({ name, at, args }) => {
    const decision = decide(state, toInput(name, at, args));
    // The state has to be carried on before the next step, or a second press would know nothing of
    // the first and no double tap could be seen.
    state = decision.state;
    return decision.actions.map(named);
  });
}

/**
 * `it.each` passes the whole row, so the title arrives as an argument too; it is used only for
 * `%s`.
 */
const expectRun = (_name: string, timeline: string, actions: string) => expect(run(timeline)).toBe(actions);

describe("page touches, as timelines", () => {
  // The double tap's gap runs from press to press: 0 and 300 pair although the first release is at
  // 100, while 0 and 351 do not. A press of 200 ms on a rectangle is still a tap, one of 260 ms
  // chooses the aya.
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
    ["a finger that does not zoom the page moves nothing by itself: the slider scrolls for it", "down@0 move@20:80:0 up@40:moved", ""],
  ])("%s", expectRun);
});

describe("a zoomed page under one finger, as timelines", () => {
  // A pan reports the step since the last one, a pull the whole distance from the press: moves to
  // 30,-20 and 40,-30 give `pan 30,-20 pan 10,-10`, but 30 and then 60 give `pull 30 pull 60`. The
  // turn is judged by where the finger lets go, so 30, 60, 20 ends in `unpull`. A lift 8 ms after
  // the last move glides, one 88 ms after it does not.
  it.each([
    ["pans both ways at once, from where the finger left the slop", "down@0:z move@10:5:3 move@20:30:-20 move@40:40:-30 up@200", "pan 30,-20 pan 10,-10"],
    ["a double tap with a little drift zooms and pans nothing", "down@0:z move@20:4:3 up@60 tap down@200:z move@220:3:0 up@260 tap", "toggleTools closeMenu double closeMenu"],
    ["a pan is no tap and opens no double tap", "down@0:z move@20:30:0 up@40 down@100:z up@150 tap", "pan 30,0 toggleTools closeMenu"],
    ["a quick pan glides on; a press stops it, and is no tap", "down@0:z move@16:20:0 move@32:40:0 up@40 down@500:z up@550 tap", "pan 20,0 pan 20,0 glide stopGlide closeMenu"],
    ["a glide that came to rest leaves the next press a tap", "down@0:z move@16:20:0 move@32:40:0 up@40 rest down@500:z up@550 tap", "pan 20,0 pan 20,0 glide toggleTools closeMenu"],
    ["a pan held still before the lift does not glide", "down@0:z move@16:20:0 move@32:40:0 up@120", "pan 20,0 pan 20,0"],
    ["a pan toward an edge that was off screen at the press never turns, however far", "down@0:z move@20:200:0 up@300", "pan 200,0"],
    ["from the left edge, rightwards: the page is pulled, and past 48 px turns to the next", "down@0:zl move@20:30:2 move@40:60:4 up@60", "pull 30 pull 60 turn next"],
    ["from the right edge, leftwards: the previous page", "down@0:zr move@20:-50:0 up@40", "pull -50 turn previous"],
    ["a pull let go short of 48 px goes back", "down@0:zl move@20:30:0 move@30:60:0 move@40:20:0 up@50", "pull 30 pull 60 pull 20 unpull"],
    ["a pull dragged back past its start pulls no further the other way", "down@0:zl move@20:30:0 move@40:-40:0 up@60", "pull 30 pull 0 unpull"],
    ["at the left edge, a drag away from it or down pans", "down@0:zl move@20:-30:0 up@300 down@400:zl move@420:5:40 up@700", "pan -30,0 pan 5,40"],
    ["a second finger ends a pull and turns nothing", "down@0:zl move@20:30:0 down@40:zl:2 move@60:80:0 up@80", "pull 30 unpull"],
  ])("%s", expectRun);
});

describe("pointers where the events carry no touch list", () => {
  // With `points` null the input does not say how many fingers are down, so the number must come
  // from the presses and releases kept in the state.
  const press = (at: number): PageTouchInput => ({ kind: "press", at, ...PRESS, points: null, onRect: false, edges: null });

  it("are counted", () => {
    let state = startState();
    for (const input of [press(0), press(10)]) state = decide(state, input).state;
    expect(state).toMatchObject({ activePointers: 2, pressSingle: false });
    state = decide(state, { kind: "release", at: 50, touch: false, moved: false, rect: null }).state;
    state = decide(state, { kind: "cancel" }).state;
    expect(state.activePointers).toBe(0);
    // The lone press after them is single again, and pairs with nothing: the last was two fingers.
    const next = decide(state, press(100)).state;
    // This press comes 100 ms after the first, well inside the gap that pairs two taps, so it is
    // the earlier two fingers and not the time that rules out a double tap.
    expect(next).toMatchObject({ pressSingle: true, pendingDouble: false });
  });
});
