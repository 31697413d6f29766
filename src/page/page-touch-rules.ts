/**
 * The rules of the page's touches, as decisions over one state object: each handler of the table
 * takes the state and what happened, and gives the next state and what the page is to do. They
 * read no clock and touch nothing; `page-touches.ts` feeds them the events and does the actions.
 *
 * On a zoomed page one finger pans it, both ways at once, and a quick lift lets it glide on. A
 * pan stops at the page's edges; only a drag that starts with the page already at its edge, and
 * pushes past it, turns the page. So a reader panning along a line never turns the page by
 * overshooting its end, and a page is turned by a deliberate second drag.
 */

/** Two presses starting this close together are a double tap. */
export const DOUBLE_TAP_MS = 350;
/** A press on a rectangle held this long selects its aya. */
export const LONG_TAP_MS = 250;
/** A finger that travels this far is dragging; short of it, the press is still a tap. */
const DRAG_SLOP_PX = 10;
/** A drag past the page's edge turns the page when the finger travelled this far across. */
const TURN_PX = 48;
/** A pan glides on when the finger lifts moving at least this fast (px per ms)... */
const GLIDE_MIN_SPEED = 0.3;
/** ...and was still moving: its last move came at most this long before the lift. */
const GLIDE_LAST_MOVE_MS = 60;
/** Weight of the newest move in the finger's speed, which smooths out uneven move events. */
const SPEED_WEIGHT = 0.8;

export interface Point {
  x: number;
  y: number;
}

/** Which edges of a zoomed page are on screen: there the page can be pushed no further. */
export interface PageEdges {
  left: boolean;
  right: boolean;
}

/** The next page lies to the left, as in a book bound on the right. */
export type TurnSide = "next" | "previous";

export type Drag =
  | { kind: "none" }
  /** A finger on the zoomed page that has not travelled far enough to tell. */
  | { kind: "pending"; from: Point; edges: PageEdges }
  | { kind: "pan"; last: Point & { at: number }; speed: Point }
  /** Past the edge, toward the page on that side; `dx` is the travel across, toward it only. */
  | { kind: "pull"; from: Point; side: TurnSide; dx: number };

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
   * The release that completed a double tap, a drag or the stop of a glide is a tap to the
   * gesture layer too, which hears of it after the page does; that tap must not bring back the
   * tools bar (a double tap hid it, and the others were no taps to the reader).
   */
  tapSpent: boolean;
  /** While a long tap completes, page taps leave the tools bar alone. */
  longTapping: boolean;
  /** Pointers down, where the events carry no list of touches. */
  activePointers: number;
  drag: Drag;
  /** The zoomed page glides on after a pan. */
  gliding: boolean;
  /** The press held now stopped a glide: to the reader that is no tap. */
  pressStoppedGlide: boolean;
}

export const startState = (): PageTouchState => ({
  tapAt: null,
  pressAt: 0,
  pressSingle: false,
  rectPressAt: null,
  pendingDouble: false,
  tapSpent: false,
  longTapping: false,
  activePointers: 0,
  drag: { kind: "none" },
  gliding: false,
  pressStoppedGlide: false,
});

export type PageTouchInput =
  /**
   * `points`: the touches down, or null when the event carries no list (pointer and mouse);
   * `at`, `x`, `y`: where the finger came down; `edges`: those of the zoomed page, null when the
   * page is not zoomed.
   */
  | { kind: "press"; at: number; x: number; y: number; points: number | null; onRect: boolean; edges: PageEdges | null }
  | { kind: "move"; at: number; x: number; y: number }
  /** `moved`: the slider moved during the press; `rect`: the aya key of the rectangle released on. */
  | { kind: "release"; at: number; touch: boolean; moved: boolean; rect: string | null }
  | { kind: "cancel" }
  /** The gesture layer's tap, after the release. */
  | { kind: "tap"; moved: boolean }
  /** The long tap's wait has ended. */
  | { kind: "longTapDone" }
  /** The glide came to rest. */
  | { kind: "glideDone" };

export type PageTouchAction =
  | { do: "double" }
  | { do: "chooseAya"; key: string }
  | { do: "toggleTools" }
  | { do: "closeMenu" }
  | { do: "afterLongTap" }
  /** Moves the zoomed page with the finger, by its travel since the last pan. */
  | { do: "pan"; dx: number; dy: number }
  /** Shows the page pulled this far past its edge. */
  | { do: "pull"; dx: number }
  /** Lets a pulled page back to its edge. */
  | { do: "unpull" }
  | { do: "turn"; side: TurnSide }
  /** The page glides on at this speed (px per ms), slowing down. */
  | { do: "glide"; speed: Point }
  | { do: "stopGlide" };

export interface Decision {
  state: PageTouchState;
  actions: PageTouchAction[];
}

type Rules = { [K in PageTouchInput["kind"]]: (state: PageTouchState, input: Extract<PageTouchInput, { kind: K }>) => Decision };

const none = (state: PageTouchState): Decision => ({ state, actions: [] });
const NO_DRAG: Drag = { kind: "none" };

/** What a drag that has just left the slop turns into: a pull past an edge the page is at, else a pan. */
function startDrag(from: Point, edges: PageEdges, { at, x, y }: { at: number; x: number; y: number }): { drag: Drag; action: PageTouchAction } {
  const dx = x - from.x;
  const dy = y - from.y;
  const across = Math.abs(dx) > Math.abs(dy);
  // A finger moving right brings in what lies left of the page: the next page.
  const side: TurnSide | null = across && dx > 0 && edges.left ? "next" : across && dx < 0 && edges.right ? "previous" : null;
  if (side) return { drag: { kind: "pull", from, side, dx }, action: { do: "pull", dx } };
  return { drag: { kind: "pan", last: { x, y, at }, speed: { x: 0, y: 0 } }, action: { do: "pan", dx, dy } };
}

/** The finger's speed, weighted toward its newest move. */
function nextSpeed(speed: Point, dx: number, dy: number, ms: number): Point {
  if (ms <= 0) return speed;
  return { x: SPEED_WEIGHT * (dx / ms) + (1 - SPEED_WEIGHT) * speed.x, y: SPEED_WEIGHT * (dy / ms) + (1 - SPEED_WEIGHT) * speed.y };
}

/** What the lift ends of a drag: a turn or a return from a pull, a glide after a quick pan. */
function endDrag(drag: Drag, at: number): PageTouchAction[] {
  if (drag.kind === "pull") return [Math.abs(drag.dx) >= TURN_PX ? { do: "turn", side: drag.side } : { do: "unpull" }];
  if (drag.kind !== "pan" || at - drag.last.at > GLIDE_LAST_MOVE_MS) return [];
  return Math.hypot(drag.speed.x, drag.speed.y) >= GLIDE_MIN_SPEED ? [{ do: "glide", speed: drag.speed }] : [];
}

export const pageTouchRules: Rules = {
  press(state, { at, x, y, points, onRect, edges }) {
    const activePointers = points === null ? state.activePointers + 1 : state.activePointers;
    const single = (points ?? activePointers) === 1;
    const stoppedGlide = state.gliding;
    const double = single && !stoppedGlide && state.tapAt !== null && at - state.tapAt <= DOUBLE_TAP_MS;
    // A second finger ends what the first one was doing: two fingers neither pan nor pull.
    const drag: Drag = single && edges ? { kind: "pending", from: { x, y }, edges } : NO_DRAG;
    const actions: PageTouchAction[] = [];
    if (stoppedGlide) actions.push({ do: "stopGlide" });
    if (state.drag.kind === "pull") actions.push({ do: "unpull" });
    return {
      state: {
        ...state,
        activePointers,
        pressAt: at,
        pressSingle: single,
        rectPressAt: onRect ? at : null,
        tapSpent: false,
        pendingDouble: double,
        drag,
        gliding: false,
        pressStoppedGlide: stoppedGlide,
      },
      actions,
    };
  },

  move(state, input) {
    const { drag } = state;
    const { at, x, y } = input;
    if (drag.kind === "pending") {
      if (Math.hypot(x - drag.from.x, y - drag.from.y) < DRAG_SLOP_PX) return none(state);
      const started = startDrag(drag.from, drag.edges, input);
      return { state: { ...state, drag: started.drag, pendingDouble: false, tapAt: null }, actions: [started.action] };
    }
    if (drag.kind === "pan") {
      const dx = x - drag.last.x;
      const dy = y - drag.last.y;
      const speed = nextSpeed(drag.speed, dx, dy, at - drag.last.at);
      return { state: { ...state, drag: { kind: "pan", last: { x, y, at }, speed } }, actions: [{ do: "pan", dx, dy }] };
    }
    if (drag.kind === "pull") {
      const across = x - drag.from.x;
      const dx = drag.side === "next" ? Math.max(0, across) : Math.min(0, across);
      return { state: { ...state, drag: { ...drag, dx } }, actions: [{ do: "pull", dx }] };
    }
    return none(state);
  },

  release(state, { at, touch, moved, rect }) {
    const dragged = state.drag.kind === "pan" || state.drag.kind === "pull";
    const base = {
      ...state,
      activePointers: touch ? state.activePointers : Math.max(0, state.activePointers - 1),
      rectPressAt: null,
      drag: NO_DRAG,
    };
    if (dragged || state.pressStoppedGlide) {
      const actions = endDrag(state.drag, at);
      return { state: { ...base, pendingDouble: false, tapAt: null, tapSpent: true, gliding: actions.some((a) => a.do === "glide") }, actions };
    }
    if (moved) return none({ ...base, pendingDouble: false, tapAt: null });
    if (state.pendingDouble) return { state: { ...base, pendingDouble: false, tapSpent: true, tapAt: null }, actions: [{ do: "double" }] };
    const long = rect !== null && state.rectPressAt !== null && at - state.rectPressAt >= LONG_TAP_MS;
    if (long) return { state: { ...base, tapAt: null, longTapping: true }, actions: [{ do: "chooseAya", key: rect }] };
    return none({ ...base, tapAt: state.pressSingle ? state.pressAt : null });
  },

  cancel(state) {
    const actions: PageTouchAction[] = state.drag.kind === "pull" ? [{ do: "unpull" }] : [];
    return { state: { ...state, activePointers: Math.max(0, state.activePointers - 1), drag: NO_DRAG }, actions };
  },

  tap(state, { moved }) {
    const toggles = !moved && !state.longTapping && !state.tapSpent;
    return { state, actions: toggles ? [{ do: "toggleTools" }, { do: "closeMenu" }] : [{ do: "closeMenu" }] };
  },

  longTapDone(state) {
    return { state: { ...state, longTapping: false }, actions: [{ do: "afterLongTap" }] };
  },

  glideDone(state) {
    return none({ ...state, gliding: false });
  },
};

/** Runs the handler of the input's kind. */
export function decide(state: PageTouchState, input: PageTouchInput): Decision {
  return (pageTouchRules[input.kind] as (state: PageTouchState, input: PageTouchInput) => Decision)(state, input);
}
