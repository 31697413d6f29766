/**
 * Page turns: 100 instant turns (the strip moved a view at once, as a swipe's end leaves it), 40
 * forward over pages new to the device, then 40 back and 20 forward over pages it holds; each turn
 * waits for the new page's image painted. Next to a plain strip of image views given the same
 * turns, its images set on the shown view and its neighbours as it turns. Also counted: the
 * image addresses (blob URLs) the app made.
 */
import type { Browser, Page } from "playwright-core";
import { fmt, freshPage, machineLoad, median, pageWithDbs, ROUNDS, runs, STARTED, VIEWPORT, type BenchRun } from "./harness";

const PHASES = [
  ["forward", 40],
  ["back", 40],
  ["forward", 20],
] as const;

interface Turns {
  /** The 40 turns onto pages new to the device or page, and the 60 after, in ms. */
  cold: number;
  warm: number;
  blobs: number;
}

/** Runs the phases in the page through `turn(forward)`, which resolves once the new page is painted. */
async function timeTurns(page: Page): Promise<{ cold: number; warm: number }> {
  return page.evaluate(async (phases) => {
    const turn = (window as any).__turn as (forward: boolean) => Promise<void>;
    const times: number[] = [];
    for (const [direction, count] of phases) {
      const start = performance.now();
      for (let n = 0; n < count; n++) await turn(direction === "forward");
      times.push(performance.now() - start);
    }
    return { cold: times[0], warm: times[1] + times[2] };
  }, PHASES as unknown as [string, number][]);
}

async function appTurns(run: BenchRun): Promise<Turns> {
  const { context, page } = await pageWithDbs(run, [["tarajem", "en_sahih"]], { ...STARTED, curr_aya: "93_1" });
  await page.waitForFunction(() => (window as any).SG?.currPage === 596 && (document.getElementById("img15") as HTMLImageElement).src.startsWith("blob:"));
  await page.evaluate(() => {
    const w = window as any;
    const made = URL.createObjectURL;
    w.__blobs = 0;
    URL.createObjectURL = (object: Blob | MediaSource) => (w.__blobs++, made(object));
    w.__turn = (forward: boolean) => {
      const SG = w.SG;
      const scroller = SG.Naver.get("wrapper");
      const from = SG.currPage;
      const wanted = forward ? (from % 604) + 1 : from === 1 ? 604 : from - 1;
      scroller.goToPage(SG.CPX + (forward ? -1 : 1), 0, 0);
      return w.__paintedWhen(() => {
        const img = document.getElementById(`img${SG.CPX}`) as HTMLImageElement | null;
        return SG.currPage === wanted && !!img && img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0;
      });
    };
  });
  const times = await timeTurns(page);
  const blobs = await page.evaluate(() => (window as any).__blobs as number);
  await context.close();
  return { ...times, blobs };
}

/** 101 views; page p of the ring in view 50 - (p - 596), the next page to the left. */
const PLAIN_STRIP = `<!doctype html>
<style>
  body { margin: 0; }
  #strip { width: ${VIEWPORT.width}px; height: ${VIEWPORT.height}px; overflow-x: auto; overflow-y: hidden; display: flex;
    scroll-snap-type: x mandatory; scrollbar-width: none; }
  #strip img { flex: none; width: 100%; height: auto; align-self: flex-start; scroll-snap-align: start; }
</style>
<div id="strip">${'<img alt="">'.repeat(101)}</div>
<script>
  const strip = document.getElementById("strip");
  const views = [...strip.children];
  let view = 50;
  let page = 596;
  const ring = (p) => ((p - 1 + 604) % 604) + 1;
  const show = () => {
    for (const [v, p] of [[view, page], [view - 1, ring(page + 1)], [view + 1, ring(page - 1)]]) {
      const src = "/safahat/png_big/" + p + ".png";
      if (views[v] && !views[v].src.endsWith(src)) views[v].src = src;
    }
  };
  strip.scrollLeft = view * ${VIEWPORT.width};
  show();
  window.__turn = (forward) => {
    view += forward ? -1 : 1;
    page = ring(page + (forward ? 1 : -1));
    strip.scrollLeft = view * ${VIEWPORT.width};
    show();
    const img = views[view];
    return window.__paintedWhen(() => img.complete && img.naturalWidth > 0);
  };
</script>`;

async function plainTurns(browser: Browser, base: string): Promise<Turns> {
  const { context, page } = await freshPage(browser);
  await page.route(`${base}bench-turns.html`, (route) => route.fulfill({ contentType: "text/html", body: PLAIN_STRIP }));
  await page.goto(`${base}bench-turns.html`);
  await page.waitForFunction(() => [...document.images].filter((img) => img.src).every((img) => img.complete));
  const times = await timeTurns(page);
  await context.close();
  return { ...times, blobs: 0 };
}

export async function turns({ browser, base }: BenchRun): Promise<void> {
  const rounds = Math.max(1, Math.floor(ROUNDS / 2));
  const app: Turns[] = [];
  const plain: Turns[] = [];
  for (let round = 0; round < rounds; round++) {
    app.push(await appTurns({ browser, base }));
    plain.push(await plainTurns(browser, base));
  }
  const row = (name: string, pick: (t: Turns) => number) => {
    const a = app.map(pick);
    const p = plain.map(pick);
    console.log(`  ${name}: app ${fmt(median(a))} (runs: ${runs(a)}), plain strip ${fmt(median(p))} (runs: ${runs(p)}), ratio ${(median(a) / median(p)).toFixed(2)}`);
  };
  console.log(`Page turns, Chromium, fixture pack, ${VIEWPORT.width}×${VIEWPORT.height}, 100 instant turns to the page painted, median of ${rounds} fresh contexts (${machineLoad()})`);
  row("40 turns onto new pages", (t) => t.cold);
  row("60 turns onto pages seen", (t) => t.warm);
  console.log(`  image addresses the app made for the 100 turns: ${runs(app.map((t) => t.blobs))}`);
}
