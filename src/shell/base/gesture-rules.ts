/**
 * The gesture layer's rules, as decisions over the state of one gesture (a press, what follows
 * it, and its release): each handler of the table takes the state and what happened, and gives
 * the next state and the gestures recognised. They read no clock and touch no element;
 * `gestures.ts` feeds them the input events and fires what they name.
 */

export type SwipeDirection = "up" | "right" | "down" | "left";

export interface Point {
  x: number;
  y: number;
}

const SWIPE_MAX_MS = 1200;
const SWIPE_MIN_PX = 40;
const TAP_MAX_MS = 300;
const TAP_MAX_PX = 10;
/** A finger held still this long is a "taphold". */
export const HOLD_MS = 500;
const HOLD_MAX_DRIFT_PX = 20;
const TRANSFORM_SCALE_MIN = 0.1;
const TRANSFORM_ROTATION_MIN_DEG = 15;

export interface Sample {
  time: number;
  points: Point[];
}

export interface GestureState {
  press: Sample;
  /** The most points seen at once since the press. */
  fingers: number;
  /** A drift or the release ended the wait for a hold. */
  holdOff: boolean;
  /** The two-finger sample transforms are measured from, once there is one. */
  pairStart: Sample | null;
  lastPair: Sample | null;
  transforming: boolean;
  released: boolean;
}

export interface TransformMeasure {
  /** Distance between the two fingers now over that at the start, to two decimals. */
  scale: number;
  /** Degrees the line between the fingers turned since the start, to two decimals. */
  rotation: number;
}

export type Recognised =
  | { type: "tapone" | "taphold"; fingers: number }
  | { type: "swipeone"; fingers: number; angle: number; direction: SwipeDirection }
  | { type: "transformstart" | "transform" | "transformend"; measure: TransformMeasure };

export type GestureInput =
  | { kind: "press"; sample: Sample }
  | { kind: "move"; sample: Sample }
  | { kind: "release"; sample: Sample }
  /** `HOLD_MS` after the press. */
  | { kind: "holdTime" };

export interface Decision {
  state: GestureState | null;
  recognised: Recognised[];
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

function measure(start: Sample, now: Sample): TransformMeasure {
  const [a0, b0] = start.points;
  const [a1, b1] = now.points;
  return { scale: round2(distance(a1, b1) / distance(a0, b0)), rotation: round2(turnBetween(angleOf(a0, b0), angleOf(a1, b1))) };
}

function swipeOf(state: GestureState, release: Sample): Recognised[] {
  const from = state.press.points[0];
  const to = release.points[0];
  if (release.time - state.press.time >= SWIPE_MAX_MS || distance(from, to) <= SWIPE_MIN_PX) return [];
  const angle = angleOf(from, to);
  return [{ type: "swipeone", fingers: state.fingers, angle, direction: directionOf(angle) }];
}

function tapOf(state: GestureState, release: Sample): Recognised[] {
  if (release.time - state.press.time >= TAP_MAX_MS) return [];
  if (distance(state.press.points[0], release.points[0]) >= TAP_MAX_PX || state.fingers !== 1) return [];
  return [{ type: "tapone", fingers: 1 }];
}

function transformEndOf(state: GestureState, release: Sample): Recognised[] {
  if (!state.transforming) return [];
  const end = release.points.length === 2 ? release : state.lastPair!;
  return [{ type: "transformend", measure: measure(state.pairStart!, end) }];
}

type Rules = { [K in GestureInput["kind"]]: (state: GestureState | null, input: Extract<GestureInput, { kind: K }>) => Decision };

/**
 * Moves after a release, before the next press, are ignored: a mouse sends them and they belong
 * to no gesture. So are further releases: touch events send one per lifted finger, and the
 * gesture ended with the first.
 */
export const gestureRules: Rules = {
  press(_state, { sample }) {
    const pair = sample.points.length === 2 ? sample : null;
    const state = { press: sample, fingers: sample.points.length, holdOff: false, pairStart: pair, lastPair: null, transforming: false, released: false };
    return { state, recognised: [] };
  },

  move(state, { sample }) {
    if (!state || state.released) return { state, recognised: [] };
    const drifted = distance(sample.points[0], state.press.points[0]) > HOLD_MAX_DRIFT_PX;
    const next = { ...state, fingers: Math.max(state.fingers, sample.points.length), holdOff: state.holdOff || drifted };
    if (sample.points.length !== 2) return { state: next, recognised: [] };
    const pairStart = next.pairStart ?? sample;
    const now = measure(pairStart, sample);
    const paired = { ...next, pairStart, lastPair: sample };
    // Both measures are already rounded to hundredths; round the difference too, so 1.1 is not past 0.1.
    if (round2(Math.abs(now.scale - 1)) <= TRANSFORM_SCALE_MIN && Math.abs(now.rotation) <= TRANSFORM_ROTATION_MIN_DEG) return { state: paired, recognised: [] };
    const started: Recognised[] = paired.transforming ? [] : [{ type: "transformstart", measure: now }];
    return { state: { ...paired, transforming: true }, recognised: [...started, { type: "transform", measure: now }] };
  },

  release(state, { sample }) {
    if (!state || state.released) return { state, recognised: [] };
    const recognised = [...swipeOf(state, sample), ...tapOf(state, sample), ...transformEndOf(state, sample)];
    return { state: { ...state, released: true, holdOff: true }, recognised };
  },

  holdTime(state) {
    if (!state || state.holdOff || state.fingers !== 1) return { state, recognised: [] };
    return { state: { ...state, holdOff: true }, recognised: [{ type: "taphold", fingers: 1 }] };
  },
};

/** Runs the handler of the input's kind. */
export function decide(state: GestureState | null, input: GestureInput): Decision {
  return (gestureRules[input.kind] as (state: GestureState | null, input: GestureInput) => Decision)(state, input);
}
