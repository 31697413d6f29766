/** Real touch on the page, through the browser's own input (CDP). */
import type { CDPSession, Locator } from "@playwright/test";

/**
 * A finger across the page by `dx` px at mid height: press, `moves` moves `stepMs` apart (0: each
 * once the page has taken the last), lift.
 * It starts near the side it moves away from, so that a whole swipe stays on the page.
 */
export async function swipeAcross(cdp: CDPSession, dx: number, moves: number, stepMs: number): Promise<void> {
  const from = dx > 0 ? 70 : 330;
  const point = (t: number) => ({ x: from + dx * t, y: 300, id: 1 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  for (let i = 1; i <= moves; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / moves)] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The middle of an element where it comes to rest: panels and bars slide in, and a finger aims at where they stop. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: "visible" });
  await (await target.elementHandle())!.waitForElementState("stable");
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to touch is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How long a quick tap's finger stays down. */
const TAP_MS = 30;

/**
 * A real finger: a press and release at the middle of the element (or at a point), held `holdMs`.
 * Both carry the finger's own times, as a touch screen stamps them: the browser takes the release
 * from the test only once the page has handled the press, and a busy page would otherwise see a
 * quick tap as a long press.
 */
export async function tap(cdp: CDPSession, target: Locator | { x: number; y: number }, holdMs = 0): Promise<void> {
  const point = { ...("boundingBox" in target ? await centreOf(target) : target), id: 1 };
  const pressed = Date.now() / 1000;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point], timestamp: pressed });
  if (holdMs) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: pressed + (holdMs || TAP_MS) / 1000 });
}

/**
 * A real finger dragged from a point by (dx, dy) in `moves` moves `stepMs` apart, then held still
 * `holdMs` before it lifts (a finger held still lifts without a glide). The events carry the
 * finger's own times, so a loaded machine does not turn a quick lift into a slow one.
 */
export async function drag(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number, { moves = 10, stepMs = 16, holdMs = 0 } = {}): Promise<void> {
  const point = (t: number) => ({ x: from.x + dx * t, y: from.y + dy * t, id: 1 });
  const pressed = Date.now() / 1000;
  const at = (ms: number) => pressed + ms / 1000;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)], timestamp: pressed });
  for (let i = 1; i <= moves; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / moves)], timestamp: at(i * stepMs) });
  }
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(moves * stepMs + Math.max(holdMs, 1)) });
}

/** Two quick real taps at a point, as a reader double-taps. */
export async function doubleTap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await tap(cdp, at);
  await new Promise((r) => setTimeout(r, 120));
  await tap(cdp, at);
}
