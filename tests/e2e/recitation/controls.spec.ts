/*
 * Interrupts a recitation in several ways, from pause and phone call to auto stop, unusable files,
 * no network and the lock screen, and checks what the loop does next. A test opens the app at an
 * aya, presses a control by its id, then compares the loop's state with the list of files whose
 * sound started. Fetching and sounding go on in the page by themselves, so results that take time
 * are polled. Network routes are set on the tab before `openApp` loads the app, so that they
 * already hold for the first audio request.
 */
import { en } from "../../../src/shell/languages/langs/en";
import { expect, test } from "../fixtures";
import { ayasPlayed, expectPlayed, loopView, openAt, played, position, press } from "./app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * The answer tells whether the app was listening to the phone: the fetch test expects true for
 * RINGING and false for IDLE once the call has ended the recitation.
 */
const phone = (page: import("@playwright/test").Page, state: string) =>
  page.evaluate((s) => window.__ORVEL_TEST__.phone(s) as boolean, state);

/** Starts 2:2 (a long aya) and waits until it has been sounding for a moment. */
async function playingLongAya(openApp: Parameters<typeof openAt>[0]) {
  const page = await openAt(openApp, "2_2");
  await press(page, "tls_play");
  await expectPlayed(page, ["2:2"], "2:2 starts");
  // `position` gives -1 while nothing is loaded, so the poll also waits through loading; past 0.3
  // seconds the sound is really moving.
  await expect.poll(() => position(page), { message: "2:2 is sounding" }).toBeGreaterThan(0.3);
  return page;
}

test.describe("pause", () => {
  test("then play resumes the same file where it stopped", async ({ openApp }) => {
    const page = await playingLongAya(openApp);
    await press(page, "tls_pause");
    await expect.poll(async () => (await loopView(page)).status).toBe("Paused");
    // Read only once the status is Paused, when the position stands still. A file begun again from
    // 0 would in time pass this value too, which is why the list of started files must also still
    // be 2:2 alone.
    const at = await position(page);
    expect(await page.evaluate(() => document.getElementById("tls_play")!.style.display), "the play control shows again").not.toBe("none");
    await press(page, "tls_play");
    await expect.poll(() => position(page), { message: "the same file goes on from where it was" }).toBeGreaterThan(at);
    expect(await ayasPlayed(page), "no file was started again").toEqual(["2:2"]);
    expect((await loopView(page)).p_paused).toBe(0);
  });

  test("then a navigation ends the recitation", async ({ openApp }) => {
    const page = await playingLongAya(openApp);
    await press(page, "tls_pause");
    await page.evaluate(() => window.SG.loadAya(2, 4));
    await expect.poll(() => loopView(page)).toMatchObject({ currAya: "2_4", globalPlay: 0, p_paused: 0 });
    expect(await position(page), "nothing is loaded any more").toBe(-1);
  });
});

test.describe("a phone call", () => {
  test("while the file is being fetched stops the recitation for good", async ({ openApp, page: tab }) => {
    // The promise's executor runs at once, so `release` already opens the gate when the route is
    // set. Until it is called the audio request hangs, which keeps the call inside the fetch.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await tab.route("**/orvel/mp3/**", async (route) => {
      await gate;
      await route.continue();
    });
    const page = await openAt(openApp, "2_2");
    await press(page, "tls_play");
    await expect(page.locator("#tls_pause"), "the pause control shows the loading sign").toHaveClass(/loading/);
    expect(await phone(page, "RINGING")).toBe(true);
    await expect.poll(async () => (await loopView(page)).globalPlay).toBe(0);
    expect((await loopView(page)).pausedByCall, "nothing is left paused, so the next play or navigation is not held back").toBe(0);
    // Let go only after the stopped state was checked. The stored file's size then shows that the
    // fetch did finish, so the empty list below speaks of a file that arrived late.
    release();
    await expect
      .poll(() => page.evaluate(() => window.__ORVEL_TEST__.fileSize(`Orvel/audio/Husary_64kbps/2/002002.mp3`)), { message: "the fetch ends" })
      .toBeGreaterThan(0);
    expect(await phone(page, "IDLE"), "the phone is no longer listened to").toBe(false);
    expect(await played(page), "the late file starts nothing").toEqual([]);
  });

  test("while playing pauses, and its end resumes the same file", async ({ openApp }) => {
    const page = await playingLongAya(openApp);
    await phone(page, "RINGING");
    // `pausedByCall` is set together with `p_paused`, and both must be back at 0 after IDLE.
    // Unlike a call during the fetch, this one leaves something to resume, because the sound had
    // already started.
    await expect.poll(() => loopView(page)).toMatchObject({ p_paused: 1, pausedByCall: 1, status: "Paused" });
    const at = await position(page);
    await phone(page, "IDLE");
    await expect.poll(() => loopView(page)).toMatchObject({ p_paused: 0, pausedByCall: 0, globalPlay: 1 });
    await expect.poll(() => position(page), { message: "the file resumes where it was" }).toBeGreaterThan(at);
    expect(await ayasPlayed(page)).toEqual(["2:2"]);
  });
});

test.describe("auto stop at the end of the page", () => {
  // Both rows reach the same stop at 1:7, the last aya of page 1; only the answer to the box
  // differs. Deactivate moves on to 2_1, so the files played are 1:7, then 1:1 as the basmala,
  // then 2:1.
  for (const [answer, after] of [
    ["Ok", { currAya: "1_7", globalPlay: 0 }],
    ["Deactivate", { currAya: "2_1", globalPlay: 1 }],
  ] as const) {
    test(`stops after the page's last aya; "${answer}" ${answer === "Ok" ? "leaves it current" : "goes on"}`, async ({ openApp }) => {
      const page = await openAt(openApp, "1_7");
      await page.evaluate(() => window.SG.setAutoStop("page"));
      await press(page, "tls_play");
      const box = page.locator(".p_alertt", { hasText: "Auto stop at the end of the page activated" });
      await expect(box).toBeVisible({ timeout: 15_000 });
      expect(await loopView(page)).toMatchObject({ currAya: "1_7", globalPlay: 0 });
      await box.getByRole("button", { name: answer }).click();
      await expect.poll(() => loopView(page)).toMatchObject(after);
      if (answer === "Deactivate") await expectPlayed(page, ["1:7", "1:1", "2:1"], "the recitation goes on at sura 2");
      else expect(await ayasPlayed(page)).toEqual(["1:7"]);
    });
  }
});

test("spoken translation: each aya is followed by the same aya of the English reader", async ({ openApp }) => {
  const page = await openAt(openApp, "1_1");
  await page.evaluate(() => window.SG.setPbTrans("En"));
  await press(page, "tls_play");
  // The reciter stays in the entries because the ayas alone would read 1:1, 1:1, 1:2 and not show
  // which voice came second.
  await expect
    .poll(async () => (await played(page)).slice(0, 3), { timeout: 20_000 })
    .toEqual(["Husary_64kbps 1:1", "English_Walk_32kbps 1:1", "Husary_64kbps 1:2"]);
});

test.describe("a missing file", () => {
  test("switches the recitation off with one alert at a time", async ({ openApp, page: tab }) => {
    await tab.route("**/orvel/mp3/**/001002.mp3", (route) => route.fulfill({ status: 404, body: "" }));
    const page = await openAt(openApp, "1_2");
    const alert = page.locator(".p_alertt", { hasText: en.fnf_audio });
    await press(page, "tls_play");
    await expect(alert).toHaveCount(1);
    expect(await loopView(page)).toMatchObject({ globalPlay: 0 });
    // Sets a `data-first` attribute on the open alert, so `:not([data-first])` below can match
    // only one opened later. With that one there and the total still 1, the marked alert must be
    // gone.
    await alert.evaluate((el) => (el.dataset.first = "1"));
    await press(page, "tls_play");
    await expect(page.locator(".p_alertt:not([data-first])", { hasText: en.fnf_audio }), "the second failure opens its own alert").toHaveCount(1);
    await expect(alert, "and closes the first").toHaveCount(1);
    expect((await loopView(page)).globalPlay).toBe(0);
  });

  test("of the right size that does not decode is deleted and fetched again next time", async ({ openApp, page: tab }) => {
    // Takes the real file's length and fills it with one repeated byte, so the size is right and
    // only decoding can fail.
    await tab.route("**/orvel/mp3/**/001002.mp3", async (route) => {
      const real = await route.fetch();
      await route.fulfill({ status: 200, contentType: "audio/mpeg", body: Buffer.alloc((await real.body()).length, 7) });
    });
    const page = await openAt(openApp, "1_2");
    await press(page, "tls_play");
    await expect(page.locator(".p_alertt", { hasText: en.fnf_audio })).toBeVisible();
    expect(await loopView(page)).toMatchObject({ globalPlay: 0, status: expect.not.stringMatching(/Running/) });
    const stored = () => page.evaluate(() => window.__ORVEL_TEST__.fileSize("Orvel/audio/Husary_64kbps/1/001002.mp3"));
    await expect.poll(stored, { message: "the broken file is deleted" }).toBeNull();
    await tab.unroute("**/orvel/mp3/**/001002.mp3");
    await page.locator(".p_alertt .bu_dlg").first().click();
    await press(page, "tls_play");
    await expectPlayed(page, ["1:2"], "the next play fetches it again");
  });
});

test("with the network off, an aya heard before plays again from the device", async ({ openApp, context }) => {
  const page = await openAt(openApp, "1_3");
  await press(page, "tls_play");
  await expectPlayed(page, ["1:3"], "heard once online");
  await press(page, "tls_stop");
  // The reload drops what the page held in memory. Going offline waits until a page is shown
  // again, so start-up is not part of what is tested without a network.
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.SG.currPage ?? 0)).toBeGreaterThan(0);
  await context.setOffline(true);
  await page.evaluate(() => window.SG.loadAya(1, 3));
  await press(page, "tls_play");
  await expectPlayed(page, ["1:3"], "played from the device");
  expect((await loopView(page)).globalPlay).toBe(1);
});

test("the lock screen's next-track button moves to the next aya and plays it", async ({ openApp }) => {
  const page = await playingLongAya(openApp);
  expect(await page.evaluate(() => window.__ORVEL_TEST__.mediaAction("nexttrack"))).toBe(true);
  await expectPlayed(page, ["2:2", "2:3"], "2:3 plays next");
  expect(await loopView(page)).toMatchObject({ currAya: "2_3", globalPlay: 1 });
  const title = await page.evaluate(() => navigator.mediaSession.metadata?.title);
  // The title must end in a space and 3, the aya of 2:3; a number such as 13 would not match.
  expect(title, "the lock screen names the aya").toMatch(/ 3$/);
});
