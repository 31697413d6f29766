/*
 * Checks the reciters screen against the places that must agree with it: the tools-bar label, the
 * stored `curr_qaree` and the running loop. A test opens the app at an aya, opens the screen,
 * picks from a list and then looks at these places and at the files played. The aya it opens at
 * matters, because one recitation is accepted or refused by the sura.
 */
import { expect, test } from "../fixtures";
import { choose, stored, switchLang } from "../study/study-app";
import { DEFAULT_QAREE, loopView, openAt, played, press } from "./app";
import { openRecites, repeatView } from "./screens";

// `hasTouch` is needed by the `tap()` used on the screen's own play control below.
test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

const TEACHER_LAST_FIVE = "Minshawy_Teacher_128kbps";
const HUSARY = "Reciter: Mahmoud Khalil Al-Husary";

function groupLabels(page: import("@playwright/test").Page): Promise<string[]> {
  // Read from the groups' labels in document order, so comparing the whole array checks their
  // number and order as well as their names.
  return page.locator("#sel_quraa optgroup").evaluateAll((groups) => groups.map((g) => (g as HTMLOptGroupElement).label));
}

test.describe("the reciter list", () => {
  test("holds the three groups of the catalogue with the current reciter chosen, and a language change renames them", async ({ openApp }) => {
    const page = await openAt(openApp, "1_1", { curr_qaree: "Alafasy_128kbps" });
    await openRecites(page);
    expect(await groupLabels(page)).toEqual(["High Quality - for fast connections", "Medium Quality - for slow connections", "Voice Translation"]);
    const sizes = await page.locator("#sel_quraa optgroup").evaluateAll((groups) => groups.map((g) => g.children.length));
    expect(sizes, "36 high quality, 8 medium quality, 3 spoken translations").toEqual([36, 8, 3]);
    await expect(page.locator("#sel_quraa")).toHaveValue("Alafasy_128kbps");
    // The shown texts are elements of their own, apart from the values of the lists, and are told
    // apart by position: first the reciter, then the spoken translation, then the automatic stop.
    // Another such element ahead of them would shift these checks.
    await expect(page.locator("#sm_recites .ay_sel_text").first()).toHaveText("Mishary Rashid Alafasy");

    await switchLang(page, "ar");
    expect(await groupLabels(page)).toEqual(["جودة عالية - للاتصال السريع", "جودة متوسطة - للاتصال البطيء", "الترجمة الصوتية"]);
    // The value is a catalogue id and not a name, so it must outlast the renaming of the options.
    await expect(page.locator("#sel_quraa"), "the selection stays on the current reciter").toHaveValue("Alafasy_128kbps");
    await expect(page.locator("#sm_recites .ay_sel_text").first()).toHaveText("مشاري راشد العفاسي");
    await expect(page.locator("#tls_qaree")).toHaveText("القارئ: مشاري راشد العفاسي");
    await expect(page.locator("#sm_recites .ay_sel_text").nth(1)).toHaveText("بدون");
  });

  test("a stored reciter the catalogue no longer has falls back to the default, and the label names it", async ({ openApp }) => {
    const page = await openAt(openApp, "1_1", { curr_qaree: "Gone_Reciter_64kbps" });
    await expect(page.locator("#tls_qaree")).toHaveText(HUSARY);
    await expect(page.locator("#tls_qaree b")).toHaveText("Reciter");
    // The default is written back to storage and not only shown, so the unknown id is not met
    // again at the next start.
    expect(await stored(page, "curr_qaree")).toBe(DEFAULT_QAREE);
    await openRecites(page);
    await expect(page.locator("#sel_quraa")).toHaveValue(DEFAULT_QAREE);
  });
});

test.describe("choosing a reciter", () => {
  test("the teacher recitation of the last five parts is refused on sura 2: its message, the list back, nothing stored", async ({ openApp }) => {
    const page = await openAt(openApp, "2_1");
    await openRecites(page);
    await choose(page, "sel_quraa", TEACHER_LAST_FIVE);
    await expect(page.locator(".p_alertt", { hasText: "available for the last five parts only" })).toBeVisible();
    // A refusal has to leave nothing behind. The list had already changed when the choice was
    // refused, so its value, its shown text, the stored id and the `currQaree` read by
    // `repeatView` are checked one by one.
    await expect(page.locator("#sel_quraa")).toHaveValue(DEFAULT_QAREE);
    await expect(page.locator("#sm_recites .ay_sel_text").first()).toHaveText("Mahmoud Khalil Al-Husary");
    expect(await stored(page, "curr_qaree")).toBe(DEFAULT_QAREE);
    expect((await repeatView(page)).currQaree).toBe(DEFAULT_QAREE);
    await expect(page.locator("#tls_qaree")).toHaveText(HUSARY);
  });

  test("the same recitation is accepted in the last five parts, and the tools-bar label shows it", async ({ openApp }) => {
    // The fixture pack paints the last pages only; sura 100 lies in the last five parts as sura 50 does.
    const page = await openAt(openApp, "100_1");
    await openRecites(page);
    await choose(page, "sel_quraa", TEACHER_LAST_FIVE);
    await expect(page.locator("#tls_qaree")).toHaveText("Reciter: Mohamed Siddiq Al-Minshawi - Teacher");
    expect(await stored(page, "curr_qaree")).toBe(TEACHER_LAST_FIVE);
    await expect(page.locator(".p_alertt")).toHaveCount(0);
  });

  test("while reciting restarts the current aya with the new reciter and stores it", async ({ openApp }) => {
    const page = await openAt(openApp, "1_2");
    await openRecites(page);
    await press(page, "t_bu_play");
    // Waits until 1:2 sounds, so that the choice comes during the recitation. Both polls compare
    // the whole list: the new reciter's entry must be 1:2 again, and a step on to 1:3 in its place
    // would fail.
    await expect.poll(() => played(page)).toEqual([`${DEFAULT_QAREE} 1:2`]);
    await choose(page, "sel_quraa", "Alafasy_128kbps");
    await expect.poll(() => played(page)).toEqual([`${DEFAULT_QAREE} 1:2`, "Alafasy_128kbps 1:2"]);
    expect(await stored(page, "curr_qaree")).toBe("Alafasy_128kbps");
    expect(await loopView(page)).toMatchObject({ currAya: "1_2", globalPlay: 1 });
  });

  test("with recitation off only marks the aya again, and the play controls of the screen show the loop's state", async ({ openApp }) => {
    const page = await openAt(openApp, "1_3");
    await openRecites(page);
    await expect(page.locator("#recites_player #t_bu_play")).toBeVisible();
    await expect(page.locator("#recites_player #t_bu_stop")).toBeHidden();
    await choose(page, "sel_quraa", "Alafasy_128kbps");
    await expect(page.locator("[id='1_3__hilite_1']")).toHaveClass(/active/);
    // Choosing must not start any sound by itself; the new reciter is first heard after the tap,
    // at 1:3.
    expect(await played(page)).toEqual([]);
    await page.locator("#t_bu_play").tap();
    await expect(page.locator("#t_bu_stop")).toBeVisible();
    await expect.poll(() => played(page)).toEqual(["Alafasy_128kbps 1:3"]);
  });
});

test("the spoken translation and the automatic stop are taken from their lists", async ({ openApp }) => {
  const page = await openAt(openApp, "1_1");
  await openRecites(page);
  await page.selectOption("#sel_vtrans", "En");
  await page.selectOption("#sel_autoStop", "sura");
  const chosen = () => page.evaluate(() => {
    const loop = window.SG.playerLoop;
    return [loop.pb_trans, loop.autoStop];
  });
  expect(await chosen()).toEqual(["En", "sura"]);
  await expect(page.locator("#sm_recites .ay_sel_text").nth(1)).toHaveText("English");
  await expect(page.locator("#sm_recites .ay_sel_text").nth(2)).toHaveText("End of Sura");
  // The lists carry strings, and "0" is their entry for off. The loop must hold the boolean false
  // for both, since the string "0" would count as true in a condition.
  await page.selectOption("#sel_vtrans", "0");
  await page.selectOption("#sel_autoStop", "0");
  expect(await chosen()).toEqual([false, false]);
});

test("the tools-bar label opens the reciters screen", async ({ openApp }) => {
  const page = await openAt(openApp, "1_1");
  await page.evaluate(() => document.getElementById("tls_qaree")!.dispatchEvent(new CustomEvent("tapone", { bubbles: true })));
  await expect(page.locator("#sm_recites")).toBeVisible();
  // A screen with an empty list would pass the check above, so the options are asked for as well.
  await expect(page.locator("#sel_quraa option")).not.toHaveCount(0);
});
