/*
 * Fills the device by capping the origin's storage quota over a DevTools session, then drives the
 * app through one page view and one bulk download of four pages. The cap is taken from the usage
 * of the running app, so the opening images must show before it is set. The same download is then
 * watched to its end once the cap is lifted, with no second click. Uncaught errors gather from the
 * start and are checked last.
 */
import { expect, test } from "../fixtures";
import { fileSize, INTERNAL, monitor, openDownloads, pick, sizeList } from "../storage/downloads-app";
import { imageViews, jumpToAya, slider, STARTED } from "./app-view";

test("a full device: a page is shown from its bytes and the reader told why; a bulk download waits for room and then goes on", async ({
  openApp,
  context,
}) => {
  const page = await openApp({ storage: STARTED });
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await expect.poll(() => imageViews(page)).toEqual([14, 15]);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  // A quota equal to the usage leaves no room: with 5 MB in use it becomes 5 MB, and a new image
  // has nowhere to go.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage });

  await jumpToAya(page, 2, 62);
  await expect.poll(() => slider(page)).toMatchObject({ currPage: 10 });
  await expect.poll(() => imageViews(page), { message: "page 10 shows though it cannot be stored" }).toContain(15);
  await expect(page.getByText("The device's storage is full")).toBeVisible();
  await expect(page.getByText(/check internet connection/), "the network is not blamed").toHaveCount(0);
  expect(await fileSize(page, `${INTERNAL}/images/hafs/10.png`)).toBeNull();

  await openDownloads(page, "sm_downloadImages");
  await pick(page, "m_pages_from", "30");
  await pick(page, "m_pages_to", "33");
  await page.locator("#bu_m_pages").click();
  const shown = monitor(page, "dcomp_images");
  await expect(shown.locator(".pinfo")).toHaveText("0/4 - The device's storage is full");
  await expect(shown.locator(".pbar")).toHaveClass(/pause/);
  await expect(shown.locator(".resumeBu")).toBeVisible();

  // Room again: the download goes on by itself at its next look.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await expect(shown.locator(".pbar")).toHaveClass(/\bcomplete\b/, { timeout: 15_000 });
  await expect(shown.locator(".pinfo")).toHaveText("4/4");
  const sizes = await sizeList(page, "images", "hafs");
  // Pages count from 1 and the list from 0, so page 30 is compared with sizes[29]; a file cut
  // short by the full device would differ.
  for (const n of [30, 33]) expect(await fileSize(page, `${INTERNAL}/images/hafs/${n}.png`), `page ${n}`).toBe(sizes[n - 1]);
  expect(uncaught, "no error reaches the page uncaught").toEqual([]);
});
