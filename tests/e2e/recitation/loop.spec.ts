/*
 * Follows the recitation from aya to aya and checks which files sound, in which order, and where
 * the loop's state ends up. Tests start at edges such as the opening of a sura, the last aya of a
 * page, 114:6, or a sura the chosen reciter does not cover. The basmala appears in the list of
 * played files as 1:1, so its place or absence is read from there.
 */
import { expect, test } from "../fixtures";
import { ayasPlayed, expectPlayed, loopView, openAt, played, press } from "./app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

test.describe("the basmala", () => {
  test("comes once before the first aya of a sura", async ({ openApp }) => {
    const page = await openAt(openApp, "2_1");
    await press(page, "tls_play");
    await expectPlayed(page, ["1:1", "2:1", "2:2"], "1:1, then 2:1, then 2:2 without a second basmala");
  });

  // An undefined reciter leaves the app's own default in place. The list must begin with the aya
  // itself: for 9_1 that is 9:1, where a basmala would have put 1:1 first.
  for (const [start, qaree, why] of [
    ["1_1", undefined, "sura 1 opens with it"],
    ["9_1", undefined, "sura 9 has none"],
    ["2_1", "Husary_Muallim_128kbps", "the recitation carries it in its first aya"],
  ] as const) {
    test(`is not played at ${start}${qaree ? ` with ${qaree}` : ""}: ${why}`, async ({ openApp }) => {
      const page = await openAt(openApp, start, qaree ? { curr_qaree: qaree } : {});
      await press(page, "tls_play");
      await expectPlayed(page, [start.replace("_", ":")], "the aya itself plays first");
    });
  }
});

test.describe("continuous recitation", () => {
  test("turns the page after its last aya and goes on there", async ({ openApp }) => {
    const page = await openAt(openApp, "1_7");
    await press(page, "tls_play");
    await expectPlayed(page, ["1:7", "1:1", "2:1"], "1:7, the basmala of sura 2, then 2:1");
    const view = await loopView(page);
    expect(view, "the page and current aya follow the recitation").toMatchObject({ currAya: "2_1", currPage: 2, globalPlay: 1 });
    // Selected by attribute, since an id that begins with a digit cannot be written as a plain `#`
    // selector.
    await expect(page.locator("[id='2_1__hilite_1']"), "the new page's current aya is marked").toHaveClass(/active/);
  });

  test("runs on from 114:6 to 1:1", async ({ openApp }) => {
    const page = await openAt(openApp, "114_6");
    await press(page, "tls_play");
    await expectPlayed(page, ["114:6", "1:1"], "the end of the Quran runs on to its beginning");
    await expect.poll(async () => (await loopView(page)).currPage).toBe(1);
  });

  test("plays one file after another with the reciter chosen, between globalPlay and globalStop", async ({ openApp }) => {
    const page = await openAt(openApp, "1_2");
    // The listeners are set before the press so that the first `globalPlay` is caught; one entry
    // of each name at the end shows that moving from 1:2 to 1:3 fires neither.
    await page.evaluate(() => {
      const bus = window.SG.Trig;
      window.__events = [];
      for (const name of ["globalPlay", "globalStop"] as const) bus.on(name, () => window.__events.push(name));
    });
    await press(page, "tls_play");
    await expectPlayed(page, ["1:2", "1:3"], "two ayas in a row");
    expect((await played(page))[0]).toBe("Husary_64kbps 1:2");
    await press(page, "tls_stop");
    await expect.poll(async () => (await loopView(page)).globalPlay).toBe(0);
    expect(await ayasPlayed(page)).toEqual(["1:2", "1:3"]);
    expect(await page.evaluate(() => window.__events)).toEqual(["globalPlay", "globalStop"]);
  });

  test("the teacher recitation of the last five parts refuses sura 2 with its message, basmala included", async ({ openApp }) => {
    const page = await openAt(openApp, "2_1", { curr_qaree: "Minshawy_Teacher_128kbps" });
    await press(page, "tls_play");
    await expect(page.locator(".p_alertt", { hasText: "available for the last five parts only" })).toBeVisible();
    expect(await loopView(page)).toMatchObject({ globalPlay: 0 });
    // A start at 2:1 would otherwise open the list with 1:1, so an empty list shows that the
    // refusal comes before the basmala too.
    expect(await played(page)).toEqual([]);
  });
});
