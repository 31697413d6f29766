/**
 * The scroller component: the element's own overflow scrolling, with CSS scroll snapping for
 * paged scrollers, wrapped in the operations the interface needs (programmatic scrolling over an
 * exact time, snap pages, the moved flag of the latest touch, one "scrollEnd" after every
 * completed movement).
 *
 * Offsets are distances in px from the content's left and top edges, 0 to `maxScrollX` /
 * `maxScrollY`, also in right-to-left containers, where the browser counts scrollLeft from the
 * right.
 */
import { hasTouch, START_EV } from "../base/gestures";

export interface ScrollerOptions {
  scrollX: boolean;
  scrollY: boolean;
  /** Snap to pages: true makes the children of the scroller's content element the pages; a
   *  selector names the page elements inside the scroller. */
  snap: boolean | string;
  snapX: boolean;
  snapY: boolean;
  /** Height in px of a vertical page for `goToPage` and `currentPage`; 0: the pages decide. */
  snapStepY: number;
  /** Time of a `goToPage` that names none, in ms. */
  snapSpeed: number;
  /** Off on a snapped axis: a flick turns at most one page. A free axis keeps the browser's
   *  momentum, which a page cannot switch off. */
  momentum: boolean;
  momentumX: boolean;
  momentumY: boolean;
  /** Accepted for callers that pass it; movements are frame-driven either way. */
  useTransition: boolean;
  /** Keeps the scroller on its own compositing layer. */
  HWCompositing: boolean;
  /** Accepted for callers that pass it; taps come from the gesture layer's "tapone". */
  tap: boolean;
  /** Cancels the default of mouse and pen presses (text selection, focus). Touch presses keep
   *  theirs, because cancelling them would stop the native scrolling itself. */
  preventDefault: boolean;
  /** Off: no overscroll effect at the edges. Either way the document never scrolls along. */
  bounce: boolean;
  /** Accepted for callers that pass it: the browser locks a touch scroll to its first direction
   *  by its own threshold, which a page cannot set. */
  directionLockThreshold: number;
  /** Accepted for callers that pass it, for the same reason. */
  freeScroll: boolean;
  /** Off: a finger scrolls nothing by itself, and the page's own handlers move the content. */
  fingerScroll: boolean;
}

export type ScrollerOption = keyof ScrollerOptions;
export type ScrollEndHandler = (scroller: Scroller) => void;

export interface SnapPage {
  pageX: number;
  pageY: number;
  /** Offsets of that page. */
  x: number;
  y: number;
}

/** A press until the end of its movement; positions of the finger across the client, in px. */
interface Swipe {
  /** The offset the press found. */
  fromX: number;
  fingerFrom: number;
  fingerTo: number;
  lifted: boolean;
  /** Whether the browser took the touch over for its own scrolling. */
  taken: boolean;
}

const DEFAULTS: ScrollerOptions = {
  scrollX: true,
  scrollY: true,
  snap: false,
  snapX: true,
  snapY: true,
  snapStepY: 0,
  snapSpeed: 300,
  momentum: true,
  momentumX: true,
  momentumY: true,
  useTransition: true,
  HWCompositing: true,
  tap: false,
  preventDefault: false,
  bounce: true,
  directionLockThreshold: 5,
  freeScroll: false,
  fingerScroll: true,
};

/** Without the browser's "scrollend" event, a user movement ends after this long without scrolling. */
const SCROLL_IDLE_MS = 150;
/** With it, still end a movement this long after its last scroll: the browser reports no end for
 *  a scroll that a layout change caused after user input. */
const SCROLL_SAFETY_MS = 1000;

const easeOut = (p: number) => 1 - (1 - p) * (1 - p);

interface Position {
  x: number;
  y: number;
}

export class Scroller {
  readonly wrapper: HTMLElement;
  private readonly opts: ScrollerOptions;
  private readonly endHandlers: ScrollEndHandler[] = [];
  /** What is moving the content now: nothing, one of our own scrolls, or the user. */
  private movement: "none" | "program" | "user" = "none";
  private frame = 0;
  private programEnd: ReturnType<typeof setTimeout> | undefined;
  private idleEnd: ReturnType<typeof setTimeout> | undefined;
  private pressing = false;
  private pressPos: Position | null = null;
  private movedByTouch = false;
  /** The browser also reports our own writes and its re-snapping after them as scrolls; only a
   *  scroll after user input counts as the user's. */
  private inputSinceWrite = false;
  private readonly nativeEnd: boolean;
  /** A jump asked for while a finger held the content, and what follows it. */
  private pendingJump: { dx: number; then: () => void } | null = null;
  /**
   * A jump made under a finger, watched until that touch's movement ends: the browser may still
   * put the content back where its own record had it, and the jump is then made again.
   */
  private heldJump: { dx: number; to: number; page: number; lifted: boolean } | null = null;
  /** Whether the press stopped a movement under way; the browser may go on with its own snap. */
  private pressStopped = false;
  /** The latest press, until the end of its movement. */
  private swipe: Swipe | null = null;
  private stillTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners: [EventTarget, string, (event: Event) => void][] = [];

  constructor(wrapper: HTMLElement, options: Partial<ScrollerOptions> = {}) {
    this.wrapper = wrapper;
    this.opts = { ...DEFAULTS, ...options };
    this.nativeEnd = "onscrollend" in wrapper;
    const doc = wrapper.ownerDocument;
    for (const type of new Set([START_EV, "touchstart"])) this.listen(wrapper, type, this.onPress);
    for (const type of ["wheel", "keydown"]) this.listen(wrapper, type, this.onInput);
    for (const type of ["pointerup", "pointercancel", "mouseup", "touchend", "touchcancel"]) this.listen(doc, type, this.onRelease);
    this.listen(wrapper, "scroll", this.onScroll);
    if (this.nativeEnd) this.listen(wrapper, "scrollend", this.onNativeEnd);
    this.apply();
  }

  get options(): Readonly<ScrollerOptions> {
    return this.opts;
  }

  setOption<K extends ScrollerOption>(name: K, value: ScrollerOptions[K]): void {
    this.opts[name] = value;
    this.apply();
  }

  on(_type: "scrollEnd", handler: ScrollEndHandler): void {
    this.endHandlers.push(handler);
  }

  off(_type: "scrollEnd", handler: ScrollEndHandler): void {
    const at = this.endHandlers.indexOf(handler);
    if (at >= 0) this.endHandlers.splice(at, 1);
  }

  /** Measures the content again: new page elements get their snap marks. */
  refresh(): void {
    this.apply();
  }

  get x(): number {
    return this.isRtl() ? this.wrapper.scrollLeft + this.maxScrollX : this.wrapper.scrollLeft;
  }

  get y(): number {
    return this.wrapper.scrollTop;
  }

  get maxScrollX(): number {
    return Math.max(0, this.wrapper.scrollWidth - this.wrapper.clientWidth);
  }

  /** The lowest the content can go: the largest vertical offset. */
  get maxScrollY(): number {
    return Math.max(0, this.wrapper.scrollHeight - this.wrapper.clientHeight);
  }

  /** Whether a press on the scroller is held now. */
  get pressed(): boolean {
    return this.pressing;
  }

  /** Whether the latest touch scrolled the content; taps after a drag are to be ignored. */
  get moved(): boolean {
    if (this.movedByTouch) return true;
    // The browser reports scrolls once per frame: a drag in the frame of the release is seen here.
    return this.pressing && !this.atPressPos();
  }

  /**
   * Scrolls to offsets x, y over exactly `ms` (at once for 0, or when the content is there
   * already), then fires "scrollEnd". A later scroll or a press takes over a movement still under way.
   */
  scrollTo(x: number, y: number, ms = 0): void {
    this.stopProgram();
    this.movement = "program";
    const to = { x: clamp(x, this.maxScrollX), y: clamp(y, this.maxScrollY) };
    // Nothing to animate: frames of writes in place would only hold the snapping off meanwhile.
    if (ms <= 0 || (Math.abs(to.x - this.x) < 0.5 && Math.abs(to.y - this.y) < 0.5)) {
      this.write(to);
      this.programEnd = setTimeout(() => this.finish(), 0);
      return;
    }
    const from = { x: this.x, y: this.y };
    const started = performance.now();
    // A snapping container would pull every intermediate position back to a page.
    this.wrapper.style.scrollSnapType = "none";
    const step = () => {
      const p = easeOut(Math.min(1, (performance.now() - started) / ms));
      this.write({ x: from.x + (to.x - from.x) * p, y: from.y + (to.y - from.y) * p });
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
    this.programEnd = setTimeout(() => {
      this.stopProgram();
      this.write(to);
      this.finish();
    }, ms);
  }

  /**
   * Moves the content by `dx` at once, then calls `then`. While a finger holds the content the
   * jump waits: the browser scrolls for that finger, or finishes a snap the press came into, from
   * its own record of the offsets, and a jump made before that would be undone. So it comes as
   * soon as the browser takes the touch over for scrolling, or once the content is still after
   * the finger lifts. A newer jump adds to one still waiting.
   */
  jumpBy(dx: number, then: () => void): void {
    const waiting = this.pendingJump;
    this.pendingJump = waiting ? { dx: waiting.dx + dx, then: () => (waiting.then(), then()) } : { dx, then };
    if (!this.pressing) this.takeJump();
  }

  /** Scrolls so that the element stands at the scroller's top-left corner, as far as possible. */
  scrollToElement(el: Element | string, ms = 0): void {
    const target = typeof el === "string" ? this.wrapper.querySelector(el) : el;
    if (!target) return;
    const at = this.offsetOf(target);
    this.scrollTo(this.opts.scrollX ? at.x : this.x, this.opts.scrollY ? at.y : this.y, ms);
  }

  /** Scrolls to a snap page; indexes beyond the last page go to the last. */
  goToPage(pageX: number, pageY: number, ms = this.opts.snapSpeed): void {
    const xs = this.pageOffsets("x");
    const ys = this.pageOffsets("y");
    this.scrollTo(xs[clamp(pageX, xs.length - 1)], ys[clamp(pageY, ys.length - 1)], ms);
  }

  /** The snap page nearest to the present offsets. */
  currentPage(): SnapPage {
    const xs = this.pageOffsets("x");
    const ys = this.pageOffsets("y");
    const pageX = nearest(xs, this.x);
    const pageY = nearest(ys, this.y);
    return { pageX, pageY, x: xs[pageX], y: ys[pageY] };
  }

  /** Stops listening and moving; the element keeps its position. */
  destroy(): void {
    this.stopProgram();
    clearTimeout(this.idleEnd);
    clearTimeout(this.stillTimer);
    this.pendingJump = null;
    this.heldJump = null;
    for (const [target, type, handler] of this.listeners) target.removeEventListener(type, handler);
    this.listeners.length = 0;
    this.endHandlers.length = 0;
    this.movement = "none";
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    // Only a pointer or mouse press may be cancelled (preventDefault); touch and scroll listeners stay passive.
    target.addEventListener(type, handler, { passive: !(type === START_EV && type !== "touchstart") });
    this.listeners.push([target, type, handler]);
  }

  private apply(): void {
    const o = this.opts;
    const style = this.wrapper.style;
    style.overflowX = o.scrollX ? "auto" : "hidden";
    style.overflowY = o.scrollY ? "auto" : "hidden";
    // The scroller draws no bars of its own, and a native bar would narrow the pages.
    style.setProperty("scrollbar-width", "none");
    style.overscrollBehavior = o.bounce ? "contain" : "none";
    style.touchAction = touchActionOf(o);
    style.willChange = o.HWCompositing ? "scroll-position" : "";
    if (this.movement !== "program") this.applySnapType();
    const onePagePerFlick = (o.snapX && o.scrollX && !(o.momentum && o.momentumX)) || (o.snapY && o.scrollY && !(o.momentum && o.momentumY));
    for (const page of this.pageElements()) {
      page.style.scrollSnapAlign = o.snap ? "start" : "";
      page.style.scrollSnapStop = o.snap && onePagePerFlick ? "always" : "";
    }
  }

  private applySnapType(): void {
    const o = this.opts;
    const x = o.snap && o.snapX && o.scrollX;
    const y = o.snap && o.snapY && o.scrollY;
    this.wrapper.style.scrollSnapType = x && y ? "both mandatory" : x ? "x mandatory" : y ? "y mandatory" : "none";
  }

  private pageElements(): HTMLElement[] {
    const { snap } = this.opts;
    if (!snap) return [];
    if (typeof snap === "string") return Array.from(this.wrapper.querySelectorAll<HTMLElement>(snap));
    return Array.from(this.wrapper.firstElementChild?.children ?? []) as HTMLElement[];
  }

  /** Offsets of the pages along one axis, ascending, each one a reachable position. */
  private pageOffsets(axis: "x" | "y"): number[] {
    const max = axis === "x" ? this.maxScrollX : this.maxScrollY;
    const pages = this.pageElements();
    const step = axis === "x" ? this.wrapper.clientWidth : this.opts.snapStepY || this.wrapper.clientHeight;
    const offsets =
      pages.length && !(axis === "y" && this.opts.snapStepY > 0)
        ? pages.map((page) => clamp(Math.round(this.offsetOf(page)[axis]), max))
        : stepsUpTo(step, max);
    return [...new Set(offsets)].sort((a, b) => a - b);
  }

  /** Offsets that bring the element's top-left corner to the scroller's. */
  private offsetOf(el: Element): Position {
    const box = this.wrapper.getBoundingClientRect();
    const rect = el.getBoundingClientRect();
    return {
      x: rect.left - box.left - this.wrapper.clientLeft + this.x,
      y: rect.top - box.top - this.wrapper.clientTop + this.y,
    };
  }

  private isRtl(): boolean {
    return getComputedStyle(this.wrapper).direction === "rtl";
  }

  private atPressPos(): boolean {
    return this.pressPos !== null && this.pressPos.x === this.x && this.pressPos.y === this.y;
  }

  private write(to: Position): void {
    this.wrapper.scrollLeft = this.isRtl() ? to.x - this.maxScrollX : to.x;
    this.wrapper.scrollTop = to.y;
    this.inputSinceWrite = false;
  }

  private stopProgram(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.programEnd);
    this.applySnapType();
  }

  private finish(): void {
    this.keepJump();
    if (this.movement === "user" && this.swipe?.lifted && this.swipe.taken) this.keepToItsSwipe(this.swipe);
    // The end of the touch's movement, heard after its release or at the next press.
    if (this.heldJump?.lifted) this.heldJump = null;
    if (this.swipe?.lifted) this.swipe = null;
    this.movement = "none";
    clearTimeout(this.idleEnd);
    for (const handler of [...this.endHandlers]) handler(this);
  }

  private readonly onPress = (event: Event): void => {
    this.pressing = true;
    this.inputSinceWrite = true;
    this.movedByTouch = false;
    // A press stops whatever is moving the content; that movement ends here.
    const stopped = this.movement;
    this.pressStopped = stopped !== "none";
    clearTimeout(this.stillTimer);
    this.stillTimer = undefined;
    if (stopped === "program") this.stopProgram();
    // Taken after stopping: the pages snap the content into place at once (Chromium), which is no
    // movement of this touch.
    this.pressPos = { x: this.x, y: this.y };
    if (stopped !== "none") this.finish();
    // Taken after the end of the last movement, which may still ask where its finger went.
    const finger = clientXOf(event) ?? this.swipe?.fingerFrom ?? 0;
    this.swipe = { fromX: this.x, fingerFrom: finger, fingerTo: finger, lifted: false, taken: false };
    // A jump held for an earlier touch is that touch's: this one may take the content anywhere.
    this.heldJump = null;
    const pointerType = (event as PointerEvent).pointerType;
    if (this.opts.preventDefault && event.type !== "touchstart" && pointerType !== "touch") event.preventDefault();
  };

  private readonly onInput = (): void => {
    this.inputSinceWrite = true;
    this.swipe = null;
  };

  private readonly onRelease = (event: Event): void => {
    if (!this.pressing) return;
    // The browser cancels a touch pointer when it starts scrolling for it: its snap has stopped.
    if (event.type === "pointercancel") {
      if (this.swipe) this.swipe.taken = true;
      this.takeJump();
    }
    // With touch events at hand, they alone tell when the last finger lifts: the browser cancels
    // the touch pointer as soon as it starts scrolling, while the finger is still down.
    if ((event as PointerEvent).pointerType === "touch" && hasTouch) return;
    const touches = (event as TouchEvent).touches;
    if (touches && touches.length > 0) return;
    this.pressing = false;
    if (this.swipe) Object.assign(this.swipe, { fingerTo: clientXOf(event) ?? this.swipe.fingerTo, lifted: true });
    if (this.heldJump) this.heldJump.lifted = true;
    if (this.movement === "user") this.waitForIdle();
    if (this.pendingJump || (this.pressStopped && !this.movedByTouch)) this.whenStill();
  };

  private readonly onScroll = (): void => {
    this.keepJump();
    if (!this.pressing && this.stillTimer !== undefined) this.whenStill();
    if (this.movement === "program" || !(this.inputSinceWrite || this.pressing)) return;
    // The browser reports that snap one frame later, with the content where the press found it.
    if (this.pressing && this.atPressPos()) return;
    this.movement = "user";
    this.movedByTouch = true;
    this.waitForIdle();
  };

  private readonly onNativeEnd = (): void => {
    if (!this.pressing && this.stillTimer !== undefined) this.onStill();
    // While a finger is down the browser may still end an earlier fling; the drag's own end follows the release.
    if (this.movement === "user" && !this.pressing) this.finish();
  };

  /** Waits for the browser's own scrolling after a release to end: no scroll for a while, or its end event. */
  private whenStill(): void {
    clearTimeout(this.stillTimer);
    this.stillTimer = setTimeout(() => this.onStill(), SCROLL_IDLE_MS);
  }

  /**
   * The content is still and no finger holds it: a waiting jump is taken, and content that a tap
   * stopped between two pages is brought to the nearest one.
   */
  private onStill(): void {
    clearTimeout(this.stillTimer);
    this.stillTimer = undefined;
    if (this.pendingJump) return this.takeJump();
    if (!this.pressStopped || this.movement !== "none" || !this.opts.snap) return;
    this.pressStopped = false;
    const page = this.currentPage();
    const x = this.opts.snapX ? page.x : this.x;
    const y = this.opts.snapY ? page.y : this.y;
    if (Math.abs(x - this.x) >= 1 || Math.abs(y - this.y) >= 1) this.scrollTo(x, y, this.opts.snapSpeed);
  }

  private takeJump(): void {
    const jump = this.pendingJump;
    if (!jump) return;
    this.pendingJump = null;
    const to = this.x + jump.dx;
    if (this.pressing) this.heldJump = { dx: jump.dx, to, page: nearest(this.pageOffsets("x"), to), lifted: false };
    this.scrollTo(to, this.y, 0);
    jump.then();
  }

  /** Makes a held jump again when the content is nearer to where it was before the jump than to after it. */
  private keepJump(): void {
    const held = this.heldJump;
    if (!held || Math.abs(this.x - held.to) <= Math.abs(held.dx) / 2) return;
    this.write({ x: this.x + held.dx, y: this.y });
    // The finger keeps its own scrolling: the browser reports it as the user's again.
    this.inputSinceWrite = true;
  }

  /**
   * A swipe on pages without momentum turns one page from where it began, more only when the
   * finger itself went further, and a finger that went half a page or more always turns it.
   * Chromium takes a fast flick past the next page now and then; after a jump made under the
   * touch, the browser's own record of the offsets, taken before it, may carry the content
   * further; and the browser snaps the content back when it finds the lift too slow, which under
   * load it does even after a jump made under a finger that went most of a page, losing the swipe.
   */
  private keepToItsSwipe(swipe: Swipe): void {
    const o = this.opts;
    if (!o.snap || !o.snapX || !o.scrollX || (o.momentum && o.momentumX)) return;
    const xs = this.pageOffsets("x");
    const from = this.heldJump?.lifted ? this.heldJump.page : nearest(xs, swipe.fromX);
    const page = nearest(xs, this.x);
    const dragged = swipe.fingerTo - swipe.fingerFrom;
    const width = this.wrapper.clientWidth;
    const reach = 1 + Math.floor(Math.abs(dragged) / width);
    // A finger moving right drags the content right: the view goes to lower offsets.
    const lost = page === from && Math.abs(dragged) >= width / 2;
    const target = lost ? from - Math.sign(dragged) : from + Math.max(-reach, Math.min(reach, page - from));
    if (target !== page && target >= 0 && target < xs.length) this.write({ x: xs[target], y: this.y });
  }

  private waitForIdle(): void {
    clearTimeout(this.idleEnd);
    this.idleEnd = setTimeout(() => {
      if (this.movement === "user" && !this.pressing) this.finish();
    }, this.nativeEnd ? SCROLL_SAFETY_MS : SCROLL_IDLE_MS);
  }
}

/** Across the client, where a press or release event has its finger, pointer or mouse. */
function clientXOf(event: Event): number | null {
  const touch = (event as TouchEvent).changedTouches?.[0];
  if (touch) return touch.clientX;
  const x = (event as MouseEvent).clientX;
  return typeof x === "number" ? x : null;
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(0, value), Math.max(0, max));
}

function stepsUpTo(step: number, max: number): number[] {
  if (step <= 0) return [0];
  const steps: number[] = [];
  for (let at = 0; at < max; at += step) steps.push(at);
  steps.push(max);
  return steps;
}

function nearest(values: number[], to: number): number {
  let best = 0;
  values.forEach((value, i) => {
    if (Math.abs(value - to) < Math.abs(values[best] - to)) best = i;
  });
  return best;
}

/** A touch along an axis the scroller does not scroll stays with the page's handlers: were the
 *  browser to pan for it, it would cancel the pointer and the gesture layer would see no swipe. */
function touchActionOf(o: ScrollerOptions): string {
  if (!o.fingerScroll) return "none";
  if (o.scrollX && o.scrollY) return "pan-x pan-y";
  if (o.scrollX) return "pan-x";
  if (o.scrollY) return "pan-y";
  return "none";
}
