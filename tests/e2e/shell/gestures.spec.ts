import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { pageTimersPast } from "../quiet";
import type { GestureProbe } from "../platform/test-window";
import { tap } from "../touch";

test.use({ viewport: { width: 400, height: 700 }, hasTouch: true });

/** A returning user: the first-run language question is behind them. */
const RETURNING = { intro: "1", lang: "en" };
const PAGE_W = 300;

type Probe = GestureProbe;

/**
 * Puts a pager of five 300 px pages over the app (right to left like the page, its strip laid
 * out left to right like the page slider's) and a vertical list beside nothing, both registered
 * in Naver, and starts the pager on page 2.
 */
async function mountPager(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.SG?.Naver));
  await page.evaluate((width) => {
    const host = document.createElement("div");
    host.innerHTML = `
      <div id="e2e_pager" style="position:fixed;left:0;top:0;width:${width}px;height:200px;z-index:99999;background:#eee">
        <div style="direction:ltr;display:flex;width:${width * 5}px;height:200px">
          ${[0, 1, 2, 3, 4].map((i) => `<div class="pg" style="flex:none;width:${width}px;height:200px">${i}</div>`).join("")}
        </div>
      </div>
      <div id="e2e_list" style="position:fixed;left:0;top:300px;width:${width}px;height:200px;z-index:99999;background:#ddd">
        <div style="height:2000px">list</div>
      </div>`;
    document.body.append(host);
    const { Naver } = window.SG;
    const pager = Naver.attach("e2e_pager", "horSet");
    Naver.setOpt("e2e_pager", "snap", ".pg");
    Naver.setOpt("e2e_pager", "momentumX", false);
    Naver.attach("e2e_list", "defaultSet");
    const probe: Probe = { ends: [], taps: [], swipes: [] };
    window.__probe = probe;
    pager.goToPage(2, 0, 0);
    pager.on("scrollEnd", (s: { x: number; y: number }) => probe.ends.push({ x: s.x, y: s.y, t: performance.now() }));
    document.getElementById("e2e_pager")!.addEventListener("tapone", () => probe.taps.push({ moved: pager.moved }));
    document.getElementById("e2e_list")!.addEventListener("swipeone", (e) => probe.swipes.push((e as CustomEvent).detail.direction));
  }, PAGE_W);
  // The jump to page 2 has its own end event; start each test from a quiet pager.
  await expect.poll(() => probe(page).then((p) => p.ends.length)).toBe(1);
  await page.evaluate(() => (window.__probe.ends.length = 0));
}

const probe = (page: Page) => page.evaluate(() => window.__probe);
const pager = (page: Page) =>
  page.evaluate(() => {
    const s = window.SG.Naver.get("e2e_pager")!;
    return { x: s.x as number, page: s.currentPage().pageX as number, moved: s.moved as boolean };
  });

/** A real finger: press, move in steps over about `ms`, lift. */
async function drag(cdp: CDPSession, from: [number, number], to: [number, number], ms = 400, steps = 12, holdMs = 100): Promise<void> {
  const point = (t: number) => ({ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t, id: 1 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, ms / steps));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / steps)] });
  }
  // Hold still a moment before lifting, so the release is no flick.
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

let cdp: CDPSession;

test.beforeEach(async ({ openApp }) => {
  const page = await openApp({ storage: RETURNING });
  cdp = await page.context().newCDPSession(page);
  await mountPager(page);
});

test.describe("paged scroller under a finger", () => {
  test("a drag past half a page snaps to the next page and fires one end event", async ({ page }) => {
    expect(await pager(page)).toMatchObject({ x: 2 * PAGE_W, page: 2 });
    await drag(cdp, [260, 100], [40, 100]);
    await expect.poll(() => pager(page), { message: "the pager settles on page 3" }).toMatchObject({ x: 3 * PAGE_W, page: 3 });
    await expect.poll(() => probe(page).then((p) => p.ends.length), { message: "the movement ends" }).toBe(1);
    // Let any late report of the browser arrive: the movement must not end twice.
    await pageTimersPast(page, 600);
    const { ends } = await probe(page);
    expect(ends, "exactly one end event, at the snapped position").toEqual([expect.objectContaining({ x: 3 * PAGE_W })]);
    expect((await pager(page)).moved, "the touch moved the pager").toBe(true);
  });

  test("a fast flick without momentum turns one page only", async ({ page }) => {
    await drag(cdp, [280, 100], [20, 100], 60, 4, 0);
    await expect.poll(() => probe(page).then((p) => p.ends.length), { message: "the movement ends" }).toBe(1);
    expect(await pager(page)).toMatchObject({ x: 3 * PAGE_W, page: 3 });
  });

  test("a short drag snaps back to the same page", async ({ page }) => {
    await drag(cdp, [200, 100], [140, 100]);
    await expect.poll(() => probe(page).then((p) => p.ends.length), { message: "the movement ends" }).toBe(1);
    expect(await pager(page)).toMatchObject({ x: 2 * PAGE_W, page: 2 });
  });

  test("a quick tap is still a tap when a long task holds the page between press and release", async ({ page }) => {
    // A busy page handles the release late: the tap is timed by the finger, not by the page.
    await page.evaluate(() => window.addEventListener("pointerdown", () => {
      const until = performance.now() + 400;
      while (performance.now() < until);
    }, { once: true }));
    await tap(cdp, { x: 150, y: 100 });
    await expect.poll(() => probe(page).then((p) => p.taps)).toEqual([{ moved: false }]);
  });

  test("a tap is a tapone that did not move the pager, and ends no movement", async ({ page }) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 150, y: 100, id: 1 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => probe(page).then((p) => p.taps)).toEqual([{ moved: false }]);
    await pageTimersPast(page, 300);
    expect((await probe(page)).ends, "a tap is no movement").toEqual([]);
    expect(await pager(page)).toMatchObject({ x: 2 * PAGE_W, moved: false });
  });
});

test("a vertical drag on a pager that also scrolls down keeps its page and ends once", async ({ page }) => {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("#e2e_pager > div, #e2e_pager .pg")) el.style.height = "600px";
    window.SG.Naver.setOpt("e2e_pager", "scrollY", true);
  });
  await drag(cdp, [150, 180], [158, 40]);
  await expect.poll(() => probe(page).then((p) => p.ends.length), { message: "the movement ends" }).toBe(1);
  const { ends } = await probe(page);
  expect(ends[0].y, "the content went down").toBeGreaterThan(100);
  expect(ends[0].x, "and stayed on its page").toBe(2 * PAGE_W);
  await pageTimersPast(page, 600);
  expect((await probe(page)).ends).toHaveLength(1);
});

test("scrollTo over 200 ms moves through the way, arrives on time and fires its end event", async ({ page }) => {
  const run = await page.evaluate(async () => {
    const s = window.SG.Naver.get("e2e_pager")!;
    const start = performance.now();
    // The position is sampled at every frame of the movement rather than at a fixed moment, so a
    // busy machine that delays one timer cannot make the movement look as if it had jumped.
    const midway: number[] = [];
    let done = false;
    const sample = () => {
      if (done) return;
      midway.push(s.x);
      requestAnimationFrame(sample);
    };
    const ended = new Promise<{ x: number; at: number }>((r) =>
      s.on("scrollEnd", () => {
        done = true;
        r({ x: s.x, at: performance.now() - start });
      }),
    );
    s.scrollTo(0, 0, 200);
    requestAnimationFrame(sample);
    return { midway, end: await ended };
  });
  const between = run.midway.filter((x) => x > 0 && x < 2 * PAGE_W);
  expect(between.length, "on the way it passes between start and target").toBeGreaterThan(0);
  expect(run.midway, "it only moves towards the target").toEqual([...run.midway].sort((a, b) => b - a));
  expect(run.end.x, "it arrives at the target").toBe(0);
  expect(run.end.at, "not before the given time").toBeGreaterThanOrEqual(199);
  await pageTimersPast(page, 300);
  expect((await probe(page)).ends, "one end event for the one movement").toHaveLength(1);
  expect((await pager(page)).page).toBe(0);
});

test("a sideways swipe on a vertical scroller reaches the gesture layer as a swipe", async ({ page }) => {
  // No pauses between the moves: a swipe must be released within 1200 ms of the press, and real
  // sleeps on a loaded machine can add up past that.
  await drag(cdp, [250, 400], [60, 405], 0, 6, 0);
  await expect.poll(() => probe(page).then((p) => p.swipes)).toEqual(["left"]);
});

test("a tap that stops a timed scroll is still a tap, and the stopped movement ends once", async ({ page }) => {
  // Slow enough that the press below comes while the content is more than half a page from both
  // the start and the target, however late a loaded machine delivers it.
  await page.evaluate(() => window.SG.Naver.get("e2e_pager")!.scrollTo(0, 0, 6000));
  await page.waitForFunction((w) => window.SG.Naver.get("e2e_pager")!.x < 1.5 * w, PAGE_W);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 150, y: 100, id: 1 }] });
  await page.waitForTimeout(120);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => probe(page).then((p) => p.taps)).toHaveLength(1);
  await pageTimersPast(page, 1500);
  const { taps, ends } = await probe(page);
  expect(taps, "the tap did not move the pager").toEqual([{ moved: false }]);
  expect(ends, "one end event, for the stopped scroll, on the page it snapped to").toEqual([expect.objectContaining({ x: PAGE_W })]);
  expect(await pager(page)).toMatchObject({ x: PAGE_W, page: 1, moved: false });
});
