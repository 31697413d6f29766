/**
 * The text databases as the pane and the tafsir reach them: `trans` and `tafsir` call the text
 * database service and handle the two situations around it. A database that is missing or
 * unusable is offered for download or direct reading from the content server, at most once an
 * hour per database; one that is present is compared with the server's copy at most once a day,
 * and offered for download again when its size differs.
 */
import { getKey, setKey } from "../core/settings";
import { _afs } from "../core/storage-root";
import { id2aya, splitAyaKey, type AyaId } from "../data/reference";
import { DBP } from "../native";
import { promptTimes } from "../page";
import { platform, type Fail, type Ok } from "../platform";
import { _ajaxes } from "../shell/base/ajaxes";
import { confirmm, sanitize } from "../shell/widgets/dialogs";
import { allOf, isShown } from "../shell/base/dom";
import { shownText, suraName, type TextKey } from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import { closePopup } from "../shell/widgets/popups";
import { APP_FOLDER, lookFile, pressTextDownload, sizeRequestUrl } from "../storage";
import { tafsirMarkup } from "./tafsir-format";
import { noteWithButtons } from "./text-note";
import { ToolsMenu } from "../shell/screens/tools-menu";

export type DbKind = "tarajem" | "tafasir";

/** A database whose absence was handled this long ago is read from the server without asking. */
const MISSING_PROMPT_INTERVAL_S = 3600;
/** A database checked against the server's copy this long ago is not checked again. */
const UPDATE_CHECK_INTERVAL_S = 86400;
/** The download screen is given time to open before its download starts. */
const DOWNLOAD_START_DELAY_MS = 1200;
/** The native failure value of a file that exists but cannot be used. */
const DB_UNUSABLE = 2;

const QUESTIONS: Record<DbKind, { missing: TextKey; outdated: TextKey }> = {
  tarajem: { missing: "confirm_download_trans", outdated: "confirm_update_trans" },
  tafasir: { missing: "confirm_download_tafsir", outdated: "confirm_update_tafsir" },
};

const ignore = () => {};

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The database file's path under the internal root. */
export function dbPath(kind: DbKind, key: string): string {
  return `${APP_FOLDER}/${kind}/${key}.orv`;
}

/** Opens the downloads screen of texts and starts the download of the database there. */
export function goToDownload(kind: DbKind, key: string): void {
  const popup = allOf(".popup").find(isShown);
  if (popup) closePopup(popup);
  ToolsMenu.hide();
  Menu.setAltSub("sm_downloadTtarajem");
  Menu.toggle(1);
  setTimeout(() => pressTextDownload(`${kind}|${key}`), DOWNLOAD_START_DELAY_MS);
}

/** Deletes the database file, then continues; a file that is not there continues at once. */
function deleteDb(kind: DbKind, key: string, then: () => void): void {
  if (!_afs) return then();
  lookFile(_afs, dbPath(kind, key), (file) => file.remove(then, then), then);
}

/**
 * The missing question, put where the text would have been: a reader who closed the question
 * without answering still finds both ways on, instead of an empty place.
 */
export function missingOffer(kind: DbKind, key: string, read: () => void): HTMLElement {
  const choice = (label: TextKey, action: () => void) => ({ label: shownText(label), className: "missing_choice", action });
  return noteWithButtons(shownText(QUESTIONS[kind].missing), [choice("direct_read", read), choice("download_file", () => goToDownload(kind, key))], {
    box: "missing_offer",
    note: "missing_note",
  });
}

/**
 * A failed lookup: the caller's `fail` reads from the server, its `ok` with "" means the user
 * chose to download. Closing the question without an answer runs `unanswered`.
 */
function onMissing(kind: DbKind, key: string, value: unknown, ok: Ok<"">, fail: () => void, unanswered?: () => void): void {
  const ask = () => {
    if (!platform().network.isOnline()) return fail();
    const last = promptTimes().get(key);
    if (last !== undefined && nowSeconds() - last < MISSING_PROMPT_INTERVAL_S) return fail();
    promptTimes().set(key, nowSeconds());
    const download = () => {
      ok("");
      goToDownload(kind, key);
    };
    confirmm("", shownText(QUESTIONS[kind].missing), shownText("direct_read"), shownText("download_file"), fail, download, unanswered);
  };
  // A damaged file goes first, so that reading from the server leaves none behind.
  if (value === DB_UNUSABLE) deleteDb(kind, key, ask);
  else ask();
}

function sizeOf(answer: unknown): number | null {
  const s = (answer as { s?: unknown } | null)?.s;
  return typeof s === "number" && Number.isFinite(s) ? s : null;
}

/** The databases whose update question was asked in this run, answered or not. */
const updateAsked = new Set<string>();

/**
 * Offers the server's other copy. The check counts as made only once the reader answers, so that
 * a question lost to a reload, or closed without an answer, comes again at the next start; in
 * this run it is not asked twice.
 */
function askUpdate(kind: DbKind, key: string): void {
  if (updateAsked.has(key)) return;
  updateAsked.add(key);
  const answered = () => setKey(`checked_${key}`, nowSeconds());
  confirmm("", shownText(QUESTIONS[kind].outdated), shownText("yes"), shownText("no"), () => {
    answered();
    goToDownload(kind, key);
  }, answered);
}

/** After a lookup from the device: is the server's copy another? Failures stay silent and store nothing. */
function checkUpdate(kind: DbKind, key: string): void {
  if (!platform().network.isOnline()) return;
  const checked = Number(getKey(`checked_${key}`));
  if (checked && nowSeconds() - checked < UPDATE_CHECK_INTERVAL_S) return;
  _ajaxes.get(sizeRequestUrl(kind, key)).then((answer) => {
    const size = sizeOf(answer);
    const root = _afs;
    if (size === null || !root) return;
    lookFile(
      root,
      dbPath(kind, key),
      (file) =>
        file.file((info) => {
          if (info.size === size) return setKey(`checked_${key}`, nowSeconds());
          askUpdate(kind, key);
        }, ignore),
      ignore,
    );
  }, ignore);
}

/** Aya key to row text of the ayas from `begin` up to, not including, `end`; "" when the user chose to download. */
export function trans(key: string, begin: AyaId, end: AyaId, ok: Ok<Readonly<Record<string, string>> | "">, fail: Fail, unanswered?: () => void): void {
  DBP.trans(
    key,
    begin,
    end,
    (rows) => {
      ok(rows);
      checkUpdate("tarajem", key);
    },
    (value) => onMissing("tarajem", key, value, ok, fail, unanswered),
  );
}

/** The popup's heading of an aya: its sura's name in the interface's script and its number. */
export function headingOf(id: AyaId): { suraName: string; aya: number } {
  const [sura, aya] = splitAyaKey(id2aya(id));
  return { suraName: suraName(sura), aya };
}

/**
 * The tafsir's mark-up for an aya; "" when the user chose to download. An aya the database
 * holds no commentary for is read from the server, as a missing one is, but without the question.
 */
export function tafsir(key: string, id: AyaId, ok: Ok<string>, fail: Fail, unanswered?: () => void): void {
  DBP.tafsir(
    key,
    id,
    (answer) => {
      const parts = String(answer?.tafsir ?? "").split("|||");
      if (!parts.slice(1).join("").trim()) return fail();
      ok(tafsirMarkup(key, parts, headingOf(id), { clean: (html) => sanitize(html).html, fromServer: false }));
      checkUpdate("tafasir", key);
    },
    (value) => onMissing("tafasir", key, value, ok, fail, unanswered),
  );
}

