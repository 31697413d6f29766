/**
 * What every bench section shares: the browser and server of the run, fresh contexts with the app
 * already past its first run, and a paint watch that resolves on the frame after a condition holds.
 */
import { loadavg } from "node:os";
import type { Browser, BrowserContext, Page } from "playwright-core";

export const ROUNDS = Number(process.env.ROUNDS ?? 7);
export const VIEWPORT = { width: 400, height: 700 };
/**
 * The app past its first run, its missing-pages question answered "no" for every edition: the
 * app asks it in its own box over the page 3 s after it fetched a page, and the box takes every
 * touch meant for the page.
 */
export const STARTED = { intro: "1", ver: "2.9", lang: "en", pages_answered_hafs: "no", pages_answered_tajweed: "no", pages_answered_warsh: "no" };

/** The browser and the local server (fixture pack) of one bench run. */
export interface BenchRun {
  browser: Browser;
  /** The server's address, ending in "/". */
  base: string;
}

/** A section prints its figures, each next to its baseline measured in the same run. */
export type BenchSection = (run: BenchRun) => Promise<void>;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The machine's load over the last minute, for a section's heading: the machine may be shared. */
export const machineLoad = (): string => `load ${loadavg()[0].toFixed(1)}`;

export const fmt = (ms: number): string => `${ms.toFixed(0)} ms`;
export const runs = (values: number[]): string => values.map((v) => v.toFixed(0)).join(", ");

/**
 * Resolves, in the page, with performance.now() of the frame after the one that painted what
 * `ready()` waits for. Ready now, the next frame paints it; first seen ready at a frame's
 * callback, that frame paints it, since its callbacks run before it paints: counting a further
 * frame there would charge a frame to whatever becomes ready in a task rather than at once.
 */
const PAINT_WATCH = `
  window.__paintedWhen = (ready) => new Promise((resolve) => {
    const after = () => requestAnimationFrame(() => resolve(performance.now()));
    const check = () => (ready() ? after() : requestAnimationFrame(check));
    requestAnimationFrame(ready() ? after : check);
  });
  // The longest gap between turns of a message loop until the returned stop is called: the
  // longest main-thread task meanwhile, shorter ones included (the longtask entry starts at 50 ms).
  window.__probeTasks = () => {
    let longest = 0;
    let probing = true;
    let last = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (probing) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    return () => {
      probing = false;
      return longest;
    };
  };
`;

/** A fresh context and page; `seed` goes into local storage first (an empty one: the very first run). */
export async function freshPage(browser: Browser, seed: Record<string, string> = STARTED): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.addInitScript(
    ([seed, watch]) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      (0, eval)(watch);
    },
    [seed, PAINT_WATCH] as const,
  );
  const page = await context.newPage();
  // A blocking message of the platform would stall the page in the middle of a measurement.
  page.on("dialog", (dialog) => void dialog.dismiss());
  return { context, page };
}

/**
 * A fresh page of the app with text databases (kind and key) already on the device, reloaded so
 * that it starts with them: a missing one would be asked about in the middle of a measurement.
 */
export async function pageWithDbs(
  run: BenchRun,
  dbs: readonly (readonly [string, string])[],
  seed: Record<string, string> = STARTED,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await freshPage(run.browser, seed);
  // The host's test controls give the bench the device's files.
  await context.addInitScript(() => ((window as any).__ORVEL_TEST__ = {}));
  await page.goto(run.base);
  await page.waitForFunction(() => (window as any).SG?.currPage > 0 && (window as any).__ORVEL_TEST__?.host);
  for (const [kind, key] of dbs) {
    await page.evaluate(
      async ({ kind, key }) => {
        const bytes = await (await fetch(`/orvel/resources/${kind}/${key}.orv`)).arrayBuffer();
        const fs = (window as any).__ORVEL_TEST__.host.fs;
        await new Promise((ok, fail) =>
          fs.resolve("opfs://internal", (root: any) => root.getFile(`Orvel/${kind}/${key}.orv`, { create: true }, (file: any) => file.write(bytes, ok, fail), fail), fail),
        );
      },
      { kind, key },
    );
  }
  await page.reload();
  return { context, page };
}
