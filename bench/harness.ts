/**
 * What every bench section shares: the browser and server of the run, fresh contexts with the app
 * already past its first run, and a paint watch that resolves on the frame after a condition holds.
 */
import { loadavg } from "node:os";
import type { Browser, BrowserContext, Page } from "playwright-core";

/** A trace event as the browser reports it, times in microseconds. */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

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
  // When the first element that \`selector\` finds, once it finds another than now, is on the
  // screen: the platform's own record of the frame that showed it (Element Timing), which no later
  // work of the page delays, unlike a frame waited for after it.
  window.__shownAt = (selector) => new Promise((resolve) => {
    const old = document.querySelector(selector);
    const watched = new PerformanceObserver((list) => {
      const [entry] = list.getEntries().filter((e) => e.identifier === "bench-shown");
      if (!entry) return;
      watched.disconnect();
      resolve(entry.renderTime);
    });
    watched.observe({ type: "element" });
    // Observers run before the frame that paints what the task put in.
    const marker = new MutationObserver(() => {
      const el = document.querySelector(selector);
      if (!el || el === old) return;
      marker.disconnect();
      el.setAttribute("elementtiming", "bench-shown");
    });
    marker.observe(document.body, { childList: true, subtree: true });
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

/** The marks a page makes around each stretch whose longest task `longestTasks` reports. */
export const TASKS_FROM = "bench:tasks-from";
export const TASKS_TO = "bench:tasks-to";

/**
 * While `run` runs, the browser's own record of the page's main-thread tasks, and the longest
 * task (in ms) of each stretch the page marked with `TASKS_FROM` and `TASKS_TO`, in order. The
 * record takes no turn of the page's message loop, which a probe in the page would: a loop kept
 * busy is never idle, and work the page leaves for its idle time would wait as it never does for
 * a reader.
 */
export async function longestTasks(page: Page, run: () => Promise<void>): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { categories: "toplevel,blink.user_timing", transferMode: "ReportEvents" });
  try {
    await run();
  } finally {
    await cdp.send("Tracing.end");
    await complete;
    await cdp.detach();
  }
  const marks = events.filter((e) => e.cat.includes("blink.user_timing") && (e.name === TASKS_FROM || e.name === TASKS_TO)).sort((a, b) => a.ts - b.ts);
  const [main] = marks;
  if (!main) throw new Error("The page marked no stretch of tasks");
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.name === "ThreadControllerImpl::RunTask");
  const longest: number[] = [];
  for (let i = 0; i + 1 < marks.length; i += 2) {
    const [from, to] = [marks[i], marks[i + 1]];
    if (from.name !== TASKS_FROM || to.name !== TASKS_TO) throw new Error("The page's task marks do not pair up");
    const within = tasks.filter((task) => task.ts + (task.dur ?? 0) > from.ts && task.ts < to.ts);
    longest.push(Math.max(0, ...within.map((task) => (task.dur ?? 0) / 1000)));
  }
  return longest;
}
