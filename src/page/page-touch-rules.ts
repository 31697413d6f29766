/**
 * The rules of the page's touches, as decisions over one state object: each handler of the table
 * takes the state and what happened, and gives the next state and what the page is to do. They
 * read no clock and touch nothing; `page-touches.ts` feeds them the events and does the actions.
 */

/** Two presses starting this close together are a double tap. */
export const DOUBLE_TAP_MS = 350;
/** A press on a rectangle held this long selects its aya. */
export const LONG_TAP_MS = 250;

export interface PageTouchState {
  /** Start of the last press that may open a double tap: a tap, released, that chose nothing. */
  tapAt: number | null;
  /** Start of the press held now, and whether one finger made it. */
  pressAt: number;
  pressSingle: boolean;
  /** Start of the press held now when it began on an aya's rectangle. */
  rectPressAt: number | null;
  /** The second press of a double tap came; it completes at its release. */
  pendingDouble: boolean;
  /**
   * The release that completed a double tap is a tap to the gesture layer too, which hears of it
   * after the page does; that tap must not bring back the tools bar the double tap hid.
   */
  releaseEndedDouble: boolean;
  /** While a long tap completes, page taps leave the tools bar alone. */
  longTapping: boolean;
  /** Pointers down, where the events carry no list of touches. */
  activePointers: number;
}

export const startState = (): PageTouchState => ({
  tapAt: null,
  pressAt: 0,
  pressSingle: false,
  rectPressAt: null,
  pendingDouble: false,
  releaseEndedDouble: false,
  longTapping: false,
  activePointers: 0,
});

export type PageTouchInput =
  /** `points`: the touches down, or null when the event carries no list (pointer and mouse). */
  | { kind: "press"; at: number; points: number | null; onRect: boolean }
  /** `moved`: the slider moved during the press; `rect`: the aya key of the rectangle released on. */
  | { kind: "release"; at: number; touch: boolean; moved: boolean; rect: string | null }
  | { kind: "cancel" }
  /** The gesture layer's tap, after the release. */
  | { kind: "tap"; moved: boolean }
  /** The long tap's wait has ended. */
  | { kind: "longTapDone" };

export type PageTouchAction =
  | { do: "double" }
  | { do: "chooseAya"; key: string }
  | { do: "toggleTools" }
  | { do: "closeMenu" }
  | { do: "afterLongTap" };

export interface Decision {
  state: PageTouchState;
  actions: PageTouchAction[];
}

type Rules = { [K in PageTouchInput["kind"]]: (state: PageTouchState, input: Extract<PageTouchInput, { kind: K }>) => Decision };

const none = (state: PageTouchState): Decision => ({ state, actions: [] });

export const pageTouchRules: Rules = {
  press(state, { at, points, onRect }) {
    const activePointers = points === null ? state.activePointers + 1 : state.activePointers;
    const single = (points ?? activePointers) === 1;
    const double = single && state.tapAt !== null && at - state.tapAt <= DOUBLE_TAP_MS;
    return none({
      ...state,
      activePointers,
      pressAt: at,
      pressSingle: single,
      rectPressAt: onRect ? at : null,
      releaseEndedDouble: false,
      pendingDouble: double,
    });
  },

  release(state, { at, touch, moved, rect }) {
    const base = { ...state, activePointers: touch ? state.activePointers : Math.max(0, state.activePointers - 1), rectPressAt: null };
    if (moved) return none({ ...base, pendingDouble: false, tapAt: null });
    if (state.pendingDouble) return { state: { ...base, pendingDouble: false, releaseEndedDouble: true, tapAt: null }, actions: [{ do: "double" }] };
    const long = rect !== null && state.rectPressAt !== null && at - state.rectPressAt >= LONG_TAP_MS;
    if (long) return { state: { ...base, tapAt: null, longTapping: true }, actions: [{ do: "chooseAya", key: rect }] };
    return none({ ...base, tapAt: state.pressSingle ? state.pressAt : null });
  },

  cancel(state) {
    return none({ ...state, activePointers: Math.max(0, state.activePointers - 1) });
  },

  tap(state, { moved }) {
    const toggles = !moved && !state.longTapping && !state.releaseEndedDouble;
    return { state, actions: toggles ? [{ do: "toggleTools" }, { do: "closeMenu" }] : [{ do: "closeMenu" }] };
  },

  longTapDone(state) {
    return { state: { ...state, longTapping: false }, actions: [{ do: "afterLongTap" }] };
  },
};

/** Runs the handler of the input's kind. */
export function decide(state: PageTouchState, input: PageTouchInput): Decision {
  return (pageTouchRules[input.kind] as (state: PageTouchState, input: PageTouchInput) => Decision)(state, input);
}
