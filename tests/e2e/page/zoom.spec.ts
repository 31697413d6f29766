import { test, expect } from "../fixtures";
import type { Page } from "@playwright/test";
import { doubleTap, drag } from "../touch";
import { pageTimersPast } from "../quiet";
import { flick, imageViews, settledSlider, slider, STARTED } from "../faults/app-view";

test.use({ hasTouch: true, viewport: { width: 412, height: 840 } });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the shown page's image and one of its aya rectangles are drawn on screen. */
function drawn(page: Page, rectId: string): Promise<{ image: Box; rect: Box; left: number; scrollTop: number }> {
  return page.evaluate((id) => {
    const box = (el: Element) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    const wrapper = document.getElementById("wrapper")!;
    return {
      image: box(document.getElementById(`img${window.SG.CPX}`)!),
      rect: box(document.getElementById(id)!),
      left: wrapper.getBoundingClientRect().left,
      scrollTop: wrapper.scrollTop,
    };
  }, rectId);
}

/** The zoomed page's place once it has stopped moving (the same over several frames), else null. */
function resting(page: Page): Promise<{ left: number; scrollTop: number } | null> {
  return page.evaluate(async () => {
    const wrapper = document.getElementById("wrapper")!;
    const place = () => ({ left: wrapper.getBoundingClientRect().left, scrollTop: wrapper.scrollTop });
    const before = place();
    for (let n = 0; n < 6; n++) await new Promise(requestAnimationFrame);
    const after = place();
    return before.left === after.left && before.scrollTop === after.scrollTop ? after : null;
  });
}

/** Where a rectangle lies on its page image, in fractions of the image: the same wherever the page is drawn. */
function onImage({ image, rect }: { image: Box; rect: Box }): number[] {
  return [(rect.x - image.x) / image.width, (rect.y - image.y) / image.height, rect.width / image.width, rect.height / image.height];
}

function expectSamePlace(now: number[], before: number[], what: string): void {
  now.forEach((value, i) => expect(value, `${what} [${i}]`).toBeCloseTo(before[i], 2));
}

// The Arabic interface lays the document out right to left, the page itself stays left to right.
for (const lang of ["en", "ar"]) {
  test(`${lang}: a double tap zooms a line 1.65 times around the finger, one finger pans it and flicks it on, a drag from its edge turns it, and a second double tap zooms back`, async ({ openApp }) => {
    const page = await openApp({ storage: { ...STARTED, lang, curr_aya: "2_6" } });
    await expect.poll(() => slider(page)).toMatchObject({ currPage: 3, CPX: 15 });
    await expect.poll(async () => (await imageViews(page)).includes(15)).toBe(true);
    // The start brings the current aya into view once it is marked; the page is still after that.
    await expect(page.locator("[id='2_6__hilite_1']")).toHaveClass(/active/);
    await expect(page.locator("[id='2_8__hilite_1']")).toBeVisible();
    await pageTimersPast(page, 600);
    await expect.poll(() => settledSlider(page)).not.toBeNull();
    const cdp = await page.context().newCDPSession(page);
    const plain = await drawn(page, "2_8__hilite_1");
    const finger = { x: 206, y: 400 };
    // Where the finger lies on the page, in fractions of the page image.
    const underFinger = (d: { image: Box }) => [(finger.x - d.image.x) / d.image.width, (finger.y - d.image.y) / d.image.height];

    await doubleTap(cdp, finger);
    await expect.poll(async () => (await drawn(page, "2_8__hilite_1")).image.width).toBeCloseTo(412 * 1.65, 0);
    const zoomed = await drawn(page, "2_8__hilite_1");
    const lineScale = zoomed.rect.height / plain.rect.height;
    expect(lineScale, "a line's drawn height, zoomed over plain").toBeGreaterThanOrEqual(1.6);
    expect(zoomed.image.height / plain.image.height).toBeCloseTo(lineScale, 2);
    expectSamePlace(underFinger(zoomed), underFinger(plain), "the point under the finger");
    expectSamePlace(onImage(zoomed), onImage(plain), "the rectangle on its aya, zoomed");
    expect(await page.evaluate(() => localStorage.getItem("curr_zoom"))).toBe("1");

    // A quick flick upwards: the page glides on past the finger's 60 px, and comes to rest.
    await drag(cdp, { x: 300, y: 450 }, 0, -60, { moves: 4 });
    let glided: Awaited<ReturnType<typeof resting>> = null;
    await expect.poll(async () => (glided = await resting(page))).not.toBeNull();
    expect(glided!.scrollTop - zoomed.scrollTop, "glided past the finger").toBeGreaterThan(80);

    // One finger pans both ways at once (above the translation pane); held still before it lifts,
    // the page stays where it is.
    const before = await drawn(page, "2_8__hilite_1");
    await drag(cdp, { x: 300, y: 300 }, -100, 150, { holdMs: 120 });
    await expect.poll(async () => (await drawn(page, "2_8__hilite_1")).scrollTop).toBeCloseTo(before.scrollTop - 150, -1);
    const panned = await drawn(page, "2_8__hilite_1");
    expect(panned.left - before.left, "moved left with the finger").toBeCloseTo(-100, 0);
    expect(panned.image.y - before.image.y, "moved down with the finger").toBeCloseTo(150, -1);
    expectSamePlace(onImage(panned), onImage(plain), "the rectangle on its aya, panned");
    expect((await slider(page)).currPage, "a pan turns no page").toBe(3);

    // A pan that runs into the left edge stops there; a drag that starts there turns to the next page.
    await drag(cdp, { x: 100, y: 500 }, 300, 0, { holdMs: 120 });
    await expect.poll(async () => (await drawn(page, "2_8__hilite_1")).left).toBeCloseTo(0, 0);
    expect((await slider(page)).currPage, "a pan that reaches the edge turns no page").toBe(3);
    await drag(cdp, { x: 100, y: 500 }, 150, 0, { moves: 6 });
    await expect.poll(() => settledSlider(page)).toMatchObject({ currPage: 4 });
    // The new page shows from its top right, where its first line begins.
    await expect
      .poll(() => page.evaluate(() => [Math.round(document.getElementById("wrapper")!.getBoundingClientRect().left), window.SG.Naver.get("wrapper")!.y]))
      .toEqual([Math.round(412 - 412 * 1.65), 0]);

    await doubleTap(cdp, finger);
    await expect.poll(() => page.evaluate(() => document.getElementById("wrapper")!.getBoundingClientRect().toJSON())).toMatchObject({ left: 0, width: 412 });
    expect(await page.evaluate(() => localStorage.getItem("curr_zoom"))).toBe("0");
    // Not zoomed, a swipe turns the page again.
    await flick(cdp, "forward");
    await expect.poll(() => settledSlider(page)).toMatchObject({ currPage: 5 });
  });
}
