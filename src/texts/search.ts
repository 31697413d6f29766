/**
 * `doSearch`: the search field of the side menu, its answer listed in the popup `s_cont` in
 * Quran order, and a tap on a result's label going to that aya.
 */
import { LatestRequests } from "../core/latest";
import { provide } from "../core/sg";
import { search_gotoAya } from "../core/navigation";
import { drawableQuran } from "../data/quran-glyphs";
import { ayaEntries, splitAyaKey } from "../data/reference";
import { DBP } from "../native";
import { setBusy } from "../shell/base/busy-icon";
import { byId, listen } from "../shell/base/dom";
import { escapeHtml } from "../platform/escape-html";
import { shownText } from "../shell/languages/languages";
import { alertt } from "../shell/widgets/dialogs";
import { closePopup, openPopup } from "../shell/widgets/popups";
import { sanitizeEach } from "../shell/base/sanitize";
import { ayaLabel, fillInParts } from "./aya-rows";
import { parseAr } from "../shell/languages/shaping";
import { Menu } from "../shell/screens/menu";
import { currTrans } from "./trans-pane";
import { mergeUndo, type Undo } from "../core/undo";

const MIN_QUERY_LENGTH = 3;
/** Far above the longest aya, pasted whole with its diacritics; a longer query matches nothing. */
const MAX_QUERY_LENGTH = 2000;
/** The text service's failures for content it could not fetch: those are the network's. */
const UNREACHED: ReadonlySet<unknown> = new Set(["no_engine", "no_quran_db"]);
const LABEL_PREFIX = "res__";

/**
 * The header line of a list: `search_nores`, or the phrase and the number of results. The query
 * and the count are isolated from the sentence around them: an Arabic query in the English line
 * would otherwise take the quotes and the count into its right-to-left run, and a Latin one in the
 * Arabic line the other way round.
 */
export function resultHeader(query: string, count: number): string {
  if (!count) return `<div class="result_header">${escapeHtml(shownText("search_nores"))}</div>`;
  const phrase = `<bdi class="res_query">${escapeHtml(parseAr(query, true))}</bdi>`;
  return `<div class="result_header">${escapeHtml(shownText("search_resof"))}"${phrase}" - <bdi class="res_count">${count}</bdi></div>`;
}

/** One result entry, its text already cleaned: `even` on the even numbers (counted from 1). */
export function resultItem(key: string, markup: string, number: number): string {
  const even = number % 2 === 0 ? " even" : "";
  return `<div class="result_item${even}"><a class="res_label" id="${LABEL_PREFIX}${escapeHtml(key)}" href="#">${ayaLabel(key)}</a> ${markup}</div>`;
}

/** Search as its install made it: the latest query, the results being filled in, their binding. */
class Search {
  private readonly searches = new LatestRequests<"query">();
  private stopFilling: (() => void) | null = null;
  private unbindResults: Undo | null = null;

  readonly doSearch = (icon: HTMLElement): void => {
    const field = byId<HTMLInputElement>("fld_search");
    const query = field.value.trim();
    if (query.length < MIN_QUERY_LENGTH || query.length > MAX_QUERY_LENGTH) {
      alertt(shownText(query.length < MIN_QUERY_LENGTH ? "search_err_length" : "search_err_long"));
      return;
    }
    this.bindResults();
    (document.activeElement as HTMLElement | null)?.blur();
    field.blur();
    setBusy(icon, true);
    // A newer search supersedes one still under way: only the latest answer is shown.
    const call = this.searches.ask("query");
    DBP.search(
      "query",
      query,
      "1",
      (answer) => {
        if (!this.searches.isLatest("query", call)) return;
        setBusy(icon, false);
        Menu.toggle(-1);
        this.showResults(query, answer);
        openPopup("s_cont");
      },
      (failure) => {
        if (!this.searches.isLatest("query", call)) return;
        // A refused query or a damaged database is no fault of the network: saying so would send
        // the reader to check a connection that works.
        alertt(shownText(UNREACHED.has(failure) ? "chk_conn" : "search_err_failed"));
        setBusy(icon, false);
      },
      // The translation pane's choice.
      currTrans,
    );
  };

  private showResults(query: string, answer: Record<string, string>): void {
    this.stopFilling?.();
    const body = byId("s_cont_sub");
    const rows = ayaEntries(answer);
    body.innerHTML = `<div id="search_res">${resultHeader(query, rows.length)}</div>`;
    // The service marks matched words with spans; its texts still pass the cleaner like every
    // text from a database, the entries around them are the app's own mark-up.
    this.stopFilling = fillInParts(
      byId("search_res"),
      rows,
      (part, first) => {
        const texts = sanitizeEach(part.map(([, markup]) => markup));
        return part.map(([key], i) => resultItem(key, drawableQuran(texts[i].html), first + i + 1)).join("");
      },
      byId("s_cont"),
    );
  }

  /** A tap on a result's label goes to its aya; bound once, at the first search. */
  private bindResults(): void {
    if (this.unbindResults) return;
    this.unbindResults = listen(byId("s_cont_sub"), "click", (event) => {
      const label = (event.target as HTMLElement).closest<HTMLAnchorElement>(`a[id^="${LABEL_PREFIX}"]`);
      if (!label) return;
      event.preventDefault();
      event.stopPropagation();
      closePopup(byId("s_cont"));
      search_gotoAya(...splitAyaKey(label.id.slice(LABEL_PREFIX.length)));
    });
  }

  /** Stops filling in results and lets go of the results' taps. */
  readonly undo: Undo = () => {
    this.stopFilling?.();
    this.stopFilling = null;
    this.unbindResults?.();
    this.unbindResults = null;
  };
}

/** Puts search on `SG`; the answer takes it back. */
export function installSearch(): Undo {
  const search = new Search();
  return mergeUndo(
    provide("doSearch", search.doSearch),
    search.undo,
  );
}
