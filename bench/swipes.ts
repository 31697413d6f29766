/**
 * Swipes: 100 real touch swipes 0.8 s apart (start to start), 40 forward, 40 back and 20 forward,
 * through both ends of the app's strip and across the wrap from 604 to 1; the pages they turned
 * against the swipes made, next to a plain scroll-snap strip of page images given the same swipes.
 * A swipe turns no page when the strip snaps back to where it was: the figure is the swipes lost.
 * Each phase of the app starts on the page it would reach with none lost, so that swipes lost
 * early never take the route to pages the fixture pack lacks (whose message would cover the page).
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { freshPage, machineLoad, pageWithDbs, STARTED, VIEWPORT, type BenchRun } from "./harness";

const PACE_MS = 800;
/** Direction, swipes, and the page the app starts the phase on. */
const PHASES = [
  ["forward", 40, 596],
  ["back", 40, 32],
  ["forward", 20, 596],
] as const;
/** The swipe: 200 px across the 400 px wide page in ten moves 20 ms apart. */
const SWIPE_PX = 200;
const SWIPE_MOVES = 10;
const SWIPE_STEP_MS = 20;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The next page lies to the left in both strips: a forward swipe drags the finger to the right. */
async function swipe(cdp: CDPSession, forward: boolean): Promise<void> {
  const dx = forward ? SWIPE_PX : -SWIPE_PX;
  const from = forward ? 100 : 300;
  const point = (t: number) => ({ x: from + dx * t, y: 300, id: 1 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  for (let i = 1; i <= SWIPE_MOVES; i++) {
    await sleep(SWIPE_STEP_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / SWIPE_MOVES)] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Pages from `from` forward to `to` in a ring of `ring` pages, back as negative. */
function pagesForward(from: number, to: number, ring: number): number {
  const ahead = (((to - from) % ring) + ring) % ring;
  return ahead > ring / 2 ? ahead - ring : ahead;
}

/** A strip given the swipes: where it stands, whether it rests, and a move to a phase's first page. */
interface Strip {
  /** A place in a ring of `ring`, forward upwards. */
  position: () => Promise<number>;
  ring: number;
  settled: () => Promise<boolean>;
  /** Absent where any place will do. */
  goTo?: (page: number) => Promise<void>;
}

/**
 * Swipes lost in each phase: the turns it should have made less those it made, read from the
 * strip's position once it has settled.
 */
async function lostSwipes(page: Page, { position, ring, settled, goTo }: Strip): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const lost: number[] = [];
  for (const [direction, count, first] of PHASES) {
    await goTo?.(first);
    const start = await position();
    for (let n = 0; n < count; n++) {
      const began = Date.now();
      await swipe(cdp, direction === "forward");
      await sleep(Math.max(0, PACE_MS - (Date.now() - began)));
    }
    const sign = direction === "forward" ? 1 : -1;
    while (!(await settled())) await sleep(50);
    const turned = sign * pagesForward(start, await position(), ring);
    lost.push(count - turned);
  }
  return lost;
}

/** The swipes the app lost, and the messages of its boxes still open at the end, which take touches meant for the page. */
async function appLost(run: BenchRun): Promise<{ lost: number[]; boxes: string[] }> {
  // With its translation on the device: the question about a missing one would cover the page.
  const { context, page } = await pageWithDbs(run, [["tarajem", "en_sahih"]], { ...STARTED, curr_aya: "93_1" });
  await page.waitForFunction(() => (window as any).SG?.currPage === 596 && (document.getElementById("img15") as HTMLImageElement).src.startsWith("blob:"));
  const position = () => page.evaluate(() => (window as any).SG.currPage as number);
  const settled = () =>
    page.evaluate(() => {
      const SG = (window as any).SG;
      const scroller = SG.Naver.get("wrapper");
      return !scroller.pressed && scroller.currentPage().pageX === SG.CPX && Math.abs(scroller.x - scroller.currentPage().x) < 1;
    });
  const goTo = async (first: number) => {
    if ((await position()) === first) return;
    await page.evaluate((p) => (window as any).SG.gotoPage(p), first);
    while (!(await settled()) || (await position()) !== first) await sleep(50);
  };
  const lost = await lostSwipes(page, { position, ring: 604, settled, goTo });
  const boxes = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>("body > .p_modal.p_alertt .alertt_msg")].map((box) => box.innerText.trim()));
  await context.close();
  return { lost, boxes };
}

/** 101 views of the first page image, side by side, starting on the middle one. */
const PLAIN_STRIP = `<!doctype html>
<style>
  body { margin: 0; }
  #strip { width: ${VIEWPORT.width}px; height: ${VIEWPORT.height}px; overflow-x: auto; overflow-y: hidden; display: flex;
    scroll-snap-type: x mandatory; scrollbar-width: none; overscroll-behavior: none; touch-action: pan-x pan-y; }
  #strip img { flex: none; width: 100%; scroll-snap-align: start; scroll-snap-stop: always; }
</style>
<div id="strip">${'<img src="/safahat/png_big/1.png" alt="">'.repeat(101)}</div>
<script>document.getElementById("strip").scrollLeft = 50 * ${VIEWPORT.width};</script>`;

async function plainLost(browser: Browser, base: string): Promise<number[]> {
  const { context, page } = await freshPage(browser);
  await page.route(`${base}bench-strip.html`, (route) => route.fulfill({ contentType: "text/html", body: PLAIN_STRIP }));
  await page.goto(`${base}bench-strip.html`);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // Views to the left of the middle one are pages forward.
  const position = () => page.evaluate((width) => 50 - Math.round(document.getElementById("strip")!.scrollLeft / width), VIEWPORT.width);
  const settled = () =>
    page.evaluate(
      (width) =>
        new Promise<boolean>((resolve) => {
          const strip = document.getElementById("strip")!;
          const at = strip.scrollLeft;
          setTimeout(() => resolve(strip.scrollLeft === at && at % width === 0), 100);
        }),
      VIEWPORT.width,
    );
  const lost = await lostSwipes(page, { position, ring: 101, settled });
  await context.close();
  return lost;
}

const total = (lost: number[]) => lost.reduce((a, b) => a + b, 0);

export async function swipes({ browser, base }: BenchRun): Promise<void> {
  const rounds = Number(process.env.SWIPE_ROUNDS ?? 1);
  console.log(`Swipes, Chromium, fixture pack, ${VIEWPORT.width}×${VIEWPORT.height}: 100 touch swipes ${PACE_MS} ms apart, ${SWIPE_PX} px each; swipes that turned no page`);
  for (let round = 1; round <= rounds; round++) {
    const [{ lost: app, boxes }, plain] = [await appLost({ browser, base }), await plainLost(browser, base)];
    console.log(`  round ${round} (${machineLoad()}): app ${total(app)} lost (by phase ${app.join(" / ")}), plain strip ${total(plain)} lost (${plain.join(" / ")})`);
    if (boxes.length) console.log(`    the app's boxes open at the end: ${boxes.join(" | ")}`);
  }
}
