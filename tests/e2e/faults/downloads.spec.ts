import { en } from "../../../src/shell/languages/langs/en";
import type { Page } from "@playwright/test";
import "../platform/test-window";
import { imageViews, jumpToAya, slider, STARTED } from "./app-view";
import { expect, hafsSizes, test, type OwnServer } from "./own-server";
import { monitor, openDownloads, pick } from "../storage/downloads-app";

const IMAGES = "Orvel/images/hafs";

/** The stored page images whose size is not the server's: half files, had any survived. */
async function partImages(page: Page): Promise<string[]> {
  // The pages' positions files beside them are no images.
  const names: string[] = ((await page.evaluate((dir) => window.__ORVEL_TEST__.listFiles(dir), IMAGES)) ?? []).filter((name: string) => name.endsWith(".png"));
  const sizes = await page.evaluate(
    ([dir, files]) => Promise.all(files.map((name: string) => window.__ORVEL_TEST__.fileSize(`${dir}/${name}`))),
    [IMAGES, names] as const,
  );
  return names.filter((name: string, i: number) => sizes[i] !== hafsSizes[Number.parseInt(name, 10) - 1]);
}

/** Goes to page 10 and resolves once its image has begun to arrive, and stopped in the middle. */
async function startHeldPage10(page: Page, ownServer: OwnServer): Promise<void> {
  ownServer.holdBodies(/\/10\.png$/);
  const arriving = page.waitForResponse("**/safahat/png_big/10.png");
  await jumpToAya(page, 2, 62);
  await arriving;
}

test("the server stopped and started again in the middle of page downloads: no half file, and the page comes back by itself", async ({
  openApp,
  ownServer,
}) => {
  const page = await openApp({ storage: STARTED });
  await expect.poll(() => imageViews(page)).toEqual([14, 15]);
  await startHeldPage10(page, ownServer);
  await ownServer.stop();
  await expect(page.getByText(en.fnf_image)).toBeVisible();
  expect(await partImages(page)).toEqual([]);

  await ownServer.restart();
  // The app tries the shown page again by itself, at waits that grow from 2 s.
  await expect.poll(() => imageViews(page), { timeout: 20_000 }).toContain(15);
  expect(await slider(page)).toMatchObject({ currPage: 10, CPX: 15 });
  expect(await partImages(page)).toEqual([]);
  expect(await page.evaluate(() => window.__ORVEL_TEST__.fileSize("Orvel/images/hafs/10.png"))).toBe(hafsSizes[9]);
});

test("a reload in the middle of page downloads leaves no half file and shows the page after", async ({ openApp, ownServer }) => {
  const page = await openApp({ storage: STARTED });
  await expect.poll(() => imageViews(page)).toEqual([14, 15]);
  await startHeldPage10(page, ownServer);
  ownServer.holdBodies(null);
  await page.reload();
  await expect.poll(() => slider(page)).toMatchObject({ currPage: 10, CPX: 15 });
  await expect.poll(() => imageViews(page)).toEqual([14, 15, 16]);
  expect(await partImages(page)).toEqual([]);
  // The journal of the reloaded page is read and emptied at its start.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("pendDL"))).toBeNull();
});

test("a server away for longer than three tries of every page: the bulk download waits and goes on by itself when it answers", async ({
  openApp,
  ownServer,
}) => {
  const page = await openApp({ storage: STARTED });
  await expect.poll(() => imageViews(page)).toEqual([14, 15]);
  await openDownloads(page, "sm_downloadImages");
  await pick(page, "m_pages_from", "30");
  await pick(page, "m_pages_to", "31");
  let failed = 0;
  page.on("requestfailed", (request) => void (/\/png_big\/3[01]\.png$/.test(request.url()) && (failed += 1)));
  ownServer.holdBodies(/\/30\.png$/);
  const arriving = page.waitForResponse("**/safahat/png_big/30.png");
  await page.locator("#bu_m_pages").click();
  await arriving;
  await ownServer.stop();
  // Two pages with three tries each would be used up by the sixth failure.
  await expect.poll(() => failed, { message: "the app keeps trying while no server answers", timeout: 20_000 }).toBeGreaterThan(7);
  const shown = monitor(page, "dcomp_images");
  await expect(shown.locator(".pinfo")).toHaveText("0/2 - Failed to connect to the server, please check your internet connection");

  // Back, with the browser online all along: no "online" event wakes the download.
  await ownServer.restart();
  await expect(shown.locator(".pbar")).toHaveClass(/\bcomplete\b/, { timeout: 15_000 });
  await expect(shown.locator(".pinfo")).toHaveText("2/2");
  expect(await partImages(page)).toEqual([]);
  for (const n of [30, 31]) expect(await page.evaluate((p) => window.__ORVEL_TEST__.fileSize(p), `${IMAGES}/${n}.png`), `page ${n}`).toBe(hafsSizes[n - 1]);
});
