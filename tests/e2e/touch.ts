/** Real touch on the page, through the browser's own input (CDP). */
import type { CDPSession, Locator } from "@playwright/test";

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

/** The middle of an element where it comes to rest: panels and bars slide in, and a finger aims at where they stop. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: "visible" });
  await (await target.elementHandle())!.waitForElementState("stable");
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to touch is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real finger: a press and release at the middle of the element (or at a point), held `holdMs`. */
export async function tap(cdp: CDPSession, target: Locator | { x: number; y: number }, holdMs = 0): Promise<void> {
  const point = { ...("boundingBox" in target ? await centreOf(target) : target), id: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  if (holdMs) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
