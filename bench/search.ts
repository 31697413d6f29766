/**
 * Search: a common word (الله) and a rare one (زيتون), from Enter in the menu's search field to
 * the whole result list painted, with the longest task the page ran meanwhile; and the text
 * database service's own time for the query, next to a plain loop over the same 6236 folded aya
 * texts in the page, as the baseline. Beside the later searches, the first search of a run: a
 * fresh page searched a moment after its first page showed, while the service may still be
 * getting ready.
 */
import { readFileSync } from "node:fs";
import initSqlJs from "sql.js";
import { packDirFor } from "../server/main-options";
import { packPaths } from "../server/pack/paths";
import { foldArabic } from "../src/platform/web/text-db/arabic-match";
import { createTextDbService, type TextDbService } from "../src/platform/web/text-db/service";
import type { Browser, Page } from "playwright-core";
import { fmt, freshPage, median, ROUNDS, runs, type BenchRun } from "./harness";

const QUERIES = [
  ["common", "الله"],
  ["rare", "زيتون"],
] as const;

function serviceSearch(service: TextDbService, query: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    service.exec("search", ["query", query, "1", ""], () => resolve(performance.now() - start), reject);
  });
}

/** Enter in the field to the last entry painted; the popup is closed again after. */
async function enterToPainted(page: Page, query: string): Promise<{ first: number; ms: number; count: number; longest: number }> {
  await page.evaluate(() => (window as any).SG.Menu.toggle(1));
  await page.waitForFunction(() => (window as any).SG.Menu.isInited("main") && getComputedStyle(document.getElementById("menu")!).display !== "none");
  const figures = await page.evaluate(async (q) => {
    const w = window as any;
    const field = document.getElementById("fld_search") as HTMLInputElement;
    field.value = q;
    const stopProbe: () => number = w.__probeTasks();
    const start = performance.now();
    const firstShown: Promise<number> = w.__paintedWhen(
      () => getComputedStyle(document.getElementById("s_cont")!).display !== "none" && !!document.querySelector("#s_cont_sub .result_header"),
    );
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    const painted: number = await w.__paintedWhen(() => {
      const header = document.querySelector("#s_cont_sub .result_header")?.textContent ?? "";
      const count = Number(header.match(/- (\d+)\s*$/)?.[1] ?? -1);
      return count >= 0 && document.querySelectorAll("#s_cont_sub .result_item").length === count && getComputedStyle(document.getElementById("s_cont")!).display !== "none";
    });
    const longest = stopProbe();
    return { first: (await firstShown) - start, ms: painted - start, count: document.querySelectorAll("#s_cont_sub .result_item").length, longest };
  }, query);
  await page.evaluate(() => (window as any).SG.closePopup(document.getElementById("s_cont")));
  await page.waitForFunction(() => getComputedStyle(document.getElementById("popup_root")!).display === "none");
  return figures;
}

/** When a reader who opened the app to search gets to press Enter, after the first page showed. */
const FIRST_SEARCH_AFTER_MS = 2000;
const FIRST_SEARCH_QUERY = QUERIES[0][1];

/**
 * The first search of a run, in a fresh context started as a reader starts it: Enter to the whole
 * list painted, a moment after the first page and its rectangles showed.
 */
async function firstSearchOfAPage(browser: Browser, base: string): Promise<number> {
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
  const { ms } = await enterToPainted(page, FIRST_SEARCH_QUERY);
  await context.close();
  return ms;
}

export async function search({ browser, base }: BenchRun): Promise<void> {
  const SQL = await initSqlJs();
  const quran = readFileSync(packPaths.quranDb(packDirFor(true)));
  const service = createTextDbService({ sql: async () => SQL, quran: async () => quran, orv: async () => null });
  const db = new SQL.Database(quran);
  const folded = (db.exec("SELECT text FROM verses ORDER BY id")[0]?.values ?? []).map(([text]) => foldArabic(String(text)));
  db.close();
  // The first search opens the database and folds the texts once.
  await serviceSearch(service, "بسم");

  const firstSearches: number[] = [];
  for (let round = 0; round < ROUNDS; round++) firstSearches.push(await firstSearchOfAPage(browser, base));

  const { context, page } = await freshPage(browser);
  // A fresh profile is asked about its missing pages 3 s after it fetched its first page; the
  // blocking question would otherwise fall into a round and stall the page meanwhile.
  const pagesQuestion = page.waitForEvent("dialog", { timeout: 15_000 }).catch(() => null);
  await page.goto(base);
  await page.waitForFunction(() => ((window as any).SG?.currPage ?? 0) >= 1);

  await enterToPainted(page, "بسم");
  await pagesQuestion;
  console.log(`Search, Chromium, fixture pack, median of ${ROUNDS} rounds`);
  let laterSearch = 0;
  for (const [name, query] of QUERIES) {
    const first: number[] = [];
    const painted: number[] = [];
    const longest: number[] = [];
    const own: number[] = [];
    const loop: number[] = [];
    let count = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const figures = await enterToPainted(page, query);
      first.push(figures.first);
      painted.push(figures.ms);
      longest.push(figures.longest);
      count = figures.count;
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
    if (query === FIRST_SEARCH_QUERY) laterSearch = median(painted);
    console.log(`  ${name} word ${query}, ${count} ayas`);
    console.log(`    Enter to the popup with its first entries: ${fmt(median(first))} (runs: ${runs(first)})`);
    console.log(`    Enter to the whole list painted: ${fmt(median(painted))} (runs: ${runs(painted)}); longest task ${fmt(Math.max(...longest))} (median of the rounds ${fmt(median(longest))})`);
    console.log(`    service's own time:             ${median(own).toFixed(1)} ms (runs: ${own.map((v) => v.toFixed(1)).join(", ")})`);
    console.log(`    plain loop over folded texts:   ${median(loop).toFixed(1)} ms`);
    console.log(`    ratio service / plain loop:     ${(median(own) / Math.max(median(loop), 0.01)).toFixed(1)}`);
  }
  console.log(`  first search of a fresh page, ${FIRST_SEARCH_QUERY}, ${FIRST_SEARCH_AFTER_MS / 1000} s after its first page showed`);
  console.log(`    Enter to the whole list painted: ${fmt(median(firstSearches))} (runs: ${runs(firstSearches)})`);
  console.log(`    later searches, as above:        ${fmt(laterSearch)}`);
  console.log(`    ratio first / later:             ${(median(firstSearches) / Math.max(laterSearch, 0.01)).toFixed(1)}`);
  await context.close();
}
