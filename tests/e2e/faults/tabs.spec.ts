import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import {
  fileSize,
  INTERNAL,
  monitor,
  openDownloads,
  pick,
  recordRequests,
  RETURNING,
  sizeList,
  stagedFiles,
  started,
} from "../storage/downloads-app";

const PAGE_IMAGES = /\/safahat\/png_big\/\d+\.png$/;

/** Starts a page download of from-to on the Pages screen of this tab. */
async function downloadPages(page: Page, from: number, to: number): Promise<void> {
  await openDownloads(page, "sm_downloadImages");
  await pick(page, "m_pages_from", String(from));
  await pick(page, "m_pages_to", String(to));
  await page.locator("#bu_m_pages").click();
}

test("a second tab's start keeps the first tab storing, and two tabs downloading at once both end with every file whole", async ({
  openApp,
  context,
}) => {
  const first = await openApp({ storage: RETURNING });
  await started(first);
  // The first tab has written its first page, so it knows its staging folder; the second tab,
  // which finds every page it shows stored, only starts, and so sweeps staging.
  await expect.poll(() => fileSize(first, `${INTERNAL}/images/hafs/1.png`)).toBeGreaterThan(0);
  const second = await context.newPage();
  await second.goto("/");
  await started(second);

  const fetched = recordRequests(first, PAGE_IMAGES);
  await downloadPages(first, 20, 30);
  await expect(monitor(first, "dcomp_images").locator(".pinfo"), "the first tab still stores").toHaveText("11/11", { timeout: 20_000 });
  await Promise.all([downloadPages(first, 31, 40), downloadPages(second, 595, 604)]);
  for (const [tab, count] of [[first, "10/10"], [second, "10/10"]] as const) {
    await expect(monitor(tab, "dcomp_images").locator(".pbar")).toHaveClass(/\bcomplete\b/, { timeout: 20_000 });
    await expect(monitor(tab, "dcomp_images").locator(".pinfo")).toHaveText(count);
  }
  expect(new Set(fetched).size, "every page of the first tab fetched once").toBe(fetched.length);
  const sizes = await sizeList(first, "images", "hafs");
  for (const page of [...Array.from({ length: 21 }, (_, i) => 20 + i), ...Array.from({ length: 10 }, (_, i) => 595 + i)]) {
    expect(await fileSize(first, `${INTERNAL}/images/hafs/${page}.png`), `page ${page}`).toBe(sizes[page - 1]);
  }
  expect(await stagedFiles(first), "no half file is left").toBe(0);
});
