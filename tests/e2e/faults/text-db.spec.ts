import { test, expect } from "../fixtures";
import { jumpToAya, slider, STARTED } from "./app-view";
import { type DirectoryEntry } from "../../../src/platform";
import { en } from "../../../src/shell/languages/langs/en";
import type { Page } from "@playwright/test";

/** The boxes that say the page's ayas could not be marked; none is closed in these tests. */
const failuresShown = (page: Page) => page.locator("body > .p_modal .alertt_msg", { hasText: en.hilite_err });

/** The aya keys that have rectangles in the page layer. */
function rectAyas(page: import("@playwright/test").Page): Promise<string[]> {
  return page.evaluate(() => [...new Set([...document.querySelectorAll("#cont .hiliter.copy")].map((el) => el.id.split("__")[0]))]);
}

const PAGE_2_AYAS = ["2_1", "2_2", "2_3", "2_4", "2_5"];

test("a network drop while the database engine loads leaves the first page its rectangles, and highlighting working again after the failure", async ({ openApp, page }) => {
  // The network is down while the engine first loads, and back before the page after.
  let down = true;
  await page.route("**/*.wasm", (route) => (down ? route.abort("internetdisconnected") : route.continue()));
  await openApp({ storage: STARTED });
  // The first page's rectangles come from the file beside its image, the engine's failure aside.
  await expect.poll(() => rectAyas(page)).toEqual(["1_1", "1_2", "1_3", "1_4", "1_5", "1_6", "1_7"]);
  await jumpToAya(page, 2, 1);
  await expect(failuresShown(page)).toHaveCount(1);
  expect(await rectAyas(page)).toEqual([]);
  down = false;
  await jumpToAya(page, 2, 6);
  await expect.poll(() => slider(page)).toMatchObject({ currPage: 3 });
  await expect.poll(async () => (await rectAyas(page))[0]).toBe("2_6");
  await expect(failuresShown(page)).toHaveCount(1);
});

test.describe("a damaged Quran database", () => {
  // A copy cut short is known by its header before it is opened, and fetched again without a
  // word; one damaged inside opens, fails its first query, and is reported once and fetched again.
  for (const [damage, cut, shown] of [
    ["cut short", (body: Buffer) => body.subarray(0, Math.floor(body.length / 2)), 0],
    ["overwritten in the middle", (body: Buffer) => Buffer.concat([body.subarray(0, 4096), Buffer.alloc(body.length - 8192, 0x5a), body.subarray(body.length - 4096)]), 1],
  ] as const) {
    test(`${damage}: the database is fetched again and the next page gets its rectangles, the failure shown ${shown} time(s)`, async ({ openApp, page }) => {
      let fetches = 0;
      // The positions database is the one the rectangles of every page but the first are drawn from.
      await page.route("**/data/amaken.sqlite", async (route) => {
        fetches += 1;
        if (fetches > 1) return route.continue();
        const reply = await route.fetch();
        await route.fulfill({ response: reply, body: cut(await reply.body()) });
      });
      await openApp({ storage: STARTED });
      await expect.poll(() => rectAyas(page)).toEqual(["1_1", "1_2", "1_3", "1_4", "1_5", "1_6", "1_7"]);
      await jumpToAya(page, 2, 1);
      await expect.poll(() => rectAyas(page)).toEqual(PAGE_2_AYAS);
      await expect(failuresShown(page)).toHaveCount(shown);
      expect(fetches).toBe(2);
    });
  }
});

test("a damaged translation database fails its lookups as unusable, changes no setting, and a whole copy answers again", async ({ openApp, page }) => {
  const LOCAL = "opfs://internal/Orvel/tarajem/en_sahih.orv";
  // Whole until the app has started on it: the copy put on the device before the start comes
  // through this route too, and one damaged there would be deleted by the app's own look-up at a
  // moment of its choosing, maybe after the test's download.
  let damaged = false;
  await page.route("**/orvel/resources/tarajem/en_sahih.orv", async (route) => {
    if (!damaged) return route.continue();
    const body = await (await route.fetch()).body();
    await route.fulfill({ status: 200, contentType: "application/octet-stream", body: body.subarray(0, body.length >> 1) });
  });
  await openApp({ storage: STARTED });
  await expect.poll(() => slider(page)).toMatchObject({ currPage: 1 });
  await expect(page.locator("#trans_cont [id='1_1__trans']")).toBeAttached();
  damaged = true;
  const download = () =>
    page.evaluate(
      (local) =>
        new Promise<void>((resolve, reject) => {
          const { SG, __ORVEL_TEST__ } = window;
          const url = `${location.origin}/orvel/resources/tarajem/en_sahih.orv`;
          __ORVEL_TEST__.host.fs.resolve("opfs://internal", (root: DirectoryEntry) => new SG.loadFile(root, url, local, false, () => resolve(), reject), reject);
        }),
      LOCAL,
    );
  const lookup = () =>
    page.evaluate(
      () =>
        new Promise<{ ok?: string[]; fail?: unknown }>((resolve) =>
          window.SG.Plugins.DBP.trans("en_sahih", 1, 8, (rows) => resolve({ ok: Object.keys(rows) }), (fail) => resolve({ fail })),
        ),
    );
  const settings = () => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key !== "pendDL")));

  await download();
  const before = await settings();
  expect(await lookup()).toEqual({ fail: 2 });
  expect(await settings()).toEqual(before);
  damaged = false;
  await download();
  expect(await lookup()).toEqual({ ok: ["1_1", "1_2", "1_3", "1_4", "1_5", "1_6", "1_7"] });
});
