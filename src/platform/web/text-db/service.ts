/**
 * The text database service behind `exec("DBPlugin", …)`: aya positions and texts from the Quran
 * database shipped with the page, translations and tafsirs from the downloaded ".orv" files.
 * Where the bytes come from is given by the host, so the same service runs in Node for tests.
 */
import type { Database, SqlJsStatic, SqlValue } from "sql.js";
import type { Fail, Ok } from "../../contract";
import { AYA_COUNT } from "../../../data/reference";
import { isMosshafKey, FIRST_PAGE, LAST_PAGE } from "../../../data/masahef";
import { MEASURE_KEY } from "../../../data/page-positions";
import { parseIdCondition } from "./phrases";
import { makeNeedle } from "./arabic-match";
import { isLatinQuery, latinNeedle, markLatin } from "./latin-match";
import { SLICE_MS, VerseFolding, type NextTurn } from "./verses";

export type OrvFolder = "tarajem" | "tafasir";

/** A downloaded database file: its size without reading it, and its content. */
export interface OrvFile {
  size: number;
  bytes(): Promise<Uint8Array>;
}

/**
 * The two databases shipped with the page: the aya positions, all the first page needs, and the
 * texts, needed only by search, tafsir, copy and share; apart, the first page waits for a small
 * file rather than the whole Quran.
 */
export type QuranPart = "amaken" | "texts";

export interface TextDbSources {
  sql(): Promise<SqlJsStatic>;
  /** The content of one part of the Quran database. */
  quran(part: QuranPart): Promise<Uint8Array>;
  /** The file of a catalogue key, or null when there is none. */
  orv(folder: OrvFolder, key: string): Promise<OrvFile | null>;
}

/**
 * Failure values: 2 a database file that exists but cannot be used (the caller deletes it),
 * 1 a database file that is missing, "no_engine" the database engine could not be loaded; the
 * rest name a request the service refuses.
 */
export type DbFailure = 1 | 2 | "bad_request" | "no_engine" | "no_quran_db" | "internal";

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

/**
 * A whole SQLite file: the header's page count times its page size is the file's length, where
 * the header's count is current (kept by every SQLite since 3.7, valid while its two change
 * counters agree). A file cut short in transit fails this before it is opened.
 */
export function isWholeSqlite(bytes: Uint8Array): boolean {
  if (bytes.length < 100 || !hasSqliteHeader(bytes)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pageCount = view.getUint32(28);
  const countIsCurrent = view.getUint32(92) === view.getUint32(24) && pageCount > 0;
  return !countIsCurrent || pageSize * pageCount === bytes.length;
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

export interface TextDbService {
  exec(action: string, args: string[], ok: Ok<unknown>, fail: Fail): void;
  /** Starts opening the positions, before the first page asks for them. */
  prepare(): void;
}

/** A macrotask: between two, the worker answers the messages that came meanwhile. */
const timerTurn: NextTurn = (next) => setTimeout(next, 0);

/** `nextTurn` paces the preparation of search, one slice a turn. */
export function createTextDbService(sources: TextDbSources, nextTurn: NextTurn = timerTurn): TextDbService {
  const quranDbs = new Map<QuranPart, Promise<Database>>();
  /** Each part of the Quran database as opened, once it is. */
  const quranOpen = new Map<QuranPart, Database>();
  /** The aya texts of the open texts database, folded or being folded. */
  let folding: VerseFolding | null = null;
  const orvs = new Map<string, OpenOrv>();

  const sql = (): Promise<SqlJsStatic> => sources.sql().catch(() => refuse("no_engine"));

  function quran(part: QuranPart): Promise<Database> {
    let opening = quranDbs.get(part);
    if (!opening) {
      opening = Promise.all([sql(), sources.quran(part)]).then(([SQL, bytes]) => {
        if (!isWholeSqlite(bytes)) refuse("no_quran_db");
        const db = new SQL.Database(bytes);
        quranOpen.set(part, db);
        return db;
      });
      quranDbs.set(part, opening);
      // A failed load is tried again at the next request (the page may have been offline).
      opening.catch(() => quranDbs.delete(part));
    }
    return opening.catch((error: unknown) => refuse(error instanceof Refusal ? error.code : "no_quran_db"));
  }

  /** A part that cannot answer a query is damaged: it is let go and fetched again at the next request. */
  function letGoDamaged(part: QuranPart, db: Database): void {
    if (quranOpen.get(part) !== db) return;
    quranDbs.delete(part);
    quranOpen.delete(part);
    db.close();
  }

  /** Runs a query on a part of the Quran database. */
  async function quranRows(part: QuranPart, query: string, params: SqlValue[]): Promise<SqlValue[][]> {
    const db = await quran(part);
    try {
      return rows(db, query, params);
    } catch {
      letGoDamaged(part, db);
      refuse("no_quran_db");
    }
  }

  /** A narrower page's line ends; positions built before pages had them hold no such table, and keep the edition's. */
  async function measureRows(mosshaf: string, page: number): Promise<SqlValue[][]> {
    const [[tables]] = await quranRows("amaken", "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'measures'", []);
    if (!tables) return [];
    return quranRows("amaken", "SELECT mgwidth, twidth FROM measures WHERE mosshaf = ? AND page = ?", [mosshaf, page]);
  }

  /** The folding of the open texts, begun on first use. */
  function foldingOf(db: Database): VerseFolding {
    if (folding?.db !== db) folding = new VerseFolding(db);
    return folding;
  }

  /** Every aya folded: what is left of the preparation is done at once, the caller waits for it anyway. */
  async function verses(): Promise<VerseFolding> {
    const db = await quran("texts");
    try {
      const texts = foldingOf(db);
      texts.foldFor(Infinity);
      return texts;
    } catch {
      letGoDamaged("texts", db);
      refuse("no_quran_db");
    }
  }

  /**
   * Folds the texts for search in slices, a turn each, so that the first search does not wait for
   * it and a page turned meanwhile waits a slice at most.
   */
  function prepareSearch(db: Database): void {
    const slice = () => {
      // A database let go meanwhile has a new folding of its own, begun by whoever needs it.
      if (quranOpen.get("texts") !== db) return;
      try {
        const next = foldingOf(db);
        next.foldFor(SLICE_MS);
        if (!next.done) nextTurn(slice);
      } catch {
        letGoDamaged("texts", db);
      }
    };
    nextTurn(slice);
  }

  /** The texts are fetched once the first page has its positions, so they never delay that page. */
  function textsAfterFirstPage(): void {
    if (!quranDbs.has("texts")) quran("texts").then(prepareSearch, () => {});
  }

  async function readOrv(file: OrvFile): Promise<Database> {
    const bytes = await file.bytes().catch(() => refuse(DB_MISSING));
    if (!hasSqliteHeader(bytes)) refuse(DB_UNUSABLE);
    const SQL = await sql();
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

  const actions: Record<string, (args: string[]) => Promise<unknown>> = {
    /**
     * The first page is shown, its rectangles drawn from a file of its own: the positions for the
     * pages turned to, then the texts, so that the reader's first search finds them ready.
     */
    async prepare() {
      await quran("amaken");
      textsAfterFirstPage();
      return null;
    },

    async amaken([mosshaf, pageText]) {
      if (!mosshaf || !isMosshafKey(mosshaf)) refuse("bad_request");
      const page = wholeNumber(pageText, FIRST_PAGE, LAST_PAGE);
      const answer: Record<string, string> = {};
      for (const [sura, aya, x, y] of await quranRows("amaken", "SELECT sura, aya, x, y FROM amaken WHERE mosshaf = ? AND page = ? ORDER BY sura, aya", [mosshaf, page])) {
        answer[`${sura}_${aya}`] = `${x}_${y}`;
      }
      const [measure] = await measureRows(mosshaf, page);
      if (measure) answer[MEASURE_KEY] = `${measure[0]}_${measure[1]}`;
      textsAfterFirstPage();
      return answer;
    },

    async search([type, phrase = "", diacritics, tarjama = ""]) {
      const withDiacritics = diacritics === "1";
      const answer: Record<string, string> = {};
      if (type === "query" && isLatinQuery(phrase)) {
        // Latin letters cannot be in the Arabic text: the phrase is looked for in the translation,
        // and without it on the device nothing is found.
        const db = await openOrv("tarajem", tarjama).catch((error: unknown) => {
          if (error instanceof Refusal && error.code === DB_MISSING) return null;
          throw error;
        });
        const needle = latinNeedle(phrase);
        if (!db || !needle) return answer;
        for (const [sura, aya, text] of queryOrv("tarajem", tarjama, db, "SELECT sura, aya, text FROM verses ORDER BY id", [])) {
          const marked = markLatin(String(text ?? ""), needle);
          if (marked !== null) answer[`${sura}_${aya}`] = marked;
        }
        return answer;
      }
      if (type === "query") {
        const needle = makeNeedle(phrase);
        if (!needle) return answer;
        for (const verse of (await verses()).all()) {
          const marked = verse.mark(needle, withDiacritics);
          if (marked !== null) answer[verse.key] = marked;
        }
        return answer;
      }
      if (type !== "id" && type !== "ids") refuse("bad_request");
      const ids = parseIdCondition(phrase) ?? refuse("bad_request");
      const texts = await verses();
      for (const id of ids) {
        const verse = texts.verse(id);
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
      const [ayaRow] = await quranRows("texts", "SELECT text FROM verses WHERE id = ?", [id]);
      return { tafsir: `${ayaRow?.[0] ?? ""}|||${row?.[0] ?? ""}` };
    },
  };

  return {
    prepare() {
      void quran("amaken").catch(() => {});
    },
    exec(action, args, ok, fail) {
      const run = actions[action];
      const answer = run ? Promise.resolve().then(() => run(args)) : Promise.reject(new Refusal("bad_request"));
      answer.then(ok, (error: unknown) => fail(error instanceof Refusal ? error.code : "internal"));
    },
  };
}
