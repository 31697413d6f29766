// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Undo } from "../../core/undo";
import { listen } from "./dom";
import { END_EV, inputEventNames, installGestures, listenGestures, MOVE_EV, START_EV, type GestureDetail, type Point, type TransformDetail } from "./gestures";

/** A raw input event carrying page coordinates, as the browser would send it. */
function mouseLike(type: string, { x, y }: Point): Event {
  // It has to bubble: the layer installed on the page listens on the document, not on the element
  // the event is sent to.
  const event = new Event(type, { bubbles: true });
  // With neither `changedTouches` nor `touches` on the event, the layer falls back to reading
  // these two properties as a single point.
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  return event;
}

/**
 * The layer reads the changed touches first and turns to `touches` only when there are none, so
 * `all` does not alter the points while `changed` has some.
 */
function touchLike(type: string, changed: Point[], all: Point[] = changed): Event {
  const list = (points: Point[]) => points.map(({ x, y }) => ({ pageX: x, pageY: y }));
  return Object.assign(new Event(type, { bubbles: true }), { changedTouches: list(changed), touches: list(all) });
}

let parent: HTMLElement;
let target: HTMLElement;
let seen: { type: string; detail: GestureDetail & TransformDetail; on: EventTarget | null }[];
/**
 * Holds the undo of every gesture layer a test sets up, including the second one of the transform
 * tests.
 */
const undos: Undo[] = [];

beforeEach(() => {
  // The hold timer runs on this clock. Taps and swipes are timed by the events' own time stamps,
  // so their limits are met only if those stamps advance with it too.
  vi.useFakeTimers();
  undos.push(installGestures());
  // Fresh elements for each test also leave behind the listeners put on the previous parent.
  document.body.innerHTML = `<div id="parent"><span id="target"></span></div>`;
  parent = document.getElementById("parent")!;
  target = document.getElementById("target")!;
  seen = [];
  // Listening on the parent while the input goes to the target means that a gesture is seen only
  // if it bubbles.
  for (const type of ["tapone", "swipeone", "taphold", "transformstart", "transform", "transformend"]) {
    parent.addEventListener(type, (e) => seen.push({ type, detail: (e as CustomEvent).detail, on: e.target }));
  }
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no undo runs again after a later test.
  // This comes before the real timers return, because an undo clears a hold timer that belongs to
  // the fake clock.
  for (const undo of undos.splice(0)) undo();
  vi.useRealTimers();
});

/** Press at `from`, wait, release at `to`, through the event names chosen for this device. */
function gesture(from: Point, to: Point, ms: number): void {
  // No move is sent in between. A wait of 500 ms or more also brings a "taphold" before the
  // release, so the tests with such waits look for one type instead of comparing the whole list.
  target.dispatchEvent(mouseLike(START_EV, from));
  vi.advanceTimersByTime(ms);
  target.dispatchEvent(mouseLike(END_EV, to));
}

const types = () => seen.map((s) => s.type);

describe("event names", () => {
  it("uses pointer events when the browser has them", () => {
    // The names are chosen once, when the module loads, so this holds for the test page's own
    // window.
    expect([START_EV, MOVE_EV, END_EV]).toEqual(["pointerdown", "pointermove", "pointerup"]);
  });

  // The rows offer several kinds at once to show the order of preference. The mouse has no cancel
  // event, so its release name stands in both places.
  it.each([
    { kinds: { pointer: true, msPointer: true, touch: true }, names: ["pointerdown", "pointermove", "pointerup", "pointercancel"] },
    { kinds: { pointer: false, msPointer: true, touch: true }, names: ["MSPointerDown", "MSPointerMove", "MSPointerUp", "MSPointerCancel"] },
    { kinds: { pointer: false, msPointer: false, touch: true }, names: ["touchstart", "touchmove", "touchend", "touchcancel"] },
    { kinds: { pointer: false, msPointer: false, touch: false }, names: ["mousedown", "mousemove", "mouseup", "mouseup"] },
  ])("picks $names.0 for the first kind of input offered", ({ kinds, names }) => {
    const picked = inputEventNames(kinds);
    expect([picked.START_EV, picked.MOVE_EV, picked.END_EV, picked.CANCEL_EV]).toEqual(names);
  });
});

describe("tapone", () => {
  // Both limits are exclusive: 9 px and 299 ms still pass, while 10 px or 300 ms alone is enough
  // to fail.
  it.each([
    { dx: 9, ms: 299, fires: true },
    { dx: 0, ms: 0, fires: true },
    { dx: 10, ms: 100, fires: false },
    { dx: 3, ms: 300, fires: false },
  ])("a press and release $dx px apart after $ms ms fires: $fires", ({ dx, ms, fires }) => {
    gesture({ x: 100, y: 200 }, { x: 100 + dx, y: 200 }, ms);
    expect(types().includes("tapone")).toBe(fires);
  });

  it("fires on the pressed element, bubbles, and carries the press point and its offset", () => {
    // The release is 4 px and 3 px off, a distance of 5, which is still a tap; the detail must
    // give the press point and not 104,203.
    gesture({ x: 100, y: 200 }, { x: 104, y: 203 }, 50);
    const tap = seen.find((s) => s.type === "tapone")!;
    expect(tap.on).toBe(target);
    // happy-dom lays nothing out: the element's page corner is 0,0.
    expect(tap.detail).toMatchObject({ x: 100, y: 200, offsetX: -100, offsetY: -200, fingers: 1 });
  });

  it("ignores a release that follows no press", () => {
    target.dispatchEvent(mouseLike(END_EV, { x: 1, y: 1 }));
    expect(seen).toEqual([]);
  });
});

describe("swipeone", () => {
  // The distance must be above 40 px and the time below 1200 ms, so the values 40 and 1200
  // themselves fail.
  it.each([
    { dx: 41, ms: 1199, fires: true },
    { dx: 40, ms: 100, fires: false },
    { dx: 80, ms: 1200, fires: false },
  ])("a $dx px movement lasting $ms ms fires: $fires", ({ dx, ms, fires }) => {
    gesture({ x: 0, y: 0 }, { x: dx, y: 0 }, ms);
    expect(types().includes("swipeone")).toBe(fires);
  });

  // The diagonals belong to the sideways directions: 45 and −45 are right, 135 and −135 are left.
  // The two rows without an angle come to about 59 and −59 degrees, inside the ranges for down and
  // up.
  it.each([
    { dx: 40, dy: 40, angle: 45, direction: "right" },
    { dx: 40, dy: -40, angle: -45, direction: "right" },
    { dx: 30, dy: 50, direction: "down" },
    { dx: 30, dy: -50, direction: "up" },
    { dx: -40, dy: 40, angle: 135, direction: "left" },
    { dx: -40, dy: -40, angle: -135, direction: "left" },
    { dx: -60, dy: 0, angle: 180, direction: "left" },
  ])("a drag of $dx,$dy goes $direction", ({ dx, dy, angle, direction }) => {
    gesture({ x: 200, y: 200 }, { x: 200 + dx, y: 200 + dy }, 200);
    const swipe = seen.find((s) => s.type === "swipeone")!;
    expect(swipe.detail.direction).toBe(direction);
    if (angle !== undefined) expect(swipe.detail.angle).toBe(angle);
  });

  it("is not a tap as well", () => {
    // A tap needs less than 10 px and a swipe more than 40, so no single distance can give both.
    gesture({ x: 0, y: 0 }, { x: 50, y: 0 }, 100);
    expect(types()).toEqual(["swipeone"]);
  });
});

describe("taphold", () => {
  it("fires once a finger has been held still for 500 ms", () => {
    target.dispatchEvent(mouseLike(START_EV, { x: 10, y: 10 }));
    vi.advanceTimersByTime(499);
    expect(types()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(types()).toEqual(["taphold"]);
    expect(seen[0].on).toBe(target);
  });

  // The second move returns to the press point, so the row of 21 px shows that one drift past 20
  // px ends the wait for good. The waits of 100 and 400 ms add up to the hold time.
  it.each([
    { drift: 21, fires: false },
    { drift: 20, fires: true },
  ])("a move of $drift px before then fires: $fires", ({ drift, fires }) => {
    target.dispatchEvent(mouseLike(START_EV, { x: 10, y: 10 }));
    vi.advanceTimersByTime(100);
    target.dispatchEvent(mouseLike(MOVE_EV, { x: 10, y: 10 + drift }));
    target.dispatchEvent(mouseLike(MOVE_EV, { x: 10, y: 10 }));
    vi.advanceTimersByTime(400);
    expect(types().includes("taphold")).toBe(fires);
  });

  it("does not fire after an early release, nor for a press replaced by a new one", () => {
    // 400 ms is too long for a tap and too short for a hold, and the release clears the timer, so
    // nothing may follow.
    gesture({ x: 10, y: 10 }, { x: 10, y: 10 }, 400);
    vi.advanceTimersByTime(1000);
    expect(types()).toEqual([]);
    target.dispatchEvent(mouseLike(START_EV, { x: 10, y: 10 }));
    vi.advanceTimersByTime(300);
    // The new press restarts the wait: 300 ms later the first press is 600 ms old but the second
    // only 300, and the last 200 ms complete the second one's 500.
    target.dispatchEvent(mouseLike(START_EV, { x: 10, y: 10 }));
    vi.advanceTimersByTime(300);
    expect(types()).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(types()).toEqual(["taphold"]);
  });
});

describe("transform (touch input)", () => {
  beforeEach(() => {
    // This second layer hears touch events on the parent, while the installed one listens for
    // pointer events, so each touch is handled once.
    undos.push(listenGestures((type, handler) => listen(parent, type, handler), {
      START_EV: "touchstart",
      MOVE_EV: "touchmove",
      END_EV: "touchend",
    }));
  });

  /** Two fingers `gap` px apart on a line turned `deg` degrees from horizontal. */
  const pair = (gap: number, deg = 0): Point[] => {
    // The first finger stays at 100,100 and only the second one moves round it.
    const rad = (deg * Math.PI) / 180;
    return [{ x: 100, y: 100 }, { x: 100 + gap * Math.cos(rad), y: 100 + gap * Math.sin(rad) }];
  };
  const move = (points: Point[]) => target.dispatchEvent(touchLike("touchmove", points));

  // A scale change must exceed 0.1 and a turn 15 degrees. From 178 to −178 the plain difference is
  // −356, which is a turn of 4; from −175 to 170 it is 345, a turn of −15, just within the limit.
  it.each([
    { gap: 110, deg: 0, fires: false },
    { gap: 111, deg: 0, fires: true },
    { gap: 90, deg: 0, fires: false },
    { gap: 89, deg: 0, fires: true },
    { gap: 100, deg: 15, fires: false },
    { gap: 100, deg: 15.5, fires: true },
    { gap: 100, deg: -15.5, fires: true },
    { from: 178, gap: 100, deg: -178, fires: false },
    { from: -175, gap: 100, deg: 170, fires: false },
  ])("fingers moved to $gap px at $deg degrees transform: $fires", ({ from = 0, gap, deg, fires }) => {
    target.dispatchEvent(touchLike("touchstart", pair(100, from)));
    move(pair(gap, deg));
    expect(types()).toEqual(fires ? ["transformstart", "transform"] : []);
  });

  it("measures a turn across the ±180 degree line the short way round", () => {
    target.dispatchEvent(touchLike("touchstart", pair(100, 170)));
    move(pair(100, -170));
    move(pair(100, 150));
    // The first move gives two events, the start and the transform, both with 20: −170 less 170 is
    // −340, and a full circle added makes 20.
    expect(seen.map((s) => s.detail.rotation)).toEqual([20, 20, -20]);
  });

  it("starts once, measures every move, and ends with the last two-finger move", () => {
    target.dispatchEvent(touchLike("touchstart", pair(100)));
    move(pair(150));
    // A move with one point measures nothing and leaves the last pair as it was.
    move([{ x: 100, y: 100 }]);
    move(pair(200, 30));
    // Only one finger is in the release, so the end repeats the measure of the last pair: 200 px
    // over 100, turned 30 degrees.
    target.dispatchEvent(touchLike("touchend", [{ x: 100, y: 100 }], []));
    expect(types()).toEqual(["transformstart", "transform", "transform", "transformend"]);
    expect(seen.map((s) => [s.detail.scale, s.detail.rotation])).toEqual([
      [1.5, 0],
      [1.5, 0],
      [2, 30],
      [2, 30],
    ]);
  });

  it("measures from the first two-finger move when the press had one finger", () => {
    target.dispatchEvent(touchLike("touchstart", [{ x: 100, y: 100 }]));
    // This pair becomes the starting one and measures 1 against itself, so no transform begins
    // until the gap doubles from 50 to 100.
    move(pair(50));
    move(pair(100));
    expect(seen.find((s) => s.type === "transform")?.detail.scale).toBe(2);
  });

  it("gives neither tap nor hold for a two-finger press", () => {
    // The first finger does not move, and both waits suit a tap and a hold, so only the count of
    // two fingers rules them out.
    target.dispatchEvent(touchLike("touchstart", pair(5)));
    vi.advanceTimersByTime(100);
    target.dispatchEvent(touchLike("touchend", pair(5)));
    target.dispatchEvent(touchLike("touchstart", pair(5)));
    vi.advanceTimersByTime(600);
    expect(types()).toEqual([]);
  });

  it("swipes with any number of fingers, once, however many fingers lift", () => {
    target.dispatchEvent(touchLike("touchstart", pair(20)));
    // Both fingers shift together and their gap stays 20 px, so no transform starts. The first
    // finger travels 60 px, enough for the swipe.
    move([{ x: 160, y: 100 }, { x: 180, y: 100 }]);
    target.dispatchEvent(touchLike("touchend", [{ x: 160, y: 100 }], [{ x: 180, y: 100 }]));
    // The gesture ended with the first lift, so this second release must not add another swipe.
    target.dispatchEvent(touchLike("touchend", [{ x: 180, y: 100 }], []));
    expect(seen.filter((s) => s.type === "swipeone").map((s) => [s.detail.direction, s.detail.fingers])).toEqual([["right", 2]]);
  });
});
