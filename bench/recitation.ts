/**
 * Recitation:
 *  - the silence between two ayas in continuous recitation: from the end of one file to the
 *    start of sound of the next, median and worst over 20 transitions, every file on the device,
 *    and apart the two at the turn from page 603 to 604 (111:5, the basmala, 112:1), where the
 *    app also shows the next page; `GAP_ROUNDS` rounds of them (1 by default);
 *  - the time from pressing play to the first sound, with the file on the device and with it
 *    fetched from the server.
 * The baseline is a plain page with two audio elements playing the same files back to back.
 */
import type { Browser, Page } from "playwright-core";
import { fmt, freshPage, machineLoad, median, ROUNDS, runs, type BenchRun } from "./harness";

const QAREE = "Husary_64kbps";
const TRANSITIONS = 20;
const GAP_ROUNDS = Number(process.env.GAP_ROUNDS ?? 1);
/** The last aya of page 603: the two transitions after it cross to page 604. */
const LAST_OF_PAGE = "111005";
/** Short ayas at the end of the Quran, with the basmala before each new sura, then 1:1 on. */
const START: [number, number] = [111, 1];

/**
 * In the page: every audio element reports when a file ends and when sound starts, as event
 * times on the page's clock, into `__ends` and `__starts`.
 */
const AUDIO_WATCH = `
  window.__ends = []; window.__starts = [];
  const seen = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!seen.has(this)) {
      seen.add(this);
      this.addEventListener("ended", (e) => window.__ends.push(e.timeStamp));
      this.addEventListener("playing", (e) => window.__starts.push(e.timeStamp));
    }
    return play.call(this);
  };
`;

async function watchedPage(browser: Browser) {
  const made = await freshPage(browser);
  await made.context.addInitScript(AUDIO_WATCH);
  return made;
}

/** The six-digit names of the files a continuous recitation plays from START, basmalas included. */
function sequence(count: number): string[] {
  const lengths: Record<number, number> = { 111: 5, 112: 4, 113: 5, 114: 6 };
  const six = (sura: number, aya: number) => `${String(sura).padStart(3, "0")}${String(aya).padStart(3, "0")}`;
  const files: string[] = [];
  let [sura, aya] = START;
  while (files.length < count) {
    if (aya === 1 && sura !== START[0]) files.push(six(1, 1));
    files.push(six(sura, aya));
    if (++aya > lengths[sura]) [sura, aya] = [sura + 1, 1];
  }
  return files.slice(0, count);
}

async function appReady(page: Page, base: string) {
  await page.goto(base);
  await page.waitForFunction(() => (window as any).SG?.currPage > 0 && (window as any).SG?._ap1);
}

/** Puts the files of the run on the device through the app itself, then starts the app afresh. */
async function storeFiles(page: Page, base: string, files: string[]) {
  await appReady(page, base);
  await page.evaluate(
    async ([qaree, names]) => {
      for (const name of names) {
        await new Promise((resolve, reject) =>
          (window as any).SG.getAudio(qaree, Number(name.slice(0, 3)), Number(name.slice(3)), 0, resolve, reject),
        );
      }
    },
    [QAREE, files] as const,
  );
  await appReady(page, base);
}

async function pressPlayAt(page: Page, sura: number, aya: number): Promise<number> {
  return page.evaluate(
    ([s, a]) => {
      const sg = (window as any).SG;
      sg.loadAya(s, a);
      const pressedAt = performance.now();
      document.getElementById("tls_play")!.dispatchEvent(new CustomEvent("tapone", { bubbles: true }));
      return pressedAt;
    },
    [sura, aya] as const,
  );
}

async function gapsOf(page: Page, transitions: number): Promise<number[]> {
  await page.waitForFunction((n) => (window as any).__starts.length > n, transitions, { timeout: 180_000, polling: 200 });
  const { ends, starts } = await page.evaluate(() => ({ ends: (window as any).__ends as number[], starts: (window as any).__starts as number[] }));
  return ends.slice(0, transitions).map((end, i) => starts[i + 1] - end);
}

async function appGaps(browser: Browser, base: string): Promise<number[]> {
  const { context, page } = await watchedPage(browser);
  await storeFiles(page, base, sequence(TRANSITIONS + 1));
  await pressPlayAt(page, ...START);
  const gaps = await gapsOf(page, TRANSITIONS);
  await context.close();
  return gaps;
}

/** Two plain elements take turns: one plays while the other holds the next file, in memory. */
async function bareGaps(browser: Browser, base: string): Promise<number[]> {
  const { context, page } = await watchedPage(browser);
  await page.route(`${base}bench-bare.html`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bare</title>" }));
  await page.goto(`${base}bench-bare.html`);
  await page.evaluate(
    async ([qaree, names]) => {
      const sources = await Promise.all(
        names.map(async (name) => URL.createObjectURL(await (await fetch(`/orvel/mp3/${qaree}/${name}.mp3`)).blob())),
      );
      const players = [new Audio(), new Audio()];
      players.forEach((audio, i) => {
        audio.preload = "auto";
        audio.src = sources[i];
        audio.addEventListener("ended", () => {
          const at = sources.indexOf(audio.src);
          void players[(i + 1) % 2].play();
          if (sources[at + 2]) audio.src = sources[at + 2];
        });
      });
      await players[0].play();
    },
    [QAREE, sequence(TRANSITIONS + 1)] as const,
  );
  const gaps = await gapsOf(page, TRANSITIONS);
  await context.close();
  return gaps;
}

/** Press of play to the first sound of 112:2; on the device, or fetched in a fresh profile. */
async function appFirstSound(browser: Browser, base: string, stored: boolean): Promise<number> {
  const { context, page } = await watchedPage(browser);
  if (stored) await storeFiles(page, base, ["112002"]);
  else await appReady(page, base);
  const pressedAt = await pressPlayAt(page, 112, 2);
  await page.waitForFunction(() => (window as any).__starts.length > 0, undefined, { polling: "raf" });
  const started: number = await page.evaluate(() => (window as any).__starts[0]);
  await context.close();
  return started - pressedAt;
}

/** A plain element playing the same file: from a blob in memory, or from the server. */
async function bareFirstSound(browser: Browser, base: string, stored: boolean): Promise<number> {
  const { context, page } = await watchedPage(browser);
  await page.route(`${base}bench-bare.html`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bare</title>" }));
  await page.goto(`${base}bench-bare.html`);
  const ms = await page.evaluate(
    async ([url, inMemory]) => {
      const source = inMemory ? URL.createObjectURL(await (await fetch(url)).blob()) : url;
      const pressedAt = performance.now();
      const audio = new Audio(source);
      await audio.play();
      await new Promise((resolve) => ((window as any).__starts.length ? resolve(0) : audio.addEventListener("playing", resolve, { once: true })));
      return (window as any).__starts[0] - pressedAt;
    },
    // A query keeps the browser's cache from answering for the server.
    [`/orvel/mp3/${QAREE}/112002.mp3?${stored ? "memory" : Date.now()}`, stored] as const,
  );
  await context.close();
  return ms;
}

/** The gaps of the transitions after the last aya of page 603, in every round. */
function atPageTurn(gaps: number[]): number[] {
  const files = sequence(TRANSITIONS + 1);
  const turn = files.indexOf(LAST_OF_PAGE);
  return gaps.filter((_gap, i) => {
    const transition = i % TRANSITIONS;
    return transition === turn || transition === turn + 1;
  });
}

function row(label: string, app: number[], bare: number[], worst = false, show = fmt): void {
  const pick = worst ? (v: number[]) => Math.max(...v) : median;
  console.log(`  ${label.padEnd(44)} ${show(pick(app)).padStart(8)}   bare ${show(pick(bare)).padStart(8)}   ratio ${(pick(app) / Math.max(pick(bare), 1)).toFixed(2)}`);
}

/** Silences are a few milliseconds: they are shown to a tenth. */
const tenths = (ms: number): string => `${ms.toFixed(1)} ms`;
const tenthRuns = (values: number[]): string => values.map((v) => v.toFixed(1)).join(", ");

export async function recitation({ browser, base }: BenchRun): Promise<void> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < GAP_ROUNDS; round++) {
    app.push(...(await appGaps(browser, base)));
    bare.push(...(await bareGaps(browser, base)));
  }
  const sound = { appStored: [] as number[], bareStored: [] as number[], appFetched: [] as number[], bareFetched: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    sound.appStored.push(await appFirstSound(browser, base, true));
    sound.bareStored.push(await bareFirstSound(browser, base, true));
    sound.appFetched.push(await appFirstSound(browser, base, false));
    sound.bareFetched.push(await bareFirstSound(browser, base, false));
  }
  console.log(`Recitation, Chromium, fixture pack, reciter ${QAREE} (${machineLoad()})`);
  console.log(`  silence between ayas, ${GAP_ROUNDS} × ${TRANSITIONS} transitions from ${START.join(":")}, files on the device`);
  row("median", app, bare, false, tenths);
  row("worst", app, bare, true, tenths);
  row("at the page turn 603 → 604, median", atPageTurn(app), atPageTurn(bare), false, tenths);
  row("at the page turn 603 → 604, worst", atPageTurn(app), atPageTurn(bare), true, tenths);
  console.log(`    app runs: ${tenthRuns(app)}`);
  console.log(`    bare runs: ${tenthRuns(bare)}`);
  console.log(`  play pressed to first sound, median of ${ROUNDS} fresh contexts`);
  row("file on the device", sound.appStored, sound.bareStored);
  row("file fetched from the server", sound.appFetched, sound.bareFetched);
  console.log(`    app runs (device / server): ${runs(sound.appStored)} / ${runs(sound.appFetched)}`);
  console.log(`    bare runs (memory / server): ${runs(sound.bareStored)} / ${runs(sound.bareFetched)}`);
}
