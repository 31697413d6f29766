/**
 * `Favs` of `SG`, the bookmarks: adding with its dialogs, removing, and `showFavs`, the listing
 * in the popup `favs_cont` with the aya texts, from which an aya is opened, a bookmark removed,
 * and all bookmarks exported to a file or imported from one.
 */
import { provide, type FavsApi } from "../core/sg";
import { search_gotoAya } from "../core/navigation";
import { drawableQuran } from "../data/quran-glyphs";
import { ayaEntries, splitAyaKey, toAyaId, aya2id, type AyaId } from "../data/reference";
import { DBP, idsPhrase } from "../native";
import { setBusy } from "../shell/base/busy-icon";
import { alertt, confirmm, notify } from "../shell/widgets/dialogs";
import { byId, listen, makeEl, pickTextFile, saveTextFile } from "../shell/base/dom";
import { escapeHtml } from "../platform/escape-html";
import { shownText } from "../shell/languages/languages";
import { closePopup, openPopup } from "../shell/widgets/popups";
import { sanitize } from "../shell/base/sanitize";
import { ayaLabel } from "../texts";
import { parseAr } from "../shell/languages/shaping";
import {
  appendFav,
  exist,
  exportFavs,
  FAV_KINDS,
  favIds,
  favNote,
  favTime,
  formatFD,
  importFavs,
  nowSeconds,
  parseExport,
  removeFav,
  type FavKind,
} from "./favs-store";
import { Menu } from "../shell/screens/menu";
import { mergeUndo, type Undo } from "../core/undo";

const ADDED_MESSAGE_MS = 3000;
const IMPORTED_MESSAGE_MS = 1500;
/** The busy sign shows a moment before the texts are fetched. */
const LISTING_DELAY_MS = 500;

const SECTION_TITLE: Record<FavKind, "fav_read" | "fav_memo" | "note"> = { read: "fav_read", memo: "fav_memo", note: "note" };

function passing(key: "fav_added" | "fav_not_saved" | "favs_imported", ms: number): void {
  const message = notify(shownText(key));
  setTimeout(message.tm, ms);
}

/** Adds a bookmark of the kind for the aya; an id that is no aya does nothing. */
function add(idValue: number | string, kind: FavKind): void {
  const id = toAyaId(idValue);
  if (id === null) return;
  if (kind !== "note") {
    passing(appendFav(id, kind, nowSeconds()) ? "fav_added" : "fav_not_saved", ADDED_MESSAGE_MS);
    return;
  }
  if (exist(id, "note")) {
    confirmm("", shownText("fav_exist"), shownText("yes"), shownText("no"), () => removeFav(id, "note"));
    return;
  }
  const form = makeEl("div");
  const label = makeEl("div");
  label.textContent = `${shownText("note")} - ${shownText("optional")}`;
  const field = makeEl("input");
  field.id = "favNote";
  field.type = "text";
  form.append(label, field);
  const box = alertt(form, shownText("fav_alert"));
  box.setContrs([
    { cap: shownText("cancel"), cb: () => box.tm() },
    {
      cap: shownText("buAddFav"),
      cb: () => {
        const saved = appendFav(id, "note", null, field.value.trim());
        box.tm();
        passing(saved ? "fav_added" : "fav_not_saved", ADDED_MESSAGE_MS);
      },
    },
  ]);
}

function remove(idValue: number | string, kind: FavKind): void {
  const id = toAyaId(idValue);
  if (id !== null) removeFav(id, kind);
}

function noteLine(id: AyaId, kind: FavKind): string | null {
  if (kind === "note") {
    const note = favNote(id);
    return note === null ? null : `${shownText("note")}: ${note}`;
  }
  const time = favTime(id, kind);
  const position = shownText(kind === "read" ? "fav_readPos" : "fav_memoPos");
  return time === null ? position : `${position}: ${shownText("fav_date")} ${parseAr(formatFD(time))}`;
}

function favRow(kind: FavKind, key: string, ayaText: string, number: number): string {
  const id = aya2id(key);
  const line = noteLine(id, kind);
  const even = number % 2 === 0 ? " even" : "";
  const link = (cls: string, content: string) => `<a class="${cls}" href="#" data-kind="${kind}" data-key="${escapeHtml(key)}">${content}</a>`;
  return (
    `<div class="fav_item${even}">${link("fav_aya", ayaLabel(key))}` +
    `<div class="fav_text">${drawableQuran(sanitize(ayaText).html)}</div>` +
    (line === null ? "" : `<div class="fav_note">${escapeHtml(line)}</div>`) +
    `${link("fav_rem", escapeHtml(shownText("remFav")))}</div>`
  );
}

function section(kind: FavKind, answer: Record<string, string>): string {
  const rows = ayaEntries(answer);
  const body = rows.length
    ? rows.map(([key, ayaText], i) => favRow(kind, key, ayaText, i + 1)).join("")
    : `<div class="result_header">${escapeHtml(shownText("noFavs"))}</div>`;
  return `<div class="fav_section" id="favs_sec_${kind}"><div class="fav_sec">${escapeHtml(shownText(SECTION_TITLE[kind]))}</div>${body}</div>`;
}

function tools(): string {
  const button = (id: string, key: "favs_export" | "favs_import") => `<button type="button" id="${id}">${escapeHtml(shownText(key))}</button>`;
  return `<div class="favs_tools">${button("favs_export", "favs_export")}${button("favs_import", "favs_import")}</div>`;
}

/** The texts of a kind's ayas; a failed fetch lists the section as having none. */
function fetchTexts(ids: readonly AyaId[], done: (answer: Record<string, string>) => void): void {
  DBP.search("ids", idsPhrase(ids), "1", done, () => done({}));
}

/** Builds the sections one after the other, in the fixed order, then hands over the mark-up. */
function buildListing(done: (html: string) => void): void {
  const parts: string[] = [];
  const next = (at: number): void => {
    if (at === FAV_KINDS.length) return done(`<div id="favs_res">${tools()}${parts.join("") || `<div class="result_header">${escapeHtml(shownText("noFavs"))}</div>`}</div>`);
    const kind = FAV_KINDS[at];
    const ids = favIds(kind);
    if (!ids.length) return next(at + 1);
    fetchTexts(ids, (answer) => {
      parts.push(section(kind, answer));
      next(at + 1);
    });
  };
  next(0);
}

/**
 * Lists every bookmark in the popup. With none stored the popup still opens, saying so, because
 * its import is how bookmarks kept in a file come back.
 */
function showFavs(icon: HTMLElement): void {
  setBusy(icon, true);
  setTimeout(
    () =>
      buildListing((html) => {
        setBusy(icon, false);
        Menu.toggle(-1);
        byId("favs_cont_sub").innerHTML = html;
        openPopup("favs_cont");
      }),
    LISTING_DELAY_MS,
  );
}

function relist(): void {
  buildListing((html) => (byId("favs_cont_sub").innerHTML = html));
}

function exportToFile(): void {
  const day = new Date().toISOString().slice(0, 10);
  saveTextFile(`orvel-bookmarks-${day}.json`, JSON.stringify(exportFavs(), null, 2));
}

function importFromFile(): void {
  pickTextFile(".json,application/json", (fileText) => {
    const data = parseExport(fileText);
    if (!data) {
      alertt(shownText("favs_import_bad"));
      return;
    }
    if (!importFavs(data)) {
      alertt(shownText("favs_import_full"));
      return;
    }
    passing("favs_imported", IMPORTED_MESSAGE_MS);
    relist();
  });
}

/** Removes a listed bookmark and its row, and its section when that was the last row. */
function removeListed(link: HTMLElement): void {
  const kind = link.dataset.kind as FavKind;
  remove(aya2id(link.dataset.key ?? ""), kind);
  const sectionEl = link.closest(".fav_section");
  link.closest(".fav_item")?.remove();
  if (sectionEl && !sectionEl.querySelector(".fav_item")) sectionEl.remove();
}

/** The listing's controls, on the popup's body, which each listing refills. */
function bindListing(): Undo {
  return listen(byId("favs_cont_sub"), "click", (event) => {
    const target = event.target as HTMLElement;
    const link = target.closest<HTMLElement>("a.fav_aya, a.fav_rem");
    if (link) {
      event.preventDefault();
      event.stopPropagation();
      if (link.classList.contains("fav_rem")) return removeListed(link);
      closePopup(byId("favs_cont"));
      return search_gotoAya(...splitAyaKey(link.dataset.key ?? ""));
    }
    if (target.closest("#favs_export")) exportToFile();
    else if (target.closest("#favs_import")) importFromFile();
  });
}

function isFav(idValue: number | string, kind: FavKind): boolean {
  const id = toAyaId(idValue);
  return id !== null && exist(id, kind);
}

export const Favs: FavsApi = { add, remove, exist: isFav };

/** Puts the bookmarks on `SG`; the answer takes them back. */
export function installFavs(): Undo {
  // The popup's body is in the page once start-up has taken in the screens: bound at the first listing.
  let unbind: Undo | null = null;
  return mergeUndo(
    provide("Favs", Favs),
    provide("showFavs", (icon) => {
      unbind ??= bindListing();
      showFavs(icon);
    }),
    () => unbind?.(),
  );
}
