// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillInParts } from "./aya-rows";

const ROWS = Array.from({ length: 500 }, (_, i) => i);

/** A list in a scroller whose geometry the test sets: happy-dom lays nothing out. */
function listIn(geometry: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  const scroller = document.createElement("div");
  const list = document.createElement("div");
  scroller.append(list);
  for (const [name, value] of Object.entries(geometry)) Object.defineProperty(scroller, name, { value, configurable: true });
  const fill = () => fillInParts(list, ROWS, (batch, first) => batch.map((row, i) => `<i data-at="${first + i}">${row}</i>`).join(""), scroller);
  const shown = () => [...list.children].map((el) => Number(el.textContent));
  return { scroller, fill, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a long list put in by parts", () => {
  it("shows the first screenful at once and every row, once and in order, once the page has been idle", () => {
    const { fill, shown } = listIn({ scrollTop: 0, clientHeight: 800, scrollHeight: 20_000 });
    fill();
    const first = shown();
    expect(first.length, "a screenful, not the whole list").toBeGreaterThan(10);
    expect(first.length).toBeLessThan(ROWS.length);
    vi.runAllTimers();
    expect(shown()).toEqual(ROWS);
  });

  it("puts the next part in at once when the reader scrolls near the end, and nothing after a stop", () => {
    const { scroller, fill, shown } = listIn({ scrollTop: 0, clientHeight: 800, scrollHeight: 20_000 });
    const stop = fill();
    const first = shown().length;
    scroller.dispatchEvent(new Event("scroll"));
    expect(shown().length, "far from the end: nothing more yet").toBe(first);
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
