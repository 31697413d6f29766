/**
 * Press, move and release: the event names this device uses for them, and the gesture layer that
 * turns them into the element events "swipeone", "tapone", "taphold" and "transform" (with
 * "transformstart" and "transformend"). Each gesture event is fired on the element of the press
 * and bubbles, with a `GestureDetail` (or `TransformDetail`) as its detail.
 */
import type { Undo } from "../../core/undo";
import { fire, inputKinds, onDocument, type InputKinds } from "./dom";
import { decide, HOLD_MS, type GestureInput, type GestureState, type Point, type Recognised, type Sample, type SwipeDirection, type TransformMeasure } from "./gesture-rules";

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
export type { Point, SwipeDirection };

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
export type TransformDetail = TransformMeasure;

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
function sampleOf(event: Event): Sample {
  return { time: event.timeStamp, points: pointsOf(event) };
}

function pressDetail(target: EventTarget | null, press: Point, fingers: number): GestureDetail | null {
  if (!(target instanceof Element)) return null;
  const { x, y } = press;
  const rect = target.getBoundingClientRect();
  const root = target.ownerDocument.documentElement;
  return { x, y, offsetX: rect.left + root.scrollLeft - x, offsetY: rect.top + root.scrollTop - y, fingers };
}

/** Fires a recognised gesture on the element of the press. */
function fireGesture(target: EventTarget | null, press: Point, gesture: Recognised): void {
  if (!target) return;
  if ("measure" in gesture) return fire(target, gesture.type, gesture.measure);
  const detail = pressDetail(target, press, gesture.fingers);
  if (!detail) return;
  fire(target, gesture.type, gesture.type === "swipeone" ? { ...detail, angle: gesture.angle, direction: gesture.direction } : detail);
}

/**
 * The gesture layer over one document: the input events go through the rules, and what they
 * recognise is fired. The answer takes its listeners back and drops a press held at that moment.
 */
export function listenGestures(
  listen: (type: string, handler: (event: Event) => void) => Undo,
  eventNames: Pick<InputEventNames, "START_EV" | "MOVE_EV" | "END_EV">,
): Undo {
  let state: GestureState | null = null;
  let target: EventTarget | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  const apply = (input: GestureInput) => {
    const decision = decide(state, input);
    state = decision.state;
    for (const gesture of decision.recognised) fireGesture(target, state!.press.points[0], gesture);
  };
  const undos = [
    listen(eventNames.START_EV, (event) => {
      target = event.target;
      clearTimeout(holdTimer);
      apply({ kind: "press", sample: sampleOf(event) });
      holdTimer = setTimeout(() => apply({ kind: "holdTime" }), HOLD_MS);
    }),
    listen(eventNames.MOVE_EV, (event) => apply({ kind: "move", sample: sampleOf(event) })),
    listen(eventNames.END_EV, (event) => {
      clearTimeout(holdTimer);
      apply({ kind: "release", sample: sampleOf(event) });
    }),
  ];
  return () => {
    clearTimeout(holdTimer);
    for (const undo of undos) undo();
  };
}

/** The gesture layer over the page, with this device's input events; the answer takes it away. */
export function installGestures(): Undo {
  return listenGestures((type, handler) => onDocument(type, handler, { passive: true }), names);
}
