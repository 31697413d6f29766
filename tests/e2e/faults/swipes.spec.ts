import { test, expect } from "../fixtures";
import { swipeAcross } from "../touch";
import { dragToView, flick, imageViews, jumpToAya, settledSlider, slider, STARTED, type Direction } from "./app-view";

test.use({ hasTouch: true, viewport: { width: 400, height: 700 } });

test.describe("fast swipes at an end of the page strip", () => {
  // The strip recentres on view 15 when a swipe reaches view 0 or 24; the next flick starts
  // while the strip is still snapping into that end.
  for (const [direction, startPage, startAya, startView, sign] of [
    ["forward", 1, [1, 1], 2, 1],
    ["back", 15, [2, 94], 22, -1],
  ] as [Direction, number, [number, number], number, number][]) {
    test(`three ${direction} flicks from view ${startView} turn no more than three pages`, async ({ openApp }) => {
      const page = await openApp({ storage: STARTED });
      await expect.poll(() => slider(page)).toMatchObject({ currPage: 1, CPX: 15 });
      if (startPage !== 1) await jumpToAya(page, ...startAya);
      await expect.poll(() => slider(page)).toMatchObject({ currPage: startPage });
      await dragToView(page, startView);
      const pageAtStart = startPage + sign * Math.abs(startView - 15);
      await expect.poll(() => slider(page)).toMatchObject({ currPage: pageAtStart, CPX: startView });
      const cdp = await page.context().newCDPSession(page);
      for (let n = 0; n < 3; n++) {
        await flick(cdp, direction);
        // Pauses between the flicks are the point of this test: 200 ms, shorter than a snap.
        await page.waitForTimeout(200);
      }
      // Settled: the view shown is the one the pages are counted from, and it holds its page.
      const settled = async () => {
        const now = await slider(page);
        return now.CPX === now.shownView && (await imageViews(page)).includes(now.CPX) ? now : null;
      };
      let end: Awaited<ReturnType<typeof settled>> = null;
      await expect.poll(async () => (end = await settled())).not.toBeNull();
      const turned = sign * (end!.currPage - pageAtStart);
      // A flick that begins while the strip snaps into its end may be spent against that end.
      expect(turned, "pages turned by three flicks").toBeGreaterThanOrEqual(2);
      expect(turned, "pages turned by three flicks").toBeLessThanOrEqual(3);
    });
  }
});

test("100 fast real swipes: each turns one page, at most three views hold images, no console error", async ({ openApp }) => {
  // About half a second a swipe; a loaded machine may take several times as long.
  test.setTimeout(300_000);
  const page = await openApp({ storage: { ...STARTED, curr_aya: "93_1" } });
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await expect.poll(() => slider(page)).toMatchObject({ currPage: 596, CPX: 15 });
  const cdp = await page.context().newCDPSession(page);
  // The fixture pack paints pages 595 to 604 and 1 to 40: the swipes stay among them with their
  // neighbours, through both ends of the strip and across the wrap from 604 to 1.
  let expected = 596;
  let swipes = 0;
  for (const [direction, count] of [["forward", 40], ["back", 40], ["forward", 20]] as [Direction, number][]) {
    for (let n = 0; n < count; n++) {
      await flick(cdp, direction);
      swipes += 1;
      expected = direction === "forward" ? (expected % 604) + 1 : expected === 1 ? 604 : expected - 1;
      // The next flick comes as soon as the page has turned, while the slider may still settle.
      await expect.poll(async () => (await slider(page)).currPage, { message: `page after swipe ${swipes}`, intervals: [20] }).toBe(expected);
    }
  }
  expect(swipes).toBe(100);
  await expect.poll(async () => {
    const { CPX, shownView } = await slider(page);
    const views = await imageViews(page);
    return CPX === shownView && views.includes(CPX) && views.every((view) => Math.abs(view - CPX) <= 1);
  }, "only the shown view and its neighbours hold images").toBe(true);
  expect((await slider(page)).currPage).toBe(12);
  expect(errors).toEqual([]);
});

test("100 real swipes 0.8 s apart, each begun while the last one still settles, turn 100 pages", async ({ openApp }) => {
  test.setTimeout(300_000);
  const page = await openApp({ storage: { ...STARTED, curr_aya: "93_1" } });
  await expect.poll(() => slider(page)).toMatchObject({ currPage: 596, CPX: 15 });
  const cdp = await page.context().newCDPSession(page);
  // A finger that takes its time: the strip is still snapping into the page when the next swipe
  // begins, and the app hears of the last movement's end only at that press. The swipes cross
  // both ends of the strip and the wrap from 604 to 1, among the pages the fixture pack paints.
  let expected = 596;
  for (const [direction, count] of [["forward", 40], ["back", 40], ["forward", 20]] as [Direction, number][]) {
    for (let n = 0; n < count; n++) {
      const began = Date.now();
      await swipeAcross(cdp, direction === "forward" ? 260 : -260, 10, 20);
      // The pace of the swipes is what this test is about: one every 800 ms, start to start. A
      // loaded machine can stretch a swipe itself to the whole pace; the next then still waits
      // 300 ms after the lift, as a finger does, or it would start from a strip that had not yet
      // moved a third of the way and be too short for any strip.
      await page.waitForTimeout(Math.max(300, 800 - (Date.now() - began)));
    }
    expected = direction === "forward" ? ((expected + count - 1) % 604) + 1 : ((expected - count - 1 + 604) % 604) + 1;
    await expect.poll(async () => (await settledSlider(page))?.currPage, { message: `page after ${count} swipes ${direction}` }).toBe(expected);
  }
});
