// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, standIn } from "../../tests/fakes";
import { SG } from "../core/sg";
import { currAya, setCurrAya } from "../core/navigation";
import { getKey, setKey } from "../core/settings";
import { END_EV, installGestures, START_EV } from "../shell/base/gestures";
import { switchLang } from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { isZoom } from "./layout";
import { bindPageTouches } from "./page-touches";
import { Naver } from "../shell/widgets/naver";

// The page's taps come from the gesture layer over the document.
beforeAll(() => installGestures());

let seen: string[];
let toolsShown: boolean;

/** An input event stamped with the fake clock's time, as the browser stamps a touch. */
function send(target: Element, type: string): void {
  const event = new Event(type, { bubbles: true });
  // A plain `Event` has no page coordinates, so own properties supply them. The stamp follows the
  // fake clock because the touch rules measure holds and gaps from `timeStamp`. With no `touches`
  // list on the event, the rules count pointers themselves: one up at the press, one down at the
  // release.
  Object.defineProperties(event, { pageX: { value: 100 }, pageY: { value: 100 }, timeStamp: { value: Date.now() } });
  target.dispatchEvent(event);
}

/** A press held `ms` on `target`, through the events the browser sends, seen by the gesture layer too. */
function tap(target: Element, ms: number): void {
  send(target, START_EV);
  vi.advanceTimersByTime(ms);
  send(target, END_EV);
}

const page = () => document.getElementById("wrapper")!;
const rect = () => document.getElementById("1_3__hilite_1")!;

/** The fake clock moves on between tests, so that no press pairs with one of the test before. */
let clock = Date.now();

beforeEach(() => {
  vi.useFakeTimers();
  clock += 60_000;
  vi.setSystemTime(clock);
  // A new wrapper for each test leaves the listeners of the previous binding behind on the old
  // element. The rectangle needs both classes to be found, and its id up to the double underscore,
  // `1_3`, is the aya key.
  document.body.innerHTML = `
    <div id="wrapper"><div id="scroller"><div id="cont"><div id="1_3__hilite_1" class="hiliter copy"></div></div></div></div>`;
  installFakePlatform();
  switchLang("en");
  setCurrAya("1_1");
  seen = [];
  toolsShown = false;
  vi.spyOn(ToolsMenu, "toggle").mockImplementation(() => (toolsShown = !toolsShown));
  vi.spyOn(ToolsMenu, "show").mockImplementation(() => (toolsShown = true));
  vi.spyOn(ToolsMenu, "hide").mockImplementation(() => (toolsShown = false));
  vi.spyOn(Menu, "toggle").mockImplementation((direction) => seen.push(`menu ${direction}`));
  standIn(SG, {
    Naver,
    trans_scrollTo: () => {},
    _ap1: { stop: () => seen.push("player stopped"), setCompletion: () => seen.push("completion cleared") },
    // `currAya` is a live import read at the call, so the entry shows the aya current at that
    // moment.
    playAya: () => seen.push(`play ${currAya}`),
  });
  // Binding comes after the markup, since it looks up the wrapper at once.
  bindPageTouches();
});

afterEach(() => vi.useRealTimers());

describe("a tap on the page", () => {
  it("toggles the tools bar and closes the side menu", () => {
    tap(page(), 50);
    expect(toolsShown).toBe(true);
    // The second press starts 1050 ms after the first, too late to pair with it as a double tap.
    vi.advanceTimersByTime(1000);
    tap(page(), 50);
    expect(toolsShown).toBe(false);
    expect(seen).toEqual(["menu -1", "menu -1"]);
  });
});

describe("a double tap", () => {
  const toasts = () => [...document.querySelectorAll(".toast")].map((el) => el.textContent);
  const doubleTap = () => {
    tap(page(), 50);
    // The presses start 150 ms apart (50 held, 100 between), inside the 350 ms window.
    vi.advanceTimersByTime(100);
    tap(page(), 50);
  };

  // The hint's once-a-session state lives as long as the module, so the whole session is one case.
  it("toggles the zoom, leaves the tools bar hidden, and hints in a toast at the first double tap of the session only", () => {
    // One below the limit of 4: the first double tap still shows the hint and stores 4, and the
    // second finds the limit reached.
    setKey("chooseAya_hint", "3");
    for (const round of [1, 2]) {
      const zoomedBefore = isZoom;
      doubleTap();
      // The first tap brought the bar in and the double tap hid it; the tap heard after the second
      // release must not toggle it back.
      expect(toolsShown).toBe(false);
      expect(isZoom).toBe(!zoomedBefore);
      expect(getKey("curr_zoom")).toBe(zoomedBefore ? "0" : "1");
      vi.advanceTimersByTime(300);
      expect(toasts(), `double tap ${round}`).toEqual(round === 1 ? ["To choose the Aya please tap and hold"] : []);
      expect(getKey("chooseAya_hint")).toBe("4");
      // Lets the first toast go before the next round expects none, and keeps the rounds' presses
      // from pairing.
      vi.advanceTimersByTime(3000);
    }
  });

  it("needs the second press to start within 350 ms of the first", () => {
    const zoomedBefore = isZoom;
    tap(page(), 50);
    // Start to start this makes 360 ms, just past the limit.
    vi.advanceTimersByTime(310);
    tap(page(), 50);
    expect(isZoom).toBe(zoomedBefore);
  });
});

describe("a long tap on an aya's rectangle", () => {
  it("makes the aya current, stops the player and opens the tools bar 200 ms later", () => {
    tap(rect(), 260);
    expect(currAya).toBe("1_3");
    // The release chooses the aya before the gesture layer reports its tap, so the menu entry
    // comes last. That tap leaves the tools bar alone while the long tap is completing.
    expect(seen).toEqual(["completion cleared", "player stopped", "menu -1"]);
    expect(toolsShown).toBe(false);
    vi.advanceTimersByTime(200);
    expect(toolsShown).toBe(true);
    expect(seen.at(-1)).toBe("play 1_3");
    expect(rect().classList.contains("active")).toBe(true);
    // Once the long tap has completed, an ordinary tap toggles the bar again, here from shown to
    // hidden.
    tap(page(), 50);
    expect(toolsShown).toBe(false);
  });

  it("held less than 250 ms is a tap", () => {
    tap(rect(), 200);
    expect(currAya).toBe("1_1");
    expect(toolsShown).toBe(true);
  });
});
