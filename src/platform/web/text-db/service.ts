/**
 * The text database service behind `exec("DBPlugin", …)`: aya positions and texts from the Quran
 * database shipped with the page, translations and tafsirs from the downloaded ".orv" files.
 * Where the bytes come from is given by the host, so the same service runs in Node for tests.
 */
import type { Database, SqlJsStatic, SqlValue } from "sql.js";
import type { Fail, Ok } from "../../contract";
import { AYA_COUNT } from "../../../data/reference";
import { isMosshafKey, FIRST_PAGE, LAST_PAGE } from "../../../data/masahef";
import { parseIdCondition } from "./phrases";
import { foldArabic, makeNeedle, markWords, matchingWordIndexes, matchWords, occursIn, words, type Needle } from "./arabic-match";

export type OrvFolder = "tarajem" | "tafasir";

/** A downloaded database file: its size without reading it, and its content. */
export interface OrvFile {
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface TextDbSources {
  sql(): Promise<SqlJsStatic>;
  /** The content of the Quran database. */
  quran(): Promise<Uint8Array>;
  /** The file of a catalogue key, or null when there is none. */
  orv(folder: OrvFolder, key: string): Promise<OrvFile | null>;
}

/**
 * Failure values: 2 a database file that exists but cannot be used (the caller deletes it),
 * 1 a database file that is missing; the rest name a request the service refuses.
 */
export type DbFailure = 1 | 2 | "bad_request" | "no_quran_db" | "internal";

const DB_MISSING = 1;
const DB_UNUSABLE = 2;

const SQLITE_HEADER = "SQLite format 3\u0000";
const CATALOGUE_KEY = /^[A-Za-z0-9_-]{1,64}$/;

class Refusal {
  constructor(readonly code: DbFailure) {}
}

function refuse(code: DbFailure): never {
  throw new Refusal(code);
}

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

function rows(db: Database, sql: string, params: SqlValue[]): SqlValue[][] {
  return db.exec(sql, params)[0]?.values ?? [];
}

function wholeNumber(text: string | undefined, min: number, max: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value >= min && value <= max ? value : refuse("bad_request");
}

interface OpenOrv {
  size: number;
  /** Shared by every request that arrives while the file is still being opened. */
  db: Promise<Database>;
  /** The database once it is open. */
  ready?: Database;
}

interface VerseRow {
  id: number;
  key: string;
  text: string;
  plain: string;
  /** The text folded for matching, to skip most ayas before marking words. */
  folded: string;
}

/**
 * Matching runs on the text with diacritics, which keeps the long vowels the Uthmani script only
 * marks; the plain text gets the same words marked when its words line up with those of the text.
 */
function markVerse(verse: VerseRow, needle: Needle, diacritics: boolean): string | null {
  const textWords = words(verse.text);
  const marked = matchWords(textWords, needle);
  if (!marked) return null;
  if (diacritics) return markWords(textWords, marked);
  const plainWords = words(verse.plain);
  const matching = matchingWordIndexes(textWords);
  if (matching.length !== plainWords.length) return markWords(plainWords, matchWords(plainWords, needle) ?? new Set());
  const rank = new Map(matching.map((index, k) => [index, k]));
  return markWords(plainWords, new Set([...marked].map((index) => rank.get(index) ?? -1)));
}

export interface TextDbService {
  exec(action: string, args: string[], ok: Ok<unknown>, fail: Fail): void;
}

export function createTextDbService(sources: TextDbSources): TextDbService {
  let quranDb: Promise<Database> | null = null;
  const orvs = new Map<string, OpenOrv>();

  function quran(): Promise<Database> {
    quranDb ??= Promise.all([sources.sql(), sources.quran()]).then(([SQL, bytes]) => new SQL.Database(bytes));
    // A failed load is tried again at the next request (the page may have been offline).
    quranDb.catch(() => (quranDb = null));
    return quranDb.catch(() => refuse("no_quran_db"));
  }

  async function readOrv(file: OrvFile): Promise<Database> {
    const bytes = await file.bytes().catch(() => refuse(DB_MISSING));
    if (!hasSqliteHeader(bytes)) refuse(DB_UNUSABLE);
    const SQL = await sources.sql();
    try {
      return new SQL.Database(bytes);
    } catch {
      refuse(DB_UNUSABLE);
    }
  }

  /** Lets go of an open file, unless a newer open has taken its place already. */
  function letGo(id: string, open: OpenOrv): void {
    if (orvs.get(id) === open) orvs.delete(id);
    // Closing is clean-up: a database that never opened has nothing to close.
    open.db.then((db) => db.close(), () => {});
  }

  /**
   * The open database of a file. Requests that come while the file is being opened wait for
   * that one opening: two openings would each hold a copy in memory, and the one replaced in
   * the cache would never be closed.
   */
  async function openOrv(folder: OrvFolder, key: string): Promise<Database> {
    if (!CATALOGUE_KEY.test(key)) refuse(DB_MISSING);
    const file = await sources.orv(folder, key).catch(() => null);
    if (!file) refuse(DB_MISSING);
    const id = `${folder}/${key}`;
    const cached = orvs.get(id);
    if (cached && cached.size === file.size) return cached.db;
    if (cached) letGo(id, cached);
    const open: OpenOrv = { size: file.size, db: readOrv(file) };
    orvs.set(id, open);
    open.db.then(
      (db) => (open.ready = db),
      // A file that could not be opened is looked at afresh by the next request.
      () => letGo(id, open),
    );
    return open.db;
  }

  /** Runs a query on a downloaded database; one that cannot answer it is unusable and is let go. */
  function queryOrv(folder: OrvFolder, key: string, db: Database, sql: string, params: SqlValue[]): SqlValue[][] {
    try {
      return rows(db, sql, params);
    } catch {
      const id = `${folder}/${key}`;
      if (orvs.get(id)?.ready === db) orvs.delete(id);
      db.close();
      refuse(DB_UNUSABLE);
    }
  }

  let verseList: VerseRow[] | null = null;
  let verseById = new Map<number, VerseRow>();

  async function verses(): Promise<VerseRow[]> {
    if (verseList) return verseList;
    const db = await quran();
    verseList = rows(db, "SELECT id, sura, aya, text, plain FROM verses ORDER BY id", []).map(([id, sura, aya, text, plain]) => ({
      id: Number(id),
      key: `${sura}_${aya}`,
      text: String(text),
      plain: String(plain),
      folded: foldArabic(String(text)),
    }));
    verseById = new Map(verseList.map((verse) => [verse.id, verse]));
    return verseList;
  }

  const actions: Record<string, (args: string[]) => Promise<unknown>> = {
    async amaken([mosshaf, pageText]) {
      if (!mosshaf || !isMosshafKey(mosshaf)) refuse("bad_request");
      const page = wholeNumber(pageText, FIRST_PAGE, LAST_PAGE);
      const db = await quran();
      const answer: Record<string, string> = {};
      for (const [sura, aya, x, y] of rows(db, "SELECT sura, aya, x, y FROM amaken WHERE mosshaf = ? AND page = ? ORDER BY sura, aya", [mosshaf, page])) {
        answer[`${sura}_${aya}`] = `${x}_${y}`;
      }
      return answer;
    },

    async search([type, phrase = "", diacritics]) {
      const withDiacritics = diacritics === "1";
      const answer: Record<string, string> = {};
      if (type === "query") {
        const needle = makeNeedle(phrase);
        if (!needle) return answer;
        for (const verse of await verses()) {
          if (!occursIn(verse.folded, needle)) continue;
          const marked = markVerse(verse, needle, withDiacritics);
          if (marked !== null) answer[verse.key] = marked;
        }
        return answer;
      }
      if (type !== "id" && type !== "ids") refuse("bad_request");
      const ids = parseIdCondition(phrase) ?? refuse("bad_request");
      await verses();
      for (const id of ids) {
        const verse = verseById.get(id);
        if (verse) answer[verse.key] = withDiacritics ? verse.text : verse.plain;
      }
      return answer;
    },

    async trans([key = "", beginText, endText]) {
      const begin = wholeNumber(beginText, 1, AYA_COUNT);
      const end = wholeNumber(endText, 1, AYA_COUNT + 1);
      const db = await openOrv("tarajem", key);
      const answer: Record<string, string> = {};
      for (const [sura, aya, text] of queryOrv("tarajem", key, db, "SELECT sura, aya, text FROM verses WHERE id >= ? AND id < ? ORDER BY id", [begin, end])) {
        answer[`${sura}_${aya}`] = String(text ?? "");
      }
      return answer;
    },

    async tafsir([key = "", idText]) {
      const id = wholeNumber(idText, 1, AYA_COUNT);
      const db = await openOrv("tafasir", key);
      const [row] = queryOrv("tafasir", key, db, "SELECT text FROM tafsir WHERE id = ?", [id]);
      const [ayaRow] = rows(await quran(), "SELECT text FROM verses WHERE id = ?", [id]);
      return { tafsir: `${ayaRow?.[0] ?? ""}|||${row?.[0] ?? ""}` };
    },
  };

  return {
    exec(action, args, ok, fail) {
      const run = actions[action];
      const answer = run ? Promise.resolve().then(() => run(args)) : Promise.reject(new Refusal("bad_request"));
      answer.then(ok, (error: unknown) => fail(error instanceof Refusal ? error.code : "internal"));
    },
  };
}
