/**
 * Search: a common word (الله) and a rare one (زيتون), from Enter in the menu's search field to
 * the first entries on the screen and to the whole result list painted, with the longest task the
 * page ran meanwhile. Next to it a plain page, measured the same way, that loops over the 6236
 * folded aya texts, shows the first entries in the app's styles and puts in the rest once they are
 * drawn; and the text database service's own time for the query next to that plain loop. Beside
 * the later searches, the first search of a run: a fresh page searched a moment after its first
 * page showed, while the service may still be getting ready.
 */
import { readFileSync } from "node:fs";
import initSqlJs from "sql.js";
import { packDirFor } from "../server/main-options";
import { packPaths } from "../server/pack/paths";
import { foldArabic } from "../src/platform/web/text-db/arabic-match";
import { createTextDbService, type TextDbService } from "../src/platform/web/text-db/service";
import type { Browser, Page } from "playwright-core";
import { fmt, freshPage, longestTasks, machineLoad, median, ROUNDS, runs, TASKS_FROM, TASKS_TO, type BenchRun } from "./harness";

const QUERIES = [
  ["common", "الله"],
  ["rare", "زيتون"],
] as const;

/** Rows the plain page shows at once, as many as the app puts in at once at most. */
const PLAIN_FIRST_ROWS = 20;

function serviceSearch(service: TextDbService, query: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    service.exec("search", ["query", query, "1", ""], () => resolve(performance.now() - start), reject);
  });
}

interface Shown {
  /** Enter to the first entry on the screen, and to the frame after the whole list painted. */
  first: number;
  whole: number;
  count: number;
}

/** About a frame's time at 60 frames a second. */
const FRAME_MS = 16;

/**
 * Enter in the field to the first entry shown and to the whole list painted, between the task
 * marks; the page and the plain page alike: both list into `#s_cont_sub` and show `#s_cont`.
 * Enter falls `phase` (0 to 1) of a frame after the start of one: a time to the screen depends on
 * where in its frame the answer comes, and rounds at the same point would all win or all lose
 * the same part of a frame.
 */
function enterToShown(page: Page, query: string, phase: number): Promise<Shown> {
  return page.evaluate(
    async ([q, from, to, delay]) => {
      const w = window as any;
      const field = document.getElementById("fld_search") as HTMLInputElement;
      field.value = q;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, delay)));
      performance.mark(from);
      const start = performance.now();
      const firstShown: Promise<number> = w.__shownAt("#s_cont_sub .result_item");
      field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      const painted: number = await w.__paintedWhen(() => {
        const header = document.querySelector("#s_cont_sub .result_header")?.textContent ?? "";
        const count = Number(header.match(/- (\d+)\s*$/)?.[1] ?? -1);
        return count >= 0 && document.querySelectorAll("#s_cont_sub .result_item").length === count && getComputedStyle(document.getElementById("s_cont")!).display !== "none";
      });
      performance.mark(to);
      return { first: (await firstShown) - start, whole: painted - start, count: document.querySelectorAll("#s_cont_sub .result_item").length };
    },
    [query, TASKS_FROM, TASKS_TO, phase * FRAME_MS] as const,
  );
}

/** Enter in the app's field, the side menu open as a reader has it; the popup is closed again after. */
async function appSearch(page: Page, query: string, phase = 0): Promise<Shown> {
  await page.evaluate(() => (window as any).SG.Menu.toggle(1));
  await page.waitForFunction(() => (window as any).SG.Menu.isInited("main") && getComputedStyle(document.getElementById("menu")!).display !== "none");
  const shown = await enterToShown(page, query, phase);
  await page.evaluate(() => (window as any).SG.closePopup(document.getElementById("s_cont")));
  await page.waitForFunction(() => getComputedStyle(document.getElementById("popup_root")!).display === "none");
  return shown;
}

/**
 * The plain page: the app's style sheet, its popup's elements, and on Enter a loop over the folded
 * texts (`__verses`: key, text, folded; `__needle`: the folded query), the first entries at once
 * and the rest once they are drawn.
 */
const plainPage = (styles: string) => `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">${styles}</head>
<body class="ar">
<input id="fld_search">
<div id="popup_root" style="display:none"><div id="s_cont" class="popup" style="display:none"><div class="popup_body" id="s_cont_sub"></div></div></div>
<script>
  const field = document.getElementById("fld_search");
  const body = document.getElementById("s_cont_sub");
  const entry = ([key, text], i) => '<div class="result_item' + (i % 2 ? " even" : "") + '"><a class="res_label" href="#">' + key + "</a> " + text + "</div>";
  field.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    const hits = window.__verses.filter((verse) => verse[2].includes(window.__needle));
    body.innerHTML = '<div id="search_res"><div class="result_header">' + field.value + " - " + hits.length + "</div></div>";
    const list = document.getElementById("search_res");
    list.insertAdjacentHTML("beforeend", hits.slice(0, ${PLAIN_FIRST_ROWS}).map(entry).join(""));
    document.getElementById("popup_root").style.display = "";
    document.getElementById("s_cont").style.display = "";
    // The rest once the frame that shows the first entries is drawn.
    requestAnimationFrame(() => setTimeout(() => list.insertAdjacentHTML("beforeend", hits.slice(${PLAIN_FIRST_ROWS}).map((hit, i) => entry(hit, i + ${PLAIN_FIRST_ROWS})).join(""))));
  });
  window.__closeResults = () => {
    body.replaceChildren();
    document.getElementById("s_cont").style.display = "none";
    document.getElementById("popup_root").style.display = "none";
  };
</script>
</body></html>`;

async function plainSearch(page: Page, query: string, phase = 0): Promise<Shown> {
  await page.evaluate((needle) => ((window as any).__needle = needle), foldArabic(query));
  const shown = await enterToShown(page, query, phase);
  await page.evaluate(() => (window as any).__closeResults());
  return shown;
}

/** When a reader who opened the app to search gets to press Enter, after the first page showed. */
const FIRST_SEARCH_AFTER_MS = 2000;
const FIRST_SEARCH_QUERY = QUERIES[0][1];

/**
 * The first search of a run, in a fresh context started as a reader starts it: Enter to the first
 * entries and to the whole list, a moment after the first page and its rectangles showed.
 */
async function firstSearchOfAPage(browser: Browser, base: string): Promise<Shown> {
  const { context, page } = await freshPage(browser);
  // The missing-pages question of a fresh profile comes 3 s after its first page; declined at
  // once here, as the harness declines it, without a round trip to the driver that would hold the
  // page in the middle of the search.
  await context.addInitScript(() => (window.confirm = () => false));
  await page.goto(base);
  await page.evaluate(async (after) => {
    const shown: number = await (window as any).__paintedWhen(() => {
      const rect = document.getElementById("1_1__hilite_1");
      return !!rect && rect.style.display !== "none";
    });
    await new Promise((resolve) => setTimeout(resolve, shown + after - performance.now()));
  }, FIRST_SEARCH_AFTER_MS);
  const shown = await appSearch(page, FIRST_SEARCH_QUERY);
  await context.close();
  return shown;
}

interface Figures {
  first: number[];
  whole: number[];
  longest: number[];
  count: number;
}

/** `ROUNDS` searches for `query` in one page, with the longest task of each, Enter spread over a frame. */
async function rounds(page: Page, query: string, search: (page: Page, query: string, phase: number) => Promise<Shown>): Promise<Figures> {
  const shown: Shown[] = [];
  const longest = await longestTasks(page, async () => {
    for (let round = 0; round < ROUNDS; round++) shown.push(await search(page, query, round / ROUNDS));
  });
  return { first: shown.map((s) => s.first), whole: shown.map((s) => s.whole), longest, count: shown[0]?.count ?? 0 };
}

export async function search({ browser, base }: BenchRun): Promise<void> {
  const SQL = await initSqlJs();
  const quran = readFileSync(packPaths.quranDb(packDirFor(true)));
  const service = createTextDbService({ sql: async () => SQL, quran: async () => quran, orv: async () => null });
  const db = new SQL.Database(quran);
  const verses = (db.exec("SELECT sura, aya, text FROM verses ORDER BY id")[0]?.values ?? []).map(([sura, aya, text]) => [`${sura}_${aya}`, String(text), foldArabic(String(text))] as const);
  const folded = verses.map(([, , text]) => text);
  db.close();
  // The first search opens the database and folds the texts once.
  await serviceSearch(service, "بسم");

  const firstSearches: Shown[] = [];
  for (let round = 0; round < ROUNDS; round++) firstSearches.push(await firstSearchOfAPage(browser, base));

  const { context, page } = await freshPage(browser);
  // A fresh profile is asked about its missing pages 3 s after it fetched its first page; the
  // blocking question would otherwise fall into a round and stall the page meanwhile.
  const pagesQuestion = page.waitForEvent("dialog", { timeout: 15_000 }).catch(() => null);
  await page.goto(base);
  await page.waitForFunction(() => ((window as any).SG?.currPage ?? 0) >= 1);
  await appSearch(page, "بسم");
  await pagesQuestion;

  const styles = (await (await fetch(base)).text()).match(/<link rel="stylesheet"[^>]*>/g)?.join("") ?? "";
  if (!styles) throw new Error("The app's page links no style sheet for the plain page to share");
  // A page of its own context: a second page of the app's context would hide the first one, whose
  // frames then wait.
  const { context: plainContext, page: plain } = await freshPage(browser);
  await plain.route(`${base}bench-search.html`, (route) => route.fulfill({ contentType: "text/html", body: plainPage(styles) }));
  await plain.goto(`${base}bench-search.html`);
  await plain.evaluate((texts) => ((window as any).__verses = texts), verses as unknown as [string, string, string][]);
  await plainSearch(plain, "بسم");

  console.log(`Search, Chromium, fixture pack, median of ${ROUNDS} rounds (${machineLoad()})`);
  let laterSearch: Figures | null = null;
  for (const [name, query] of QUERIES) {
    const app = await rounds(page, query, appSearch);
    const bare = await rounds(plain, query, plainSearch);
    const own: number[] = [];
    const loop: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      own.push(await serviceSearch(service, query));
      loop.push(
        await page.evaluate(
          ([texts, q]) => {
            const start = performance.now();
            let hits = 0;
            for (const text of texts) if (text.includes(q)) hits++;
            (window as any).__hits = hits;
            return performance.now() - start;
          },
          [folded, foldArabic(query)] as const,
        ),
      );
    }
    if (query === FIRST_SEARCH_QUERY) laterSearch = app;
    const row = (what: string, pick: (f: Figures) => number[]) =>
      console.log(`    ${what}: app ${fmt(median(pick(app)))} (runs: ${runs(pick(app))}), plain page ${fmt(median(pick(bare)))} (runs: ${runs(pick(bare))})`);
    console.log(`  ${name} word ${query}, ${app.count} ayas (plain page: ${bare.count})`);
    row("Enter to the first entries on the screen", (f) => f.first);
    row("Enter to the whole list painted        ", (f) => f.whole);
    console.log(`    longest task meanwhile: app ${fmt(Math.max(...app.longest))} (median of the rounds ${fmt(median(app.longest))}), plain page ${fmt(Math.max(...bare.longest))}`);
    console.log(`    service's own time:             ${median(own).toFixed(1)} ms (runs: ${own.map((v) => v.toFixed(1)).join(", ")})`);
    console.log(`    plain loop over folded texts:   ${median(loop).toFixed(1)} ms`);
    console.log(`    ratio service / plain loop:     ${(median(own) / Math.max(median(loop), 0.01)).toFixed(1)}`);
  }
  console.log(`  first search of a fresh page, ${FIRST_SEARCH_QUERY}, ${FIRST_SEARCH_AFTER_MS / 1000} s after its first page showed, beside the later searches above`);
  const beside = (what: string, first: number[], later: number[]) =>
    console.log(`    ${what}: ${fmt(median(first))} (runs: ${runs(first)}), later ${fmt(median(later))}, ratio ${(median(first) / Math.max(median(later), 0.01)).toFixed(1)}`);
  beside("Enter to the first entries on the screen", firstSearches.map((s) => s.first), laterSearch?.first ?? []);
  beside("Enter to the whole list painted        ", firstSearches.map((s) => s.whole), laterSearch?.whole ?? []);
  await plainContext.close();
  await context.close();
}
