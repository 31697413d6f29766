/** Real touch on the page, through the browser's own input (CDP). */
import type { CDPSession } from "@playwright/test";

/**
 * A finger across the page by `dx` px at mid height: press, `moves` moves `stepMs` apart, lift.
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
