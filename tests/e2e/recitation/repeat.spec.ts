/*
 * Runs repetitions of an aya range through the app's own screens on a touch page of phone size,
 * and checks them against the plays recorded and the state the page holds. A test opens the app at
 * an aya and mostly goes through startRepeat, which returns once the repetition is marked as
 * started. The playback tests use small counts and wait for the recitation to go off by itself.
 * The tests that interrupt it use a count of 1000, so the repetition is still under way when the
 * long tap, swipe or button reaches it. Each refusal is tested before the acceptance, because a
 * yes ends the repetition that both need.
 */
import type { Page } from "@playwright/test";
import { en } from "../../../src/shell/languages/langs/en";
import { expect, openBox, test } from "../fixtures";
import { swipeAcross } from "../touch";
import { FIXTURE_SHORT_TONE_RECITER } from "../../../server/main-options";
import { ayasPlayed, loopView, openAt, played } from "./app";
import { answerNextQuestion, armRepeat, openRecites, openRepeat, repeatView, startRepeat } from "./screens";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * The questions are compared with the English language table, so a rewording there needs no change
 * here, but the page has to run in English.
 */
const NOTIFY_AWAY = en.repeat_notifyAway;
const NOTIFY_STOP = en.repeat_notifyStop;

/** Waits until the recitation is off, as it is after the last pass. */
async function recitationEnds(page: Page, timeout: number) {
  // The poll accepts the first 0 it reads, so call this only after the recitation was started. The
  // timeout given has to stay below the test's own, as 75 s does within 90 s, or the test is cut
  // off before this message can be reported.
  await expect.poll(async () => (await loopView(page)).globalPlay, { message: "the recitation stops after the last pass", timeout }).toBe(0);
}

/**
 * Gives the values in list order, whether or not the options are visible. It does not wait: a list
 * not yet filled gives an empty array, so the screen has to be opened first, as armRepeat does.
 */
function optionValues(page: Page, id: string): Promise<string[]> {
  return page.locator(`#${id} option`).evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
}

/** A long tap on an aya's rectangle: held past the 250 ms a long tap needs. */
async function longTap(page: Page, aya: string) {
  // The id starts with a digit, as in 1_5__hilite_1, which a plain # selector cannot hold
  // unescaped, hence the attribute form. An aya that is not on the page shown has no rectangle,
  // and the call fails here.
  const box = (await page.locator(`[id='${aya}__hilite_1']`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 300 ms leaves 50 ms over the threshold; a shorter hold would count as an ordinary tap.
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test.describe("a repetition", () => {
  test("of 1:1 to 1:7, aya 2 and range 1, no delay: 42 plays, each aya three times in a row, then off at 1:1", async ({ openApp }) => {
    // The fixture's reciter of short tones plays the 42 ayas in about 15 s instead of two minutes;
    // a loaded machine may take twice that.
    test.setTimeout(90_000);
    // The app opens at 1:3, inside the range but not at its start, so the expected list also shows
    // that a pass begins at the range's first aya and not at the current one.
    const page = await openAt(openApp, "1_3", { curr_qaree: FIXTURE_SHORT_TONE_RECITER });
    // Both counts are repeats after the first time: 2 gives three plays of an aya, 1 gives two
    // passes, so 7 ayas x 3 x 2 = 42 plays.
    await startRepeat(page, { range: "1_1-1_7", forAya: "2", forAll: "1" });
    await recitationEnds(page, 75_000);
    // One pass is 21 entries: three of 1:1, three of 1:2 and so on to 1:7. The reciter is part of
    // each entry, so a play by another reciter fails too.
    const onePass = ["1", "2", "3", "4", "5", "6", "7"].flatMap((aya) => Array(3).fill(`${FIXTURE_SHORT_TONE_RECITER} 1:${aya}`));
    expect(await played(page)).toEqual([...onePass, ...onePass]);
    expect((await loopView(page)).currAya).toBe("1_1");
    expect(await repeatView(page), "the repetition stays running, ready to play its passes again").toMatchObject({ repeat_started: 1 });
  });

  test("starting at 2:1 plays the basmala before the first play of 2:1 in every pass, never before its repeats", async ({ openApp }) => {
    test.setTimeout(60_000);
    const page = await openAt(openApp, "2_1");
    // One repeat of the aya and one of the range make two passes of two plays each.
    await startRepeat(page, { range: "2_1-2_1", forAya: "1", forAll: "1" });
    await recitationEnds(page, 50_000);
    // The basmala is recorded as 1:1, so a pass reads 1:1, 2:1, 2:1. One before the repeat as well
    // would make it four entries.
    expect(await ayasPlayed(page)).toEqual(["1:1", "2:1", "2:1", "1:1", "2:1", "2:1"]);
    expect((await loopView(page)).currAya).toBe("2_1");
  });

  test("ending at 114:6 ends its pass there instead of running on to 1:1", async ({ openApp }) => {
    test.setTimeout(60_000);
    const page = await openAt(openApp, "114_5");
    // The counts are left out and default to "0": one pass, each aya played once.
    await startRepeat(page, { range: "114_5-114_6" });
    await recitationEnds(page, 50_000);
    expect(await ayasPlayed(page)).toEqual(["114:5", "114:6"]);
    expect((await loopView(page)).currAya).toBe("114_5");
  });
});

test("a long tap outside the range asks first: no keeps the aya and the repetition, yes stops both and goes there", async ({ openApp }) => {
  const page = await openAt(openApp, "1_1");
  // With 1000 repeats 1:1 stays the current aya for the whole test, so the later check for 1_1
  // cannot fail because playback moved on by itself.
  await startRepeat(page, { range: "1_1-1_3", forAya: "1000" });
  await expect.poll(() => ayasPlayed(page)).toContain("1:1");
  // Start leaves the reciters screen open; it has to be gone before an aya on the page can be
  // tapped.
  await page.evaluate(() => window.SG.Menu.toggle(-1));
  await expect(page.locator("#sm_recites")).toBeHidden();

  // The answer is arranged before the tap and awaited after it, so a question raised while longTap
  // is still running finds its answer ready.
  const declined = answerNextQuestion(page, false);
  await longTap(page, "1_5");
  expect(await declined).toBe(NOTIFY_AWAY);
  // The long tap's own work ends 200 ms after the release: wait for the player to take it up.
  await expect.poll(async () => (await loopView(page)).status).toBe("Running");
  expect(await loopView(page)).toMatchObject({ currAya: "1_1", globalPlay: 1 });
  expect(await repeatView(page)).toMatchObject({ repeat_started: 1, in_repeat_mode: true });

  // The first long tap shows the bars, which move the page from under them: the second is made
  // on the page where it then stands. Made at once, it also shows that a long tap opens no double tap.
  await expect(page.locator("#tools")).toBeVisible();
  // The second callback runs one frame after the first, when the layout with the bars has been
  // rendered. Without this, longTap could measure the rectangle's old place and press beside it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const accepted = answerNextQuestion(page, true);
  await longTap(page, "1_5");
  expect(await accepted).toBe(NOTIFY_AWAY);
  await expect.poll(async () => (await loopView(page)).currAya).toBe("1_5");
  expect(await loopView(page)).toMatchObject({ globalPlay: 0 });
  // Agreeing clears the repetition's choices as well as its flags; after a refusal both flags stay
  // set.
  expect(await repeatView(page)).toMatchObject({ repeat_started: 0, in_repeat_mode: false, repeat: null });
});

test("a swipe out of the range waits for the answer in the app's own box: no keeps the repetition's page, yes turns to the page swiped to", async ({ openApp }) => {
  const page = await openAt(openApp, "2_1");
  // The range ends with page 2, since 2:6 is the first aya of page 3. A turn to the next page
  // therefore leaves the range.
  await startRepeat(page, { range: "2_1-2_5", forAya: "1000" });
  await page.evaluate(() => window.SG.Menu.toggle(-1));
  await expect(page.locator("#sm_recites")).toBeHidden();
  // The swipes are sent through a Chrome DevTools Protocol session, which Playwright offers on
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const question = openBox(page);

  await swipeAcross(cdp, 260, 10, 20);
  // Unlike in the long tap test, the question is left open here first, so that the page behind it
  // can be checked before any answer is given.
  await expect(question.locator(".alertt_msg")).toHaveText(NOTIFY_AWAY);
  await expect.poll(async () => (await loopView(page)).currPage, { message: "the page behind the question is the repetition's" }).toBe(2);
  expect(await answerNextQuestion(page, false)).toBe(NOTIFY_AWAY);
  expect(await loopView(page)).toMatchObject({ currAya: "2_1", currPage: 2, globalPlay: 1 });
  expect(await repeatView(page)).toMatchObject({ repeat_started: 1 });

  // The refusal left the page and the repetition as they were, so the same swipe must raise the
  // same question again.
  await swipeAcross(cdp, 260, 10, 20);
  expect(await answerNextQuestion(page, true)).toBe(NOTIFY_AWAY);
  await expect.poll(async () => (await loopView(page)).currPage, { message: "the reader's move is made once agreed" }).toBe(3);
  expect(await loopView(page)).toMatchObject({ currAya: "2_6", globalPlay: 0 });
  expect(await repeatView(page)).toMatchObject({ repeat_started: 0, repeat: null });
});

test.describe("the repetition screen", () => {
  test("offers only the defined counts and delays, and a range can never end before it starts", async ({ openApp }) => {
    const page = await openAt(openApp, "1_3");
    // Start and end are both aya 5 of 7, so the end list has something to leave out (1 to 4) and
    // something to keep (5 to 7).
    await armRepeat(page, { range: "1_5-1_5" });
    const counts = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "15", "20", "30", "40", "50", "60", "70", "80", "90", "100", "1000"];
    expect(await optionValues(page, "repeat_for_aya")).toEqual(counts);
    expect(await optionValues(page, "repeat_for_all")).toEqual(counts);
    expect(await optionValues(page, "repeat_waiting")).toEqual(["0", "0.5", "1", "1.5"]);
    await expect(page.locator("#repeat_for_aya option").first()).toHaveText("No Repeat");
    await expect(page.locator("#repeat_waiting option").nth(2)).toHaveText("Medium Delay");

    expect(await optionValues(page, "repeat_sel_end_aya"), "the end ayas start at the start aya").toEqual(["5", "6", "7"]);
    // The start moves past the chosen end: with 5 as the end, choosing 6 as the start must pull
    // the end to 6 and drop 5 from its list.
    await page.selectOption("#repeat_sel_begin_aya", "6");
    await expect(page.locator("#repeat_sel_end_aya")).toHaveValue("6");
    expect(await optionValues(page, "repeat_sel_end_aya")).toEqual(["6", "7"]);
    // The end sura is still 1 at this point, so a start in sura 2 has to shorten the list of end
    // suras too.
    await page.selectOption("#repeat_sel_begin_sura", "2");
    expect((await optionValues(page, "repeat_sel_end_sura"))[0], "the end suras start at the start sura").toBe("2");
  });

  test("Start opens the reciters screen, whose button then stops the repetition", async ({ openApp }) => {
    const page = await openAt(openApp, "1_1");
    await startRepeat(page, { range: "1_1-1_2", forAya: "1000" });
    await expect(page.locator("#sm_recites")).toBeVisible();
    await expect(page.locator("#sm_repeat")).toBeHidden();
    const button = page.locator("#recites_repeat");
    await expect(button).toHaveText("Deactivate Repeating");
    await expect(button).toHaveClass(/ay_active/);
    // This button has two roles: while a repetition runs it stops it, otherwise it opens the
    // repetition screen, as the next test uses it.
    await button.tap();
    await expect(button).toHaveText("Repeat settings");
    await expect(button).not.toHaveClass(/ay_active/);
    expect(await repeatView(page)).toMatchObject({ repeat_started: 0, in_repeat_mode: false });
    expect(await loopView(page)).toMatchObject({ globalPlay: 0 });
  });

  test("opened from the reciters screen, closing it leads back there", async ({ openApp }) => {
    const page = await openAt(openApp, "1_1");
    await openRecites(page);
    await page.locator("#recites_repeat").tap();
    await expect(page.locator("#sm_repeat")).toBeVisible();
    await expect(page.locator("#sm_recites")).toBeHidden();
    await page.locator("#sm_repeat .sm_close").tap();
    await expect(page.locator("#sm_recites")).toBeVisible();
    await expect(page.locator("#menu")).toBeHidden();
  });

  test("while a repetition runs, a tap on a list asks to stop it first; yes stops it", async ({ openApp }) => {
    const page = await openAt(openApp, "1_1");
    await startRepeat(page, { range: "1_1-1_2", forAya: "1000" });
    await openRepeat(page);
    await expect(page.locator("#repeat_widg")).toHaveClass(/running/);
    await expect(page.locator("#repeat_for_aya"), "the lists cannot be opened").toBeHidden();
    await expect(page.locator("#repeat_sel_begin_sura").locator("xpath=..").locator(".ay_sel_text")).toHaveText("1. Al-Fatihah");

    // The list itself is hidden while the repetition runs and cannot be tapped, so the tap goes to
    // its parent element, the field the reader sees.
    const field = page.locator("#repeat_for_aya").locator("xpath=..");
    const declined = answerNextQuestion(page, false);
    await field.tap();
    expect(await declined).toBe(NOTIFY_STOP);
    expect(await repeatView(page)).toMatchObject({ repeat_started: 1 });

    const accepted = answerNextQuestion(page, true);
    await field.tap();
    expect(await accepted).toBe(NOTIFY_STOP);
    await expect(page.locator("#repeat_widg")).toBeHidden();
    await expect(page.locator("#repeat_keyname")).toHaveText("Activate Repeating");
    expect(await repeatView(page)).toMatchObject({ repeat_started: 0, in_repeat_mode: false });
    expect(await loopView(page)).toMatchObject({ globalPlay: 0 });
  });
});
