/**
 * Press, move and release: the event names this device uses for them, and the gesture layer that
 * turns them into the element events "swipeone", "tapone", "taphold" and "transform" (with
 * "transformstart" and "transformend"). Each gesture event is fired on the element of the press
 * and bubbles, with a `GestureDetail` (or `TransformDetail`) as its detail.
 */
import { fire, inputKinds, onDocument, type InputKinds } from "./dom";

export interface InputEventNames {
  START_EV: string;
  MOVE_EV: string;
  END_EV: string;
  CANCEL_EV: string;
}

/** Picks the first kind of input the device offers: pointer, prefixed pointer, touch, then mouse. */
export function inputEventNames(kinds: InputKinds): InputEventNames {
  if (kinds.pointer) return { START_EV: "pointerdown", MOVE_EV: "pointermove", END_EV: "pointerup", CANCEL_EV: "pointercancel" };
  if (kinds.msPointer) return { START_EV: "MSPointerDown", MOVE_EV: "MSPointerMove", END_EV: "MSPointerUp", CANCEL_EV: "MSPointerCancel" };
  if (kinds.touch) return { START_EV: "touchstart", MOVE_EV: "touchmove", END_EV: "touchend", CANCEL_EV: "touchcancel" };
  return { START_EV: "mousedown", MOVE_EV: "mousemove", END_EV: "mouseup", CANCEL_EV: "mouseup" };
}

const kinds = inputKinds();
const names = inputEventNames(kinds);
export const { START_EV, MOVE_EV, END_EV, CANCEL_EV } = names;
/** Whether touch events exist; positions are then read from the first touch. */
export const hasTouch = kinds.touch;

export type GestureEventName = "swipeone" | "tapone" | "taphold" | "transformstart" | "transform" | "transformend";
export type SwipeDirection = "up" | "right" | "down" | "left";

export interface Point {
  x: number;
  y: number;
}

/** Detail of "tapone", "taphold" and "swipeone". */
export interface GestureDetail {
  /** Page coordinates of the press's first point. */
  x: number;
  y: number;
  /** The element's page left less x, and its top less y. */
  offsetX: number;
  offsetY: number;
  /** The most points seen at once during the gesture. */
  fingers: number;
  /** "swipeone" only: degrees from −180 to 180, y growing downwards. */
  angle?: number;
  direction?: SwipeDirection;
}

/** Detail of the transform events. */
export interface TransformDetail {
  /** Distance between the two fingers now over that at the start, to two decimals. */
  scale: number;
  /** Degrees the line between the fingers turned since the start, to two decimals. */
  rotation: number;
}

interface GestureRecord {
  type: string;
  time: number;
  target: EventTarget | null;
  points: Point[];
}

interface GestureState {
  press: GestureRecord;
  release: GestureRecord | null;
}

const SWIPE_MAX_MS = 1200;
const SWIPE_MIN_PX = 40;
const TAP_MAX_MS = 300;
const TAP_MAX_PX = 10;
const HOLD_MS = 500;
const HOLD_MAX_DRIFT_PX = 20;
const TRANSFORM_SCALE_MIN = 0.1;
const TRANSFORM_ROTATION_MIN_DEG = 15;

interface TouchLike {
  pageX: number;
  pageY: number;
}

interface TouchListLike {
  length: number;
  [index: number]: TouchLike;
}

function pointsOf(event: Event): Point[] {
  const touchEvent = event as Event & { changedTouches?: TouchListLike; touches?: TouchListLike };
  const list = touchEvent.changedTouches?.length ? touchEvent.changedTouches : touchEvent.touches;
  if (list) return Array.from({ length: list.length }, (_, i) => ({ x: list[i].pageX, y: list[i].pageY }));
  const pointer = event as MouseEvent;
  return [{ x: pointer.pageX, y: pointer.pageY }];
}

/**
 * A gesture is timed by when the finger pressed and lifted, the events' own time stamps: a page
 * busy between the two handles the release late, and timed by the handling a quick tap would
 * count as a long press and be lost.
 */
function recordOf(event: Event): GestureRecord {
  return { type: event.type, time: event.timeStamp, target: event.target, points: pointsOf(event) };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** Degrees from a to b, from −180 to 180, y growing downwards. */
export function angleOf(a: Point, b: Point): number {
  return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
}

export function directionOf(angle: number): SwipeDirection {
  if (angle > -135 && angle < -45) return "up";
  if (angle >= -45 && angle <= 45) return "right";
  if (angle > 45 && angle < 135) return "down";
  return "left";
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Degrees from one angle to another the short way round, above −180 up to 180: a line held near
 *  the ±180 boundary would otherwise seem to have turned almost a full circle. */
function turnBetween(from: number, to: number): number {
  const turn = (to - from) % 360;
  return turn > 180 ? turn - 360 : turn <= -180 ? turn + 360 : turn;
}

function pressDetail(state: GestureState, fingers: number): GestureDetail | null {
  const target = state.press.target;
  if (!(target instanceof Element)) return null;
  const { x, y } = state.press.points[0];
  const rect = target.getBoundingClientRect();
  const root = target.ownerDocument.documentElement;
  return { x, y, offsetX: rect.left + root.scrollLeft - x, offsetY: rect.top + root.scrollTop - y, fingers };
}

function fireOnPress(state: GestureState, type: GestureEventName, detail: object): void {
  if (state.press.target) fire(state.press.target, type, detail);
}

interface Recogniser {
  press(state: GestureState): void;
  move(state: GestureState, move: GestureRecord): void;
  release(state: GestureState): void;
}

/** Keeps the largest number of points seen since the press. */
function fingerCount() {
  let fingers = 0;
  return {
    press: (state: GestureState) => (fingers = state.press.points.length),
    move: (move: GestureRecord) => (fingers = Math.max(fingers, move.points.length)),
    get: () => fingers,
  };
}

/** A recogniser that decides at the release, knowing the most fingers seen. */
function atRelease(decide: (state: GestureState, release: GestureRecord, fingers: number) => void): Recogniser {
  const count = fingerCount();
  return {
    press: count.press,
    move: (_state, move) => count.move(move),
    release: (state) => decide(state, state.release!, count.get()),
  };
}

const swipeone = () =>
  atRelease((state, release, fingers) => {
    const from = state.press.points[0];
    const to = release.points[0];
    if (release.time - state.press.time >= SWIPE_MAX_MS || distance(from, to) <= SWIPE_MIN_PX) return;
    const detail = pressDetail(state, fingers);
    if (!detail) return;
    const angle = angleOf(from, to);
    fireOnPress(state, "swipeone", { ...detail, angle, direction: directionOf(angle) });
  });

const tapone = () =>
  atRelease((state, release, fingers) => {
    if (release.time - state.press.time >= TAP_MAX_MS) return;
    if (distance(state.press.points[0], release.points[0]) >= TAP_MAX_PX || fingers !== 1) return;
    const detail = pressDetail(state, 1);
    if (detail) fireOnPress(state, "tapone", detail);
  });

function taphold(): Recogniser {
  const count = fingerCount();
  let aborted = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    press(state) {
      aborted = false;
      count.press(state);
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (aborted || count.get() !== 1) return;
        const detail = pressDetail(state, 1);
        if (detail) fireOnPress(state, "taphold", detail);
      }, HOLD_MS);
    },
    move(state, move) {
      count.move(move);
      if (distance(move.points[0], state.press.points[0]) > HOLD_MAX_DRIFT_PX) aborted = true;
    },
    release() {
      aborted = true;
      clearTimeout(timer);
    },
  };
}

function transform(): Recogniser {
  let started = false;
  let start: GestureRecord | null = null;
  let lastPair: GestureRecord | null = null;
  const measure = (now: GestureRecord): TransformDetail => {
    const [a0, b0] = start!.points;
    const [a1, b1] = now.points;
    return {
      scale: round2(distance(a1, b1) / distance(a0, b0)),
      rotation: round2(turnBetween(angleOf(a0, b0), angleOf(a1, b1))),
    };
  };
  return {
    press(state) {
      started = false;
      lastPair = null;
      start = state.press.points.length === 2 ? state.press : null;
    },
    move(state, move) {
      if (move.points.length !== 2) return;
      start ??= move;
      lastPair = move;
      const detail = measure(move);
      // Both measures are already rounded to hundredths; round the difference too, so 1.1 is not past 0.1.
      if (round2(Math.abs(detail.scale - 1)) <= TRANSFORM_SCALE_MIN && Math.abs(detail.rotation) <= TRANSFORM_ROTATION_MIN_DEG) return;
      if (!started) {
        started = true;
        fireOnPress(state, "transformstart", detail);
      }
      fireOnPress(state, "transform", detail);
    },
    release(state) {
      if (!started) return;
      const release = state.release!;
      const end = release.points.length === 2 ? release : lastPair!;
      fireOnPress(state, "transformend", measure(end));
    },
  };
}

/**
 * The gesture layer over one document. Moves after a release, before the next press, are
 * ignored: a mouse sends them and they belong to no gesture. So are further releases: touch
 * events send one per lifted finger, and the gesture ended with the first.
 */
export function listenGestures(
  listen: (type: string, handler: (event: Event) => void) => void,
  eventNames: Pick<InputEventNames, "START_EV" | "MOVE_EV" | "END_EV">,
): void {
  const recognisers = [swipeone(), tapone(), taphold(), transform()];
  let state: GestureState | null = null;
  listen(eventNames.START_EV, (event) => {
    state = { press: recordOf(event), release: null };
    for (const r of recognisers) r.press(state);
  });
  listen(eventNames.MOVE_EV, (event) => {
    if (!state || state.release) return;
    const move = recordOf(event);
    for (const r of recognisers) r.move(state, move);
  });
  listen(eventNames.END_EV, (event) => {
    if (!state || state.release) return;
    state.release = recordOf(event);
    for (const r of recognisers) r.release(state);
  });
}

listenGestures((type, handler) => onDocument(type, handler, { passive: true }), names);
