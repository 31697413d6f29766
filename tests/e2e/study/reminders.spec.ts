/*
 * Sets reminder times under a controlled clock and checks the schedules kept, the notices shown
 * and the rows of the slots. Expected moments come from at(), which turns a wall-clock time in the
 * page's zone into milliseconds. The clock has to be installed before the app opens, so that
 * start-up already sees the test's time. From there a test chooses a time, reads the schedules,
 * and may run the clock forward and read the notice log.
 */
import type { Page } from "@playwright/test";
import { expect, test, type OpenAppOptions } from "../fixtures";
import { choose, countPermissionQuestions, noticeLog, openSubmenu, RETURNING, schedules, started, stored, switchLang } from "./study-app";

// A zone with daylight saving, so that a reminder kept at a time of day is seen to stay there.
const ZONE = "Europe/Berlin";
test.use({ viewport: { width: 412, height: 840 }, hasTouch: true, timezoneId: ZONE });

/** The moment of a wall-clock time ("2026-05-04T23:55:00") in the zone the page runs in. */
function at(wall: string): number {
  // "2026-05-04T23:55:00" splits into six numbers. Date.UTC counts months from 0, hence the minus
  // one on the next line.
  const [y, mo, d, h, mi, sec] = wall.split(/[-T:]/).map(Number);
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, sec);
  // The offset is found by formatting the moment in the zone and reading the result back as if it
  // were UTC: in May the Berlin fields are two hours ahead, which gives 7,200,000. The h23 cycle
  // keeps midnight at hour 0. The separators collect under the key "literal", which is not read.
  const offsetAt = (moment: number) => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat("en-GB", { timeZone: ZONE, hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit" })
        .formatToParts(moment)
        .map((part) => [part.type, Number(part.value)]),
    );
    return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) - moment;
  };
  // The offset at the first guess may be the other side of a change; the second is settled.
  const guess = asUtc - offsetAt(asUtc);
  // Take 01:30 on 29 March 2026. Read as UTC it lies after the change at 01:00 UTC, so the first
  // offset is two hours and the guess is 23:30 UTC on the 28th. There the offset is one hour,
  // which gives the right answer, 00:30 UTC.
  return asUtc - offsetAt(guess);
}
const DAILY = "daily";

/** Starts the app with its clock at `now` and opens the reminders. */
async function openReminders(page: Page, openApp: (options?: OpenAppOptions) => Promise<Page>, now: string, storage: Record<string, string> = {}) {
  await page.clock.install({ time: at(now) });
  await openApp({ storage: { ...RETURNING, ...storage } });
  await started(page);
  await openSubmenu(page, "sm_mozaker", "#mozaker_5_time option");
}

test.describe("scheduling a reminder slot", () => {
  test("23:50 chosen at 23:55 is first due the next day; the first switch-on asks for permission", async ({ openApp, page }) => {
    // An init script affects only pages loaded after it is added, so the counter must be in place
    // before the app opens.
    const asked = await countPermissionQuestions(page);
    await openReminders(page, openApp, "2026-05-04T23:55:00");
    expect(await asked(), { message: "start-up asks nothing" }).toBe(0);
    await choose(page, "mozaker_1_time", "23:50");
    expect(await asked()).toBe(1);
    expect(await stored(page, "mozaker_1_time")).toBe("23:50");
    // At 23:55 the day's 23:50 is five minutes past, so the first due moment falls on 5 May.
    expect(await schedules(page)).toEqual([{ id: 1, at: at("2026-05-05T23:50:00"), repeat: DAILY }]);
    await expect(page.locator("#mozaker_1_more"), { message: "a slot switched on shows its message and sound" }).toBeVisible();
  });

  test("23:50 chosen at 23:45 is due today, fires as a notice with the slot's message and moves on a day", async ({ openApp, page }) => {
    await openReminders(page, openApp, "2026-05-04T23:45:00");
    await choose(page, "mozaker_1_time", "23:50");
    expect(await schedules(page)).toEqual([{ id: 1, at: at("2026-05-04T23:50:00"), repeat: DAILY }]);

    await page.locator("#mozaker_1_msg").tap();
    const field = page.locator("#fld_mozaker_msg");
    await expect(field, { message: "the editor offers the default message" }).toHaveValue("ورتل القرآن ترتيلا");
    await field.fill("  Recite <b>al-Kahf</b>  ");
    await page.locator(".p_modal .contrs").getByText("Ok").tap();
    await expect.poll(() => stored(page, "mozaker_1_msg"), { message: "the message is stored trimmed, mark-up as text" }).toBe("Recite <b>al-Kahf</b>");

    expect(await noticeLog(page), { message: "nothing fires before its time" }).toEqual([]);
    // "05:00" means five minutes. Running the clock from 23:45 fires the timers on the way,
    // including the one due at 23:50.
    await page.clock.runFor("05:00");
    await expect.poll(() => noticeLog(page)).toEqual([{ id: 1, title: "Orvel", message: "Recite <b>al-Kahf</b>", at: at("2026-05-04T23:50:00") }]);
    // The fired entry keeps its id and moves one day on; a second entry beside it would fail this
    // check.
    expect(await schedules(page)).toEqual([{ id: 1, at: at("2026-05-05T23:50:00"), repeat: DAILY }]);

    await page.locator("#mozaker_1_msg").tap();
    await expect(page.locator("#fld_mozaker_msg"), { message: "the editor shows the stored message as text" }).toHaveValue("Recite <b>al-Kahf</b>");
  });

  test("a daily reminder keeps its time of day across the change to summer time", async ({ openApp, page }) => {
    // Summer time starts on 29 March 2026 in Berlin: that day has 23 hours.
    await openReminders(page, openApp, "2026-03-28T23:45:00");
    await choose(page, "mozaker_1_time", "23:50");
    expect(await schedules(page)).toEqual([{ id: 1, at: at("2026-03-28T23:50:00"), repeat: DAILY }]);
    await page.clock.runFor("05:00");
    await expect.poll(() => noticeLog(page).then((log) => log.map((notice) => notice.at))).toEqual([at("2026-03-28T23:50:00")]);
    expect(await schedules(page), { message: "the next one at 23:50 of the 29th, 23 hours on" }).toEqual([{ id: 1, at: at("2026-03-29T23:50:00"), repeat: DAILY }]);
    // This checks the helper itself: the two moments are 82,800,000 ms apart. A reminder moved by
    // a flat 24 hours would land at 00:50 on the 30th and miss the expectation above.
    expect(at("2026-03-29T23:50:00") - at("2026-03-28T23:50:00")).toBe(23 * 3600_000);
  });

  test("choosing the time a slot has stores and schedules nothing; Inactive cancels it and hides its row", async ({ openApp, page }) => {
    // Stored times carry no leading zeros: "6:2" is two minutes past six.
    await openReminders(page, openApp, "2026-05-04T10:00:00", { mozaker_2_time: "6:2" });
    await expect(page.locator("#mozaker_2_time"), { message: "the stored time is the list's choice" }).toHaveValue("6:2");
    await expect(page.locator("#mozaker_2_time option:checked"), { message: "the minute shows as two digits" }).toHaveText("6:02 - Morning");
    await expect(page.locator("#mozaker_2_more")).toBeVisible();
    await expect(page.locator("#mozaker_1_more"), { message: "a slot that is off hides its row" }).toBeHidden();

    await choose(page, "mozaker_2_time", "6:2");
    expect(await schedules(page), { message: "nothing is scheduled at start, nor for the same time" }).toEqual([]);

    // The clock stands at about 10:00, so 7:12 has passed for today and the first due moment is on
    // 5 May.
    await choose(page, "mozaker_2_time", "7:12");
    expect(await schedules(page)).toEqual([{ id: 2, at: at("2026-05-05T07:12:00"), repeat: DAILY }]);
    // "-1" is the value of the Inactive choice. It is stored like any time, so the key stays in
    // storage while the schedule goes.
    await choose(page, "mozaker_2_time", "-1");
    expect(await stored(page, "mozaker_2_time")).toBe("-1");
    expect(await schedules(page)).toEqual([]);
    await expect(page.locator("#mozaker_2_more")).toBeHidden();
  });

  test("a language change relabels the lists and keeps every schedule as it was", async ({ openApp, page }) => {
    await openReminders(page, openApp, "2026-05-04T10:00:00");
    await choose(page, "mozaker_1_time", "12:0");
    // Slot 3 gets its alert while it is still off. That must add no schedule of its own: the two
    // counted below belong to slots 1 and 3.
    await choose(page, "mozaker_3_alert", "1");
    await choose(page, "mozaker_3_time", "21:24");
    // The raw stored text is compared because it also holds what schedules() does not return, such
    // as the titles. A rewrite in another order or wording would show up too.
    const kept = () => page.evaluate(() => localStorage.getItem("__host_notice_schedules"));
    const before = await kept();
    expect(JSON.parse(before ?? "[]")).toHaveLength(2);

    await switchLang(page, "ar");
    // The changed label is the sign that the new language has reached the lists; reading the
    // schedules earlier could miss a later rewrite.
    await expect(page.locator("#mozaker_2_time option").first()).not.toHaveText("Inactive");
    await expect(page.locator("#mozaker_3_time")).toHaveValue("21:24");
    expect(await kept(), { message: "times and titles of the schedules stay" }).toBe(before);
  });

  test("a stored time that is not a time of the list counts as off", async ({ openApp, page }) => {
    // No option has this value, since neither hour 25 nor minute 99 exists, so the list has to
    // fall back to "-1".
    await openReminders(page, openApp, "2026-05-04T10:00:00", { mozaker_4_time: "25:99" });
    await expect(page.locator("#mozaker_4_time")).toHaveValue("-1");
    await expect(page.locator("#mozaker_4_more")).toBeHidden();
    expect(await schedules(page)).toEqual([]);
  });
});

test.describe("the web host's daily schedules", () => {
  test("a reminder missed while the app was closed is shown once at the next start and moves to its next time", async ({ openApp, page }) => {
    const asked = await countPermissionQuestions(page);
    await page.clock.install({ time: at("2026-05-04T09:00:00") });
    // The entry was due on 3 May at 08:04 and the clock says 4 May, 09:00, so two daily times have
    // gone by. One notice is expected for both, and the next time is 5 May, as 08:04 on the 4th is
    // past as well.
    const missed = { id: 3, title: "Orvel", message: "missed", sound: null, at: at("2026-05-03T08:04:00"), repeat: DAILY, hour: 8, minute: 4 };
    await openApp({ storage: { ...RETURNING, __host_notice_schedules: JSON.stringify([missed]) } });
    await started(page);
    // The notice carries the moment it was shown, which depends on how long start-up took, so any
    // number is accepted.
    await expect.poll(() => noticeLog(page)).toEqual([{ id: 3, title: "Orvel", message: "missed", at: expect.any(Number) }]);
    expect(await schedules(page)).toEqual([{ id: 3, at: at("2026-05-05T08:04:00"), repeat: DAILY }]);
    expect(await asked(), { message: "showing a missed notice at start asks nothing" }).toBe(0);

    await page.reload();
    await started(page);
    // Start-up shows what it missed at once; the clock is driven past that, well short of the next time.
    await page.clock.runFor(5_000);
    // The log held one notice before the reload, so an empty list here means that it starts afresh
    // with the page and that nothing has been shown since.
    expect(await noticeLog(page), { message: "a missed reminder is shown only once" }).toEqual([]);
  });
});

test.describe("with notices permitted", () => {
  test.use({ permissions: ["notifications"] });

  test("a reminder switched on without editing its message shows the message the editor offers", async ({ openApp, page }) => {
    await openReminders(page, openApp, "2026-05-04T06:55:00");
    await choose(page, "mozaker_1_time", "7:0");
    // Six minutes take the clock from 06:55 past 07:00 with a minute to spare. No message was
    // stored for the slot, so the text expected below is the default one.
    await page.clock.runFor("06:00");
    await expect
      .poll(() => page.evaluate(() => window.__ORVEL_TEST__.notices()))
      .toEqual([{ id: 1, title: "Orvel", message: "ورتل القرآن ترتيلا" }]);
  });
});
