// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillInParts } from "./aya-rows";

/**
 * Each row equals its own index, so comparing the shown numbers with this array catches gaps,
 * repeats and wrong order at once. After the first 20 rows, 500 takes twelve batches of 40.
 */
const ROWS = Array.from({ length: 500 }, (_, i) => i);

/** A list in a scroller whose geometry the test sets: happy-dom lays nothing out. */
function listIn(geometry: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  const scroller = document.createElement("div");
  const list = document.createElement("div");
  scroller.append(list);
  // These become own properties that hide the element's inherited accessors. They must be
  // configurable because the scroll test defines `scrollTop` a second time, which would otherwise
  // throw.
  for (const [name, value] of Object.entries(geometry)) Object.defineProperty(scroller, name, { value, configurable: true });
  const fill = () => fillInParts(list, ROWS, (batch, first) => batch.map((row, i) => `<i data-at="${first + i}">${row}</i>`).join(""), scroller);
  const shown = () => [...list.children].map((el) => Number(el.textContent));
  return { scroller, fill, shown };
}

// The clock stands still within a part too: a part ends by its rows or its idle time, never by a slow machine.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] }));
afterEach(() => vi.useRealTimers());

describe("a long list put in by parts", () => {
  it("shows the first screenful at once and every row, once and in order, once the page has been idle", () => {
    const { fill, shown } = listIn({ scrollTop: 0, clientHeight: 800, scrollHeight: 20_000 });
    fill();
    const first = shown();
    expect(first.length, "a screenful, not the whole list").toBeGreaterThan(10);
    expect(first.length).toBeLessThan(ROWS.length);
    // Each idle part asks for the next while rows remain, and this call also runs timers set by
    // earlier timers, so it follows the chain to its end.
    vi.runAllTimers();
    expect(shown()).toEqual(ROWS);
  });

  it.each([
    ["ends a part with its first batch when the browser wants to draw", { didTimeout: false, left: 0 }, (count: number, first: number) => expect(count).toBe(first + 40)],
    ["fills in more while the idle time lasts", { didTimeout: false, left: 1_000 }, (count: number, first: number) => expect(count).toBeGreaterThan(first + 40)],
    ["keeps to its own limit when the page stayed busy until the timeout", { didTimeout: true, left: 0 }, (count: number, first: number) => expect(count).toBeGreaterThan(first + 40)],
  ])("in idle time, %s", (_, deadline, check) => {
    const idle: IdleRequestCallback[] = [];
    // The stub queues the work instead of running it, so the test decides when idle time comes and
    // with what deadline.
    vi.stubGlobal("requestIdleCallback", (work: IdleRequestCallback) => idle.push(work));
    try {
      const { fill, shown } = listIn({ scrollTop: 0, clientHeight: 800, scrollHeight: 20_000 });
      fill();
      const first = shown().length;
      // A part puts in one batch before it looks at the idle time, so with 0 left the list goes
      // from 20 to 60 rows. With 1,000 left and the clock still, it loops until the rows run out.
      idle.shift()!({ didTimeout: deadline.didTimeout, timeRemaining: () => deadline.left });
      check(shown().length, first);
      expect(shown()).toEqual(ROWS.slice(0, shown().length));
    } finally {
      // A failed check throws, so the stub is removed here to keep it from later tests.
      vi.unstubAllGlobals();
    }
  });

  it("puts the next part in at once when the reader scrolls near the end, and nothing after a stop", () => {
    const { scroller, fill, shown } = listIn({ scrollTop: 0, clientHeight: 800, scrollHeight: 20_000 });
    const stop = fill();
    const first = shown().length;
    scroller.dispatchEvent(new Event("scroll"));
    expect(shown().length, "far from the end: nothing more yet").toBe(first);
    // The handler compares `scrollTop` plus two screens with the scroll height: before, 0 + 1,600
    // fell short of 20,000; now 18,500 + 1,600 = 20,100 reaches it.
    Object.defineProperty(scroller, "scrollTop", { value: 18_500, configurable: true });
    scroller.dispatchEvent(new Event("scroll"));
    const scrolled = shown().length;
    expect(scrolled, "within a screen of the end: the next part").toBeGreaterThan(first);
    expect(shown()).toEqual(ROWS.slice(0, scrolled));

    stop();
    scroller.dispatchEvent(new Event("scroll"));
    vi.runAllTimers();
    expect(shown().length, "a stopped list takes no more rows").toBe(scrolled);
  });
});
