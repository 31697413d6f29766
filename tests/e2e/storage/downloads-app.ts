/**
 * What the download specs share: the download submenus, their monitors, the
 * content server's size lists and the files the app keeps in OPFS.
 */
import { expect, type Page, type Route } from "@playwright/test";
import "../platform/test-window";

/** A returning English reader on this version: no first-run question, no update flag. */
export const RETURNING = { intro: "1", lang: "en", ver: "2.9" };
export const RECITER = "Husary_64kbps";
export const INTERNAL = "opfs://internal/Orvel";
export const CARD = "opfs://card/Orvel";

export async function started(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.SG?.currPage ?? 0), { message: "start-up shows a page" }).toBeGreaterThan(0);
}

/** Opens a download submenu as the notices and prompts do, and waits for its first setup. */
export async function openDownloads(page: Page, id: "sm_downloadImages" | "sm_downloadAudio" | "sm_downloadTtarajem"): Promise<void> {
  await page.evaluate((sub) => {
    window.SG.Menu.setAltSub(sub);
    window.SG.Menu.toggle(1);
  }, id);
  await expect(page.locator(`#${id}`)).toBeVisible();
  await expect.poll(() => page.evaluate((sub) => window.SG.Menu.isInited(sub), id), { message: `${id} is set up` }).toBe(true);
}

/** The content server's size list of an edition or a reciter, as the app requests it. */
export async function sizeList(page: Page, subject: "images" | "audio", param: string): Promise<number[]> {
  const reply = await page.request.get(`/orvel/interface.php?ui=app&ver=2.9&platform=android&do=fs&subj=${subject}&param=${param}`);
  return ((await reply.json()) as { s: number[] }).s;
}

/** Stores a file of exactly `size` bytes, as a whole earlier download would have left it. */
export async function storeFile(page: Page, path: string, size: number): Promise<void> {
  await page.evaluate(([p, n]) => window.__ORVEL_TEST__.writeFile(p, "x".repeat(n)), [path, size] as const);
}

export function fileSize(page: Page, path: string): Promise<number | null> {
  return page.evaluate((p) => window.__ORVEL_TEST__.fileSize(p), path);
}

export function listFiles(page: Page, dir: string): Promise<string[] | null> {
  return page.evaluate((d) => window.__ORVEL_TEST__.listFiles(d), dir);
}

/** Files the host is still writing, in every tab's staging folder: a download that ended leaves none. */
export function stagedFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const top = await navigator.storage.getDirectory();
    let staging: FileSystemDirectoryHandle;
    try {
      staging = await top.getDirectoryHandle("staging");
    } catch {
      return 0;
    }
    const count = async (dir: FileSystemDirectoryHandle): Promise<number> => {
      let files = 0;
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        files += handle.kind === "file" ? 1 : await count(handle as FileSystemDirectoryHandle);
      }
      return files;
    };
    return count(staging);
  });
}

/** The newest monitor of a screen's container. */
export const monitor = (page: Page, container: "dcomp_images" | "dcomp_audio" | "dcomp_ttarajem") =>
  page.locator(`#${container} > .dcomp`).first();

/** Chooses in a choice list as the platform's picker does. */
export async function pick(page: Page, listId: string, value: string): Promise<void> {
  await page.locator(`#${listId}`).selectOption(value);
}

/** Records the requests whose address matches, in order, by the last part of their path. */
export function recordRequests(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (pattern.test(url.pathname)) seen.push(url.pathname.split("/").pop()!);
  });
  return seen;
}

/** Holds the requests a route matches until `release`; each held route can then go on or fail. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<{ held: Route[]; release(): Promise<void>; stopHolding(): void }> {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, (route) => (holding ? held.push(route) : route.continue()));
  return {
    held,
    async release() {
      for (const route of held.splice(0)) await route.continue();
    },
    stopHolding() {
      holding = false;
    },
  };
}
