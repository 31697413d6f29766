// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { START_EV } from "../base/gestures";

// A device with touch events, as a phone: they alone tell when a finger lifts.
vi.hoisted(() => Object.assign(window, { ontouchstart: null }));
import { Scroller } from "./scroller";

/**
 * happy-dom lays nothing out: the fixture gives the wrapper a 100 × 100 view over 500 × 300 of
 * content, and pages 100 px wide that move with the scroll position.
 */
function fixture(pageCount = 5, direction = "ltr"): HTMLElement {
  // Replaces the whole body, so a test that calls this again must first destroy the scroller on
  // the old wrapper.
  document.body.innerHTML = `<div id="w" style="direction:${direction}"><ul>${"<li></li>".repeat(pageCount)}</ul></div>`;
  const wrapper = document.getElementById("w")!;
  const size = { clientWidth: 100, clientHeight: 100, scrollWidth: pageCount * 100, scrollHeight: 300 };
  // These sizes are read-only getters in the DOM; an own property on the wrapper hides them. They
  // stay fixed even when a test changes the content.
  for (const [key, value] of Object.entries(size)) Object.defineProperty(wrapper, key, { value });
  const view = () => ({ left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100, x: 0, y: 0 });
  wrapper.getBoundingClientRect = () => view() as DOMRect;
  wrapper.querySelectorAll("li").forEach((li, i) => {
    // Measured anew at each call, so it follows the scroll position. With five pages right to left
    // and scrollLeft 0, page 4 has its left edge at 0 and page 0 at −400.
    li.getBoundingClientRect = () => {
      // In a right-to-left view scrollLeft runs from −(pageCount − 1) × 100 (left end) to 0.
      const left = i * 100 - (direction === "rtl" ? wrapper.scrollLeft + (pageCount - 1) * 100 : wrapper.scrollLeft);
      return { ...view(), left, right: left + 100, top: -wrapper.scrollTop } as DOMRect;
    };
  });
  return wrapper;
}

function pointer(type: string): Event {
  return Object.assign(new Event(type, { bubbles: true }), { pointerType: "mouse", pageX: 0, pageY: 0 });
}

/** A finger at `clientX` across the view: its press (on the wrapper) or its lift. */
function touch(type: "touchstart" | "touchend", clientX: number): Event {
  // On a lift the list of touches is empty, since no finger remains; the lifted one is found in
  // changedTouches.
  return Object.assign(new Event(type, { bubbles: true }), { touches: type === "touchend" ? [] : [{ clientX }], changedTouches: [{ clientX }] });
}

/** The user scrolls the content: the browser moves it and reports a scroll. */
function userScroll(wrapper: HTMLElement, left: number, top = 0): void {
  // Both offsets are set, so a call without a top also brings the content back to the top.
  wrapper.scrollLeft = left;
  wrapper.scrollTop = top;
  wrapper.dispatchEvent(new Event("scroll"));
}

let wrapper: HTMLElement;
let scroller: Scroller;
let ends: number[];

beforeEach(() => {
  // The performance clock is faked too and starts at 0 in each test, so the times in ends are
  // milliseconds since the test began.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
  wrapper = fixture();
  // Pages snap across, while the vertical axis scrolls freely without pages.
  scroller = new Scroller(wrapper, { snap: "li", snapY: false, momentumX: false });
  ends = [];
  scroller.on("scrollEnd", (s) => {
    expect(s).toBe(scroller);
    ends.push(performance.now());
  });
});

// Destroys whatever scroller the variable holds at that moment; a test that puts a new one there
// destroys the former itself.
afterEach(() => {
  scroller.destroy();
  vi.useRealTimers();
});

describe("scrollTo", () => {
  // The target lies inside the limits, which are 500 − 100 = 400 across and 300 − 100 = 200 down.
  // At 199 ms nothing has ended; at 200 ms the content is there, and another second brings no
  // further event.
  it("arrives after exactly the given time and then fires one end event", () => {
    scroller.scrollTo(300, 150, 200);
    vi.advanceTimersByTime(100);
    expect(scroller.x).toBeGreaterThan(0);
    expect(scroller.x).toBeLessThan(300);
    vi.advanceTimersByTime(99);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([scroller.x, scroller.y]).toEqual([300, 150]);
    expect(ends).toEqual([200]);
    vi.advanceTimersByTime(1000);
    expect(ends).toHaveLength(1);
  });

  it.each([
    ["for 0 ms", 100, 0],
    ["when the content is there already", 0, 200],
  ])("ends at once %s, after the caller's turn, with snapping on", (_, x, ms) => {
    scroller.scrollTo(x, 0, ms);
    expect(scroller.x).toBe(x);
    expect(wrapper.style.scrollSnapType).toBe("x mandatory");
    // The content and its snapping are in place when the call returns, but the end event waits for
    // a timer of 0 ms, so a caller can still act on the result before handlers run.
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ends).toHaveLength(1);
  });

  it("keeps offsets inside the content", () => {
    // 900 is cut to the largest offset, 400, and −20 is raised to 0.
    scroller.scrollTo(900, -20, 0);
    expect([scroller.x, scroller.y]).toEqual([400, 0]);
  });

  it("brings an element to the top-left corner, leaving an axis it does not scroll alone", () => {
    scroller.scrollTo(0, 40, 0);
    // Page 3 starts 300 px across and at the top, so the vertical offset goes from 40 back to 0.
    scroller.scrollToElement(wrapper.querySelectorAll("li")[3], 0);
    expect([scroller.x, scroller.y]).toEqual([300, 0]);
    scroller.setOption("scrollY", false);
    // scrollTo still moves the axis that was switched off; it is scrollToElement that leaves it at
    // 40.
    scroller.scrollTo(0, 40, 0);
    scroller.scrollToElement("li:last-child", 0);
    expect([scroller.x, scroller.y]).toEqual([400, 40]);
  });

  it("lets a newer scroll take over, ending once at the newer target", () => {
    scroller.scrollTo(400, 0, 200);
    vi.advanceTimersByTime(100);
    // Starts at 100 ms and takes 200, hence the single end at 300. The first movement would have
    // ended at 200, and no event may come for it.
    scroller.scrollTo(0, 200, 200);
    vi.advanceTimersByTime(1000);
    expect(ends).toEqual([300]);
    expect([scroller.x, scroller.y]).toEqual([0, 200]);
  });

  it("stops where it is at a press, ending that movement there and then", () => {
    scroller.scrollTo(400, 0, 200);
    vi.advanceTimersByTime(100);
    const stoppedAt = scroller.x;
    // The end comes within the press itself, at 100 ms, without a timer. The content did move, but
    // not by this finger, so moved stays false.
    wrapper.dispatchEvent(pointer(START_EV));
    expect(ends).toEqual([100]);
    vi.advanceTimersByTime(1000);
    expect(ends).toHaveLength(1);
    expect(scroller.x).toBe(stoppedAt);
    expect(scroller.moved).toBe(false);
  });

  it("lifts snapping while it moves, so the pages do not pull it back", () => {
    scroller.scrollTo(400, 0, 200);
    vi.advanceTimersByTime(50);
    expect(wrapper.style.scrollSnapType).toBe("none");
    vi.advanceTimersByTime(150);
    expect(wrapper.style.scrollSnapType).toBe("x mandatory");
  });

  it("snaps again after a jump that takes over a movement", () => {
    scroller.scrollTo(400, 0, 200);
    vi.advanceTimersByTime(50);
    // Taken over at 50 ms, while snapping is lifted; the jump has to restore it before it returns,
    // because the movement that lifted it no longer reaches its own end.
    scroller.scrollTo(100, 0, 0);
    expect(wrapper.style.scrollSnapType).toBe("x mandatory");
  });
});

describe("user movement", () => {
  it("ends once when the scrolling has settled after the release, and counts as moved", () => {
    wrapper.dispatchEvent(pointer(START_EV));
    userScroll(wrapper, 40);
    userScroll(wrapper, 80);
    // A finger that rests may go on scrolling, so even a second of stillness is no end while it is
    // down.
    vi.advanceTimersByTime(1000);
    expect(ends).toEqual([]);
    expect(scroller.moved).toBe(true);
    document.dispatchEvent(pointer("pointerup"));
    userScroll(wrapper, 100);
    vi.advanceTimersByTime(1000);
    expect(ends).toHaveLength(1);
    expect(scroller.moved).toBe(true);
  });

  it("reports a movement in the frame of the release before the browser reports it", () => {
    wrapper.dispatchEvent(pointer(START_EV));
    // No scroll event is sent here: moved has to be answered from the offset itself, compared with
    // where the press found the content.
    wrapper.scrollLeft = 30;
    expect(scroller.moved).toBe(true);
  });

  it("gives a tap neither movement nor end event", () => {
    wrapper.dispatchEvent(pointer(START_EV));
    document.dispatchEvent(pointer("pointerup"));
    vi.advanceTimersByTime(1000);
    expect(scroller.moved).toBe(false);
    expect(ends).toEqual([]);
  });

  it("does not take a scroll reported where the press found the content for a movement of the touch", () => {
    wrapper.dispatchEvent(pointer(START_EV));
    // A late report of an earlier scroll can arrive after the press. The offset is still the one
    // the press found, so neither moved nor an end event may follow.
    wrapper.dispatchEvent(new Event("scroll"));
    document.dispatchEvent(pointer("pointerup"));
    vi.advanceTimersByTime(1000);
    expect(scroller.moved).toBe(false);
    expect(ends).toEqual([]);
  });

  it("does not take the browser's report of our own jump for a user movement", () => {
    scroller.scrollTo(200, 0, 0);
    vi.advanceTimersByTime(0);
    // The one end event has already come from the jump; this report, at the same offset of 200,
    // must not start a movement with an end of its own.
    wrapper.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(1000);
    expect(ends).toHaveLength(1);
  });

  it("counts a wheel scroll, which has no press", () => {
    // With no press there is no release to wait for, so stillness alone ends this movement.
    wrapper.dispatchEvent(new Event("wheel"));
    userScroll(wrapper, 0, 50);
    vi.advanceTimersByTime(1000);
    expect(ends).toHaveLength(1);
  });
});

describe("snap pages", () => {
  it("goes to a page, and tells the page nearest to the offsets", () => {
    scroller.goToPage(3, 0, 0);
    expect(scroller.x).toBe(300);
    // 260 is nearer to page 3 at 300 than to page 2 at 200. The answer carries the offsets of the
    // page, not those of the content.
    userScroll(wrapper, 260);
    expect(scroller.currentPage()).toEqual({ pageX: 3, pageY: 0, x: 300, y: 0 });
    // Page 99 does not exist, so the last of the five, page 4, is taken.
    scroller.goToPage(99, 0, 0);
    expect(scroller.currentPage().pageX).toBe(4);
  });

  it("takes the snap speed when no time is given", () => {
    scroller.goToPage(1, 0);
    vi.advanceTimersByTime(299);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([300]);
  });

  it("counts offsets from the left edge in a right-to-left view", () => {
    scroller.destroy();
    wrapper = fixture(5, "rtl");
    scroller = new Scroller(wrapper, { snap: "li", snapY: false });
    // x is scrollLeft plus 400 here: the right end, scrollLeft 0, reads as 400, and page 1 at x
    // 100 needs scrollLeft −300.
    expect(wrapper.scrollLeft).toBe(0);
    expect(scroller.x).toBe(400);
    scroller.goToPage(1, 0, 0);
    expect(wrapper.scrollLeft).toBe(-300);
    expect(scroller.currentPage()).toMatchObject({ pageX: 1, x: 100 });
  });

  it("uses view-wide pages, and steps of snapStepY down, when pages are not elements", () => {
    scroller.setOption("snap", true);
    // Without list items the pages come from the view width of 100 and the step of 80. 230 lies
    // nearest to 200, page 2; 170 lies nearest to 160, page 2 down.
    wrapper.innerHTML = "<div></div>";
    scroller.setOption("snapStepY", 80);
    scroller.scrollTo(230, 170, 0);
    expect(scroller.currentPage()).toEqual({ pageX: 2, pageY: 2, x: 200, y: 160 });
    // Page 9 down would start at 720, past the end of the content, so the offset stops at 200.
    scroller.goToPage(0, 9, 0);
    expect(scroller.y).toBe(200);
  });

  it("marks the pages found at each refresh, one page per flick without momentum", () => {
    const added = document.createElement("li");
    wrapper.querySelector("ul")!.append(added);
    // A page added later stays unmarked until a refresh looks for pages again, so code that adds
    // pages has to refresh the scroller.
    expect(added.style.scrollSnapAlign).toBe("");
    scroller.refresh();
    expect(added.style.scrollSnapAlign).toBe("start");
    expect(added.style.scrollSnapStop).toBe("always");
    // Unlike new pages, a changed option reaches the pages already known at once, with no refresh
    // between.
    scroller.setOption("momentumX", true);
    expect(added.style.scrollSnapStop).toBe("");
  });
});

describe("a jump while a finger holds the content", () => {
  // The browser goes on with a snap the press came into until it scrolls for the finger, and a
  // jump made before that is undone: the jump waits, and is measured from where the content is then.
  let jumped: number[];
  // The callback runs once the jump is made, so it records the offset arrived at.
  const jump = (dx: number) => scroller.jumpBy(dx, () => jumped.push(scroller.x));
  beforeEach(() => (jumped = []));

  it("is made at once with no finger down", () => {
    userScroll(wrapper, 100);
    jump(200);
    expect(jumped).toEqual([300]);
  });

  it("waits for the browser to take the touch over for scrolling", () => {
    wrapper.dispatchEvent(pointer(START_EV));
    jump(200);
    // The snap still running moves the content from 0 to 95 while the jump waits. It is then added
    // to 95, giving 295 and not 200.
    userScroll(wrapper, 95);
    vi.advanceTimersByTime(1000);
    expect(jumped).toEqual([]);
    document.dispatchEvent(pointer("pointercancel"));
    expect(jumped).toEqual([295]);
  });

  it("is made again while the browser puts the content back under that finger, until the movement ends", () => {
    userScroll(wrapper, 10);
    wrapper.dispatchEvent(pointer(START_EV));
    jump(300);
    // The touch pointer is cancelled; the finger stays down until its touch ends.
    document.dispatchEvent(Object.assign(new Event("pointercancel"), { pointerType: "touch" }));
    expect(jumped).toEqual([310]);
    vi.advanceTimersByTime(0);
    // 20 px back from 310 is the finger's own scrolling and stands. The drop to 5 is the browser
    // returning to its own position as if no jump had been made, so 300 is added again, giving
    // 305.
    userScroll(wrapper, 290);
    userScroll(wrapper, 5);
    expect(scroller.x).toBe(305);
    document.dispatchEvent(Object.assign(new Event("touchend"), { touches: [] }));
    vi.advanceTimersByTime(1000);
    // With the finger lifted and the content still, the jump is finished business: the same offset
    // of 5 is now taken as it is.
    userScroll(wrapper, 5);
    expect(scroller.x).toBe(5);
  });

  it("is left alone by the next touch, even when that one ends before the movement under the first", () => {
    wrapper.dispatchEvent(pointer(START_EV));
    jump(300);
    document.dispatchEvent(Object.assign(new Event("pointercancel"), { pointerType: "touch" }));
    vi.advanceTimersByTime(0);
    userScroll(wrapper, 250);
    document.dispatchEvent(Object.assign(new Event("touchend"), { touches: [] }));
    wrapper.dispatchEvent(pointer(START_EV));
    // From 250 to 100 under a new finger is ordinary scrolling. If the first jump were still being
    // repaired, the content would end at 400.
    userScroll(wrapper, 100);
    expect(scroller.x).toBe(100);
  });

  it("lets that touch turn one page at most from where the jump put it", () => {
    scroller.destroy();
    wrapper = fixture(20);
    scroller = new Scroller(wrapper, { snap: "li", snapY: false, momentumX: false });
    wrapper.dispatchEvent(pointer(START_EV));
    jump(1500);
    document.dispatchEvent(Object.assign(new Event("pointercancel"), { pointerType: "touch" }));
    vi.advanceTimersByTime(0);
    const seen: number[] = [];
    scroller.on("scrollEnd", (s) => seen.push(s.currentPage().pageX));
    // The jump put the content on page 15. The finger and the run after its lift carry it to 1300,
    // page 13, which is two pages, so the movement must end on 14.
    userScroll(wrapper, 1380);
    document.dispatchEvent(Object.assign(new Event("touchend"), { touches: [] }));
    userScroll(wrapper, 1300);
    // Its movement ends when the next finger comes down, before the browser reports its end.
    wrapper.dispatchEvent(pointer(START_EV));
    expect(seen).toEqual([14]);
  });

  it("after a finger that never scrolled, waits until the content is still", () => {
    wrapper.dispatchEvent(pointer(START_EV));
    jump(200);
    document.dispatchEvent(pointer("pointerup"));
    vi.advanceTimersByTime(100);
    // Each scroll report starts the wait of 150 ms again. The last one comes at offset 100, so the
    // jump follows 150 ms later and lands on 300.
    userScroll(wrapper, 98);
    vi.advanceTimersByTime(100);
    userScroll(wrapper, 100);
    vi.advanceTimersByTime(149);
    expect(jumped).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(jumped).toEqual([300]);
  });
});

describe("a swipe on pages without momentum", () => {
  // Twenty pages of 100 px; the finger comes down on page 15, or a jump to page 15 is made under it.
  let seen: number[];
  // from and to are where the finger comes down and lifts, and rest is where the browser leaves
  // the content. A finger moving right leads to lower page numbers.
  function swipe(jumpedUnder: boolean, from: number, to: number, rest: number): void {
    scroller.destroy();
    wrapper = fixture(20);
    scroller = new Scroller(wrapper, { snap: "li", snapY: false, momentumX: false });
    if (!jumpedUnder) userScroll(wrapper, 1500);
    wrapper.dispatchEvent(touch("touchstart", from));
    // The jump is only requested here; it is made at the pointercancel below, starting from offset
    // 0.
    if (jumpedUnder) scroller.jumpBy(1500, () => {});
    // The browser takes the touch over for scrolling.
    document.dispatchEvent(Object.assign(new Event("pointercancel"), { pointerType: "touch" }));
    // Lets timers already due run before the listener is added, so that seen holds the ends of the
    // swipe alone.
    vi.advanceTimersByTime(0);
    seen = [];
    scroller.on("scrollEnd", (s) => seen.push(s.currentPage().pageX));
    userScroll(wrapper, 1480);
    document.dispatchEvent(touch("touchend", to));
    userScroll(wrapper, rest);
  }

  // The finger's way decides. 50 px of the 100 px view turns a page even if the browser snaps
  // back, while 40 px does not. A way of 60 px allows one page, so a rest at 1300 is corrected to
  // 14; 150 px allows two, so 13 stands.
  it.each([
    ["a flick the browser carries two pages on turns one", false, 20, 80, 1300, 14],
    ["a flick back carried two pages turns one", false, 80, 20, 1700, 16],
    ["a drag across a view and a half may turn two", false, 0, 150, 1300, 13],
    ["a flick the browser ends on the next page is left there", false, 20, 80, 1400, 14],
    ["half a page, snapped back, turns one", false, 20, 70, 1500, 14],
    ["less than half a page, snapped back, stays", false, 20, 60, 1500, 15],
    ["after a jump under it, past half a page, snapped back to the jump's page, turns one", true, 20, 80, 1500, 14],
    ["after a jump under it, past half a page backwards, snapped back, turns one", true, 80, 20, 1500, 16],
    ["after a jump under it, less than half a page, snapped back, stays", true, 20, 60, 1500, 15],
    ["after a jump under it, ended on the next page, is left there", true, 20, 80, 1400, 14],
    ["after a jump under it, carried two pages on, turns one", true, 20, 80, 1300, 14],
  ])("%s", (_, jumpedUnder, from, to, rest, page) => {
    swipe(jumpedUnder, from, to, rest);
    // Long enough for the content to settle and for a correcting scroll to finish. The list must
    // hold a single page, so a correction may not report an end of its own besides.
    vi.advanceTimersByTime(1000);
    expect(seen, "the page the movement ends on").toEqual([page]);
    expect(scroller.x).toBe(page * 100);
  });

  it("turns it also when its movement ends at the next press", () => {
    swipe(true, 20, 80, 1500);
    wrapper.dispatchEvent(touch("touchstart", 20));
    // No time passes after the press, so the page has to be right already when the end event is
    // raised.
    expect(seen, "the page the movement ends on").toEqual([14]);
  });

  // No pointercancel is sent, which is the sign that the browser took the touch over. The 50 px
  // drag would turn a page in a swipe, but here the content stays at 200.
  it("leaves a drag alone that the browser did not scroll for, which the page's own handlers moved", () => {
    userScroll(wrapper, 200);
    wrapper.dispatchEvent(touch("touchstart", 20));
    userScroll(wrapper, 180);
    document.dispatchEvent(touch("touchend", 70));
    userScroll(wrapper, 200);
    vi.advanceTimersByTime(1000);
    expect(scroller.x).toBe(200);
  });
});

describe("a tap that stopped a movement", () => {
  it("brings the content it left between two pages to the nearest page once still", () => {
    scroller.scrollTo(400, 0, 200);
    vi.advanceTimersByTime(100);
    wrapper.dispatchEvent(pointer(START_EV));
    document.dispatchEvent(pointer("pointerup"));
    const stoppedAt = scroller.x;
    expect(stoppedAt % 100).not.toBe(0);
    // 150 ms of stillness after the tap, then 300 ms for the scroll to the page at the snap speed.
    vi.advanceTimersByTime(150 + 300);
    expect(scroller.x).toBe(Math.round(stoppedAt / 100) * 100);
  });

  it("leaves content stopped on a page where it is, and a vertical offset alone", () => {
    scroller.destroy();
    scroller = new Scroller(wrapper, { snap: "li", snapY: false, momentumX: false });
    scroller.scrollTo(200, 50, 0);
    vi.advanceTimersByTime(0);
    wrapper.dispatchEvent(new Event("wheel"));
    // 200 is exactly page 2, so nothing is left to correct across. 70 down belongs to no page,
    // since snapY is off, and must survive the tap.
    userScroll(wrapper, 200, 70);
    wrapper.dispatchEvent(pointer(START_EV));
    document.dispatchEvent(pointer("pointerup"));
    vi.advanceTimersByTime(1000);
    expect([scroller.x, scroller.y]).toEqual([200, 70]);
  });
});
