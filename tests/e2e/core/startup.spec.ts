/*
 * Checks what start-up stores, which flag it passes to the storage check, and what it shows, for
 * first runs, updates, damaged settings, refused writes and an old Android web view. Each test
 * seeds local storage through `openApp`, then reads the outcome from three places: local storage,
 * the log of calls to the host, and `window.SG`. The logged check call often serves as the signal
 * that start-up has got far enough, so tests poll for it before reading the rest once.
 */
import { openBox, test, expect } from "../fixtures";
import type { Page } from "@playwright/test";
import type { ExecCall } from "../../../src/platform/web/test-controls";

const STORAGE_ERROR =
  "Error: please check that external storage is available \n خطأ: فضلا تأكد أن مساحة التخزين الخارجية متوفرة";

/**
 * Reads the named keys in one trip to the page. A key that was not stored comes back as null,
 * which lets a test assert that something was left unset.
 */
async function stored(page: Page, ...keys: string[]): Promise<Record<string, string | null>> {
  // The names travel as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  return page.evaluate((names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(k)])), keys);
}

/** The flags the storage check received, in order. */
async function checkFlags(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const log: ExecCall[] = window.__ORVEL_TEST__.execLog();
    return log.filter((c) => c.service === "InitPlugin" && c.action === "check").map((c) => c.args[0]);
  });
}

test.describe("first run", () => {
  test("asks for the language, then stores it with the version and passes the first-start flag", async ({ openApp }) => {
    const page = await openApp();
    const dialog = page.getByText("اللغة | Language");
    await expect(dialog).toBeVisible();
    await expect(page.locator("#flang_ar")).toHaveText("عربى");
    await expect(page.locator("#flang_en")).toHaveText("English");
    await page.locator("#flang_en").click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => stored(page, "lang", "ver", "intro")).toEqual({ lang: "en", ver: "2.9", intro: "1" });
    expect(await checkFlags(page)).toEqual(["1"]);
    // A missing id would be null, which `Number` turns into 0, so the lower bound of 1 also proves
    // that an id was stored.
    expect(await stored(page, "id").then((s) => Number(s.id))).toBeGreaterThanOrEqual(1);

    await page.reload();
    // One entry, not two: the log read after the reload holds the new start's calls alone.
    await expect.poll(() => checkFlags(page)).toEqual(["0"]);
    await expect(page.getByText("اللغة | Language")).toBeHidden();
  });

  test("a failing storage check shows the storage error in the app's own box, ends the app once it is closed, and keeps the language", async ({ openApp, page }) => {
    await openApp({ host: { checkFails: true } });
    await page.locator("#flang_ar").click();
    const box = openBox(page);
    // The message splits at its line break into two trimmed strings, and an array here demands
    // exactly two matching elements in that order.
    await expect(box.locator(".alertt_msg > div"), "a line per language").toHaveText(STORAGE_ERROR.split("\n").map((line) => line.trim()));
    await box.locator(".bu_ok").click();
    await expect(page.locator("#app_closed")).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.body.textContent ?? "")).not.toContain("اللغة");
    // The language is stored before the check runs, while `intro` and `ver` stay unset when the
    // check fails.
    expect(await stored(page, "lang", "intro", "ver")).toEqual({ lang: "ar", intro: null, ver: null });
    expect(await page.evaluate(() => window.SG.currPage)).toBe(0);
  });
});

test.describe("later starts", () => {
  test("an update from an earlier version passes the flag and stores the new version before the check", async ({ openApp }) => {
    const page = await openApp({ storage: { intro: "1", ver: "2.8.1", lang: "en" } });
    await expect.poll(() => checkFlags(page)).toEqual(["1"]);
    // Read once, without polling: the version has to be in storage already when the check call is
    // seen in the log.
    expect((await stored(page, "ver")).ver).toBe("2.9");
  });

  for (const [key, bad, field, expected] of [
    ["lang", "xx", "currLang", "ar"],
    ["curr_aya", "abc", "currAya", "1_1"],
    ["curr_aya", "999_1", "currAya", "114_1"],
  ] as const) {
    test(`a damaged stored ${key} (${bad}) is corrected to ${expected}`, async ({ openApp }) => {
      const page = await openApp({ storage: { intro: "1", ver: "2.9", id: "", [key]: bad } });
      // The stored version is already 2.9, so the flag is "0", where the start from 2.8.1 above
      // gives "1".
      await expect.poll(() => checkFlags(page)).toEqual(["0"]);
      await expect.poll(() => page.evaluate((f) => window.SG[f], field)).toBe(expected);
      expect(Number((await stored(page, "id")).id)).toBeGreaterThanOrEqual(1);
    });
  }
});

test.describe("a full settings store", () => {
  for (const [name, storage] of [
    ["first run", {}],
    ["later start", { intro: "1", ver: "2.8.1", lang: "en" }],
  ] as const) {
    test(`${name}: refused writes do not stop start-up`, async ({ openApp, page }) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      // The seed goes in before the document is ready; every write of the app itself is refused.
      await page.addInitScript(() =>
        document.addEventListener("DOMContentLoaded", () => {
          // Replacing the method on the prototype makes writes through `localStorage` fail while
          // reads still work, so `stored` can be used afterwards.
          Storage.prototype.setItem = () => {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          };
        }),
      );
      await openApp({ storage });
      // The language question comes up only in the first-run case, whose seed has no `intro`;
      // start-up waits there for an answer.
      if (!("intro" in storage)) await page.locator("#flang_en").click();
      await expect.poll(() => checkFlags(page)).toEqual(["1"]);
      await expect
        .poll(() => page.evaluate(() => window.SG.currPage), { message: "start-up shows a page" })
        .toBe(1);
      // Storage still holds just the seed: `ver` stays "2.8.1" for the later start and null for
      // the first run, and no `id` gets in for either.
      expect(await stored(page, "ver", "id")).toEqual({ ver: "ver" in storage ? storage.ver : null, id: null });
      expect(errors).toEqual([]);
    });
  }
});

test.describe("an Android 2 web view", () => {
  test.use({ userAgent: "Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1" });

  test("gets the bars without entrance animations and full-width submenus 1400 px high", async ({ openApp }) => {
    const page = await openApp({ storage: { intro: "1", ver: "2.9", lang: "en" } });
    await expect.poll(() => page.evaluate(() => window.SG.currPage)).toBe(1);
    const looks = await page.evaluate(() => {
      const add = (id: string) => {
        const el = document.createElement("div");
        el.id = id;
        // Inline values beat ordinary style sheet rules, so seeing "none", the full width and
        // 1400px instead of these shows that something stronger overrides them.
        el.style.cssText = "animation: slide 1s; width: 272px; height: 300px";
        document.body.append(el);
        return getComputedStyle(el);
      };
      const tools = add("tools");
      const sub = add("sm_repeat");
      // The width is compared inside the page, against its own `innerWidth`, so the test does not
      // depend on a fixed viewport size.
      return { toolsAnimation: tools.animationName, subWidth: sub.width === `${innerWidth}px`, subHeight: sub.height };
    });
    expect(looks).toEqual({ toolsAnimation: "none", subWidth: true, subHeight: "1400px" });
  });
});
