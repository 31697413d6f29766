/*
 * Runs the text database service in Node against small SQLite files that sql.js builds in memory,
 * and checks what reaches its two callbacks. The outer `beforeAll` loads the engine, fills the
 * table of downloaded files and makes one service that many of the tests share, so parts and files
 * opened by one test stay open for the next. Tests that need fresh state, damaged bytes or control
 * over the preparation of search make a service of their own. Requests go through `call`, which
 * turns the callbacks into one awaited value, while arrays filled by the sources record what the
 * service asked for.
 */
import { beforeAll, describe, expect, it } from "vitest";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { plainTexts } from "../../../../server/pack/plain-text";
import { ayaOfId, uthmaniTexts } from "../../../../server/pack/quran-text";
import { createTextDbService, type OrvFile, type TextDbService } from "./service";

/**
 * Set by the outer `beforeAll`, so the database helpers below work inside hooks and tests but not
 * while the file is being collected.
 */
let SQL: SqlJsStatic;

/**
 * The script may end in "--insert <statement>". SQLite takes that as a comment and skips it, while
 * the pattern below picks the statement out and runs it once for each row of `params`.
 */
function database(script: string, params: (string | number)[][] = []): Uint8Array {
  const db = new SQL.Database();
  db.run(script);
  const insert = script.match(/--insert (.*)/)?.[1];
  if (insert) for (const row of params) db.run(insert, row);
  // The export has to come before `close`, which frees the database the bytes are read from.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Columns are id, sura, aya, text and plain text. Ids count ayas through the whole Quran: sura 1
 * has seven, so 2:1 is id 8 and 2:2 is id 9. Ids 3 to 7 are left out.
 */
const QURAN_VERSES: [number, number, number, string, string][] = [
  [1, 1, 1, "بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ", "بسم الله الرحمن الرحيم"],
  [2, 1, 2, "ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَـٰلَمِينَ", "الحمد لله رب العالمين"],
  [8, 2, 1, "الٓمٓ", "الم"],
  [9, 2, 2, "ذَٰلِكَ ٱلْكِتَـٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ", "ذلك الكتاب لا ريب فيه هدى للمتقين"],
  [10, 2, 3, "ٱلَّذِينَ يُؤْمِنُونَ بِٱلْغَيْبِ وَيُقِيمُونَ ٱلصَّلَوٰةَ", "الذين يؤمنون بالغيب ويقيمون الصلوة"],
];

/** `measures`: the line ends of pages set narrower; without them, positions built before pages had any. */
function quranBytes(verses = QURAN_VERSES, measures?: (string | number)[][]): Uint8Array {
  // Texts and positions go into one file, so the same bytes can answer for both the "amaken" and
  // the "texts" part.
  const db = new SQL.Database();
  db.run("CREATE TABLE verses (id INTEGER PRIMARY KEY, sura INTEGER, aya INTEGER, text TEXT, plain TEXT)");
  db.run("CREATE TABLE amaken (mosshaf TEXT, page INTEGER, sura INTEGER, aya INTEGER, x REAL, y REAL)");
  for (const row of verses) db.run("INSERT INTO verses VALUES (?,?,?,?,?)", row);
  // Stored out of Quran order on purpose.
  for (const row of [["hafs", 2, 2, 2, 120.5, 300], ["hafs", 2, 2, 1, 380, 285], ["warsh", 2, 2, 1, 1, 2]]) {
    db.run("INSERT INTO amaken VALUES (?,?,?,?,?,?)", row);
  }
  // Without `measures` the table itself is absent, not just empty, which takes the service through
  // its look into `sqlite_master` before it selects line ends.
  if (measures) {
    db.run("CREATE TABLE measures (mosshaf TEXT, page INTEGER, mgwidth INTEGER, twidth INTEGER)");
    for (const row of measures) db.run("INSERT INTO measures VALUES (?,?,?,?)", row);
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * The size is the true length here. The service compares it with the size of the file it holds
 * open to tell whether that one can still be used.
 */
function file(bytes: Uint8Array): OrvFile {
  return { size: bytes.length, bytes: async () => bytes };
}

/**
 * Resolves for failures too, with either `ok` or `fail` set, so one `toEqual` checks both which
 * callback ran and its value.
 */
function call(service: TextDbService, action: string, args: string[]) {
  return new Promise<{ ok?: unknown; fail?: unknown }>((resolve) =>
    service.exec(action, args, (ok) => resolve({ ok }), (fail) => resolve({ fail })),
  );
}

/**
 * Looked up by "folder/key" at the time of a request, so a test can add or replace a file after
 * the service was made.
 */
let orvFiles: Record<string, OrvFile>;
let reads: string[];
let partsAsked: string[];
let service: TextDbService;

beforeAll(async () => {
  SQL = await initSqlJs();
  const translation = database("CREATE TABLE verses (id INTEGER PRIMARY KEY, sura, aya, text); --insert INSERT INTO verses VALUES (?,?,?,?)", [
    [1, 1, 1, "In the name of God"],
    [2, 1, 2, "Praise be to God"],
    [8, 2, 1, "Alif Lam Mim"],
  ]);
  // Id 9 is aya 2:2, which the Quran fixture also holds, so the tafsir test can join the two.
  const tafsir = database("CREATE TABLE tafsir (id INTEGER PRIMARY KEY, text); --insert INSERT INTO tafsir VALUES (?,?)", [[9, "fixture commentary"]]);
  // No SQLite header: refused before the engine is asked to open it.
  const garbage = new TextEncoder().encode("<html>not found</html>");
  // The first 200 bytes keep the header, so this one passes the header check and fails later, in
  // SQLite itself.
  const truncated = translation.slice(0, 200);
  // A sound database without a `verses` table: it opens, and the query is what fails.
  const wrongTables = database("CREATE TABLE other (a)");
  orvFiles = {
    "tarajem/en_sahih": file(translation),
    "tarajem/broken": file(garbage),
    "tarajem/cut": file(truncated),
    "tarajem/other": file(wrongTables),
    "tafasir/muyassar": file(tafsir),
  };
  const quran = quranBytes();
  reads = [];
  partsAsked = [];
  service = createTextDbService({
    sql: async () => SQL,
    quran: async (part) => {
      partsAsked.push(part);
      return quran;
    },
    orv: async (folder, key) => {
      reads.push(`${folder}/${key}`);
      return orvFiles[`${folder}/${key}`] ?? null;
    },
  });
});

describe("the parts of the Quran database", () => {
  // `prepare()` asks for the positions alone. The texts are asked for while the first "amaken"
  // request is being answered, before its answer is handed over, so the list is complete once
  // `call` resolves.
  it("opens the positions when prepared and the texts only once the first positions are answered", async () => {
    service.prepare();
    await Promise.resolve();
    expect(partsAsked).toEqual(["amaken"]);
    await call(service, "amaken", ["hafs", "2"]);
    expect(partsAsked).toEqual(["amaken", "texts"]);
  });

  it("opens the positions and then the texts when told the first page is shown, with no page asked for", async () => {
    expect(await call(service, "prepare", [])).toEqual({ ok: null });
    // Holds after the test above as well as alone: a service with both parts open asks for neither
    // again, and a new one asks for them in this order.
    expect(partsAsked).toEqual(["amaken", "texts"]);
  });
});

describe("search prepared while the reader looks at the first page", () => {
  let wholeQuran: Uint8Array;
  /** The service's turns between two slices of the preparation, run only when a test says so. */
  let turns: (() => void)[];

  // The whole Quran is needed here, since the few ayas of the small fixture could be folded within
  // the first slice and leave nothing to interrupt.
  beforeAll(() => {
    const plain = plainTexts();
    wholeQuran = quranBytes(uthmaniTexts().map((text, i) => [i + 1, ...ayaOfId(i + 1), text, plain[i]]));
  });

  // `turns` is read when a slice is queued, so a service still preparing would push into the array
  // of the one started after it. Finish with one service before starting the next.
  function started(): TextDbService {
    turns = [];
    return createTextDbService(
      { sql: async () => SQL, quran: async () => wholeQuran, orv: async (folder, key) => orvFiles[`${folder}/${key}`] ?? null },
      (next) => turns.push(next),
    );
  }

  /** Every answer that does not wait for a turn of the service has come: its turns are held above. */
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  /** A service whose first page was answered and whose preparation ran its first slice. */
  async function preparing(): Promise<TextDbService> {
    const service = started();
    await call(service, "amaken", ["hafs", "2"]);
    // The answer to "amaken" does not wait for the texts. This lets their loading finish, which
    // queues the first slice.
    await settled();
    expect(turns, "the texts, once open, are prepared at a later turn").toHaveLength(1);
    turns.shift()!();
    expect(turns, "one slice does not fold the whole Quran").toHaveLength(1);
    return service;
  }

  it.each([
    ["the positions of a page turned to", "amaken", ["hafs", "2"], { "2_1": "380_285", "2_2": "120.5_300" }],
    ["a translation's rows", "trans", ["en_sahih", "1", "3"], { "1_1": "In the name of God", "1_2": "Praise be to God" }],
  ])("answers %s between two slices", async (_name, action, args, expected) => {
    const service = await preparing();
    // `call` is not used, because it would hang if the answer waited for a held turn. Here a late
    // answer shows up as "no answer" instead.
    let answer: unknown = "no answer";
    service.exec(action, args, (ok) => (answer = ok), (fail) => (answer = { fail }));
    await settled();
    expect(answer).toEqual(expected);
    expect(turns, "the preparation is still going on").toHaveLength(1);
  });

  it.each([
    ["with diacritics", "1"],
    ["without diacritics", "0"],
  ])("finds %s the same during the preparation, after it and without it", async (_name, diacritics) => {
    const query = ["query", "الله", diacritics];
    const during = await call(await preparing(), "search", query);
    // The slice queued before the search is still held. When run, it finds everything folded and
    // queues nothing more.
    turns.shift()!();
    expect(turns, "a search during the preparation ends it").toEqual([]);

    const prepared = started();
    await call(prepared, "amaken", ["hafs", "2"]);
    await settled();
    // Each slice queues the next one until the folding is done, so the loop ends with a fully
    // prepared service.
    while (turns.length) turns.shift()!();
    const after = await call(prepared, "search", query);

    // No page was asked for here, so no slice was ever queued and the search does all the folding
    // itself.
    const unprepared = await call(started(), "search", query);
    // Keeps the comparisons below from passing on three answers that are equal but empty.
    expect(Object.keys(during.ok as object).length, "ayas of الله").toBeGreaterThan(1500);
    expect(during).toEqual(after);
    expect(during).toEqual(unprepared);
  });
});

describe("amaken", () => {
  it("answers the end markers of the edition's page as x_y, and no line ends from positions that have none", async () => {
    expect(await call(service, "amaken", ["hafs", "2"])).toEqual({ ok: { "2_1": "380_285", "2_2": "120.5_300" } });
    expect(await call(service, "amaken", ["warsh", "3"])).toEqual({ ok: {} });
  });

  it("adds the line ends of a page set narrower, and only of that page", async () => {
    const bytes = quranBytes(QURAN_VERSES, [["hafs", 2, 80, 376]]);
    const measured = createTextDbService({ sql: async () => SQL, quran: async () => bytes, orv: async () => null });
    expect(await call(measured, "amaken", ["hafs", "2"])).toEqual({ ok: { "2_1": "380_285", "2_2": "120.5_300", measure: "80_376" } });
    // Same page number, other edition: line ends are looked up by both, so the "hafs" row adds
    // nothing here.
    expect(await call(measured, "amaken", ["warsh", "2"])).toEqual({ ok: { "2_1": "1_2" } });
  });

  it.each([
    ["unknown edition", ["naskh", "2"]],
    ["page 0", ["hafs", "0"]],
    ["page 605", ["hafs", "605"]],
    ["page that is SQL", ["hafs", "2 OR 1=1"]],
  ])("refuses %s", async (_name, args) => {
    // "2 OR 1=1" becomes NaN as a number and fails the same check as a page out of range, before
    // any query runs.
    expect(await call(service, "amaken", args)).toEqual({ fail: "bad_request" });
  });
});

describe("search by ids", () => {
  it.each([
    ["IN(9)", "1", { "2_2": QURAN_VERSES[3][3] }],
    ["IN (10,1,8)", "0", { "2_3": QURAN_VERSES[4][4], "1_1": QURAN_VERSES[0][4], "2_1": "الم" }],
    ["IN (2) OR id IN (9,777)", "0", { "1_2": QURAN_VERSES[1][4], "2_2": QURAN_VERSES[3][4] }],
  ])("%s gives the ayas in list order", async (phrase, diacritics, expected) => {
    const { ok } = await call(service, "search", [phrase.includes(",") || phrase.includes("OR") ? "ids" : "id", phrase, diacritics]);
    expect(ok).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared apart. Keys such as "2_3" are not
    // integer keys, so an object keeps them as inserted: ids 10, 1, 8 give 2_3, 1_1, 2_1. Id 777
    // has no aya and is skipped.
    expect(Object.keys(ok as object)).toEqual(Object.keys(expected));
  });

  it.each([
    ["IN(1) OR 1=1"],
    ["IN(1); DROP TABLE verses"],
    ["IN (1) OR sura IN (2)"],
    ["1"],
    [""],
  ])("refuses %j without touching SQL", async (phrase) => {
    // None of these is a chain of "IN (…)" groups joined by "OR id", so the parser gives null and
    // the texts are not even opened.
    expect(await call(service, "search", ["ids", phrase, "1"])).toEqual({ fail: "bad_request" });
  });

  it("refuses an unknown search type", async () => {
    expect(await call(service, "search", ["sura", "IN(1)", "1"])).toEqual({ fail: "bad_request" });
  });
});

describe("search by query", () => {
  it("matches across diacritics and letter variants and marks the matched words", async () => {
    const { ok } = await call(service, "search", ["query", "الصلاه", "1"]);
    expect(ok).toEqual({ "2_3": "ٱلَّذِينَ يُؤْمِنُونَ بِٱلْغَيْبِ وَيُقِيمُونَ <span>ٱلصَّلَوٰةَ</span>" });
  });

  it("marks the same words in the texts without diacritics", async () => {
    expect(await call(service, "search", ["query", "العالمين", "0"])).toEqual({ ok: { "1_2": "الحمد لله رب <span>العالمين</span>" } });
    // The pause marks of the text are words there but not in the plain text.
    expect(await call(service, "search", ["query", "فيه هدي", "0"])).toEqual({ ok: { "2_2": "ذلك الكتاب لا ريب <span>فيه</span> <span>هدى</span> للمتقين" } });
  });

  // A missing translation means an empty answer here, whereas "trans" with the same key fails with
  // 1.
  it("looks for a Latin phrase in the translation, and finds nothing without it", async () => {
    expect(await call(service, "search", ["query", "praise", "1", "en_sahih"])).toEqual({ ok: { "1_2": "<span>Praise</span> be to God" } });
    expect(await call(service, "search", ["query", "praise", "1", "fr_hamidullah"])).toEqual({ ok: {} });
  });

  // The first phrase has Latin letters and is looked for in the translation with its special
  // characters escaped. The other two have no letters and take the Arabic path.
  it.each([["' OR 1=1 --"], ["%%%"], ["\\\\"]])("searches %j as text, finding nothing", async (phrase) => {
    expect(await call(service, "search", ["query", phrase, "1", "en_sahih"])).toEqual({ ok: {} });
  });

  // One Arabic letter is enough to keep a phrase out of the translation search, even beside "b" or
  // "OR".
  it.each([["<b>الله</b>"], ["الله' OR 1=1 --"], ["%الله%"]])("searches %j for its Arabic words", async (phrase) => {
    const plain = await call(service, "search", ["query", "الله", "1", ""]);
    // Aya 1:2 has the word only as لله, and it counts as a match.
    expect(Object.keys(plain.ok as object)).toEqual(["1_1", "1_2"]);
    expect(await call(service, "search", ["query", phrase, "1", ""])).toEqual(plain);
  });

  it("answers an empty object when nothing matches", async () => {
    expect(await call(service, "search", ["query", "زيتون", "1"])).toEqual({ ok: {} });
  });
});

describe("trans", () => {
  // Id 8 is aya 2:1, which is in the file, so its absence shows that the end is left out.
  it("answers the rows from begin up to, not including, end", async () => {
    expect(await call(service, "trans", ["en_sahih", "1", "8"])).toEqual({ ok: { "1_1": "In the name of God", "1_2": "Praise be to God" } });
  });

  it("fails with 1 for a missing file and a key that is not a catalogue key", async () => {
    expect(await call(service, "trans", ["fr_hamidullah", "1", "8"])).toEqual({ fail: 1 });
    // Cleared so that the check below sees the second request alone: a key with dots and slashes
    // is refused before the source is asked.
    reads.length = 0;
    expect(await call(service, "trans", ["../tafasir/muyassar", "1", "8"])).toEqual({ fail: 1 });
    expect(reads).toEqual([]);
  });

  it.each([["broken"], ["cut"], ["other"]])("fails with 2 for the unusable file %s", async (key) => {
    expect(await call(service, "trans", [key, "1", "8"])).toEqual({ fail: 2 });
  });

  it("opens a file again when it was replaced by one of another size", async () => {
    orvFiles["tarajem/swap"] = orvFiles["tarajem/broken"];
    expect(await call(service, "trans", ["swap", "1", "3"])).toEqual({ fail: 2 });
    orvFiles["tarajem/swap"] = orvFiles["tarajem/en_sahih"];
    expect(await call(service, "trans", ["swap", "1", "2"])).toEqual({ ok: { "1_1": "In the name of God" } });
  });

  it("opens a file once for requests that arrive while it is being opened", async () => {
    let opened = 0;
    const shared = orvFiles["tarajem/en_sahih"];
    // Counts the times the content is read. The two requests sent together share one opening, and
    // the third, sent later, uses the database already open.
    orvFiles["tarajem/twice"] = { size: shared.size, bytes: () => (opened++, shared.bytes()) };
    const answers = await Promise.all([call(service, "trans", ["twice", "1", "2"]), call(service, "trans", ["twice", "1", "3"])]);
    expect(answers).toEqual([{ ok: { "1_1": "In the name of God" } }, { ok: { "1_1": "In the name of God", "1_2": "Praise be to God" } }]);
    expect(await call(service, "trans", ["twice", "8", "9"])).toEqual({ ok: { "2_1": "Alif Lam Mim" } });
    expect(opened).toBe(1);
  });

  it("opens an unusable file afresh at the next request", async () => {
    let opened = 0;
    // The size stays 7 while the content changes, so a second read can come only from the failed
    // opening having been dropped, not from a difference in size.
    orvFiles["tarajem/mended"] = { size: 7, bytes: async () => (opened++ === 0 ? new TextEncoder().encode("garbage") : orvFiles["tarajem/en_sahih"].bytes()) };
    expect(await call(service, "trans", ["mended", "1", "2"])).toEqual({ fail: 2 });
    expect(await call(service, "trans", ["mended", "1", "2"])).toEqual({ ok: { "1_1": "In the name of God" } });
  });
});

describe("tafsir", () => {
  it("joins the aya text and the commentary", async () => {
    expect(await call(service, "tafsir", ["muyassar", "9"])).toEqual({ ok: { tafsir: `${QURAN_VERSES[3][3]}|||fixture commentary` } });
  });

  it("fails with 2 for an unusable file and 1 for a missing one", async () => {
    orvFiles["tafasir/broken"] = orvFiles["tarajem/broken"];
    expect(await call(service, "tafsir", ["broken", "9"])).toEqual({ fail: 2 });
    expect(await call(service, "tafsir", ["ibn_katheer", "9"])).toEqual({ fail: 1 });
  });
});

describe("a damaged Quran database", () => {
  it.each([
    ["cut short", (bytes: Uint8Array) => bytes.slice(0, bytes.length - 1024)],
    ["without its header", (bytes: Uint8Array) => bytes.slice(100)],
    ["with pages overwritten", (bytes: Uint8Array) => Uint8Array.from(bytes, (b, i) => (i >= 1024 ? 0x5a : b))],
  ])("%s fails the call and is fetched again at the next one", async (_name, damage) => {
    // The first two kinds of damage fail the whole-file check: a wrong length for the page count,
    // or no header. The overwritten one keeps its first 1024 bytes and its length, so it passes
    // that check and fails inside SQLite.
    const whole = quranBytes();
    const fetched: Uint8Array[] = [damage(whole), whole];
    const quran = createTextDbService({ sql: async () => SQL, quran: async () => fetched.shift()!, orv: async () => null });
    expect(await call(quran, "amaken", ["hafs", "2"])).toEqual({ fail: "no_quran_db" });
    expect(await call(quran, "amaken", ["hafs", "2"])).toEqual({ ok: { "2_1": "380_285", "2_2": "120.5_300" } });
    // Both copies were taken, so the second call did load again. The request for the texts that
    // follows the good answer gets undefined, and that failure is swallowed without touching the
    // answer.
    expect(fetched).toEqual([]);
  });
});

describe("an engine that could not be loaded", () => {
  // Made during collection, before `beforeAll` fills `orvFiles`, which works because the lookup
  // waits for a request. "trans" needs a real file here, as the header is checked before the
  // engine is asked for.
  const noEngine = createTextDbService({
    sql: () => Promise.reject(new Error("wasm fetch failed")),
    quran: async () => new Uint8Array(),
    orv: async (folder, key) => orvFiles[`${folder}/${key}`] ?? null,
  });

  it.each([
    ["amaken", ["hafs", "2"]],
    ["search", ["id", "IN(1)", "1"]],
    ["trans", ["en_sahih", "1", "8"]],
  ])("fails %s with no_engine, so the host can start it afresh", async (action, args) => {
    expect(await call(noEngine, action, args)).toEqual({ fail: "no_engine" });
  });
});

it("answers after the call returns", () => {
  let answered = false;
  service.exec("amaken", ["hafs", "2"], () => (answered = true), () => (answered = true));
  // The positions may be open already from earlier tests, yet neither callback may run inside
  // `exec`: callers can rely on the call returning first.
  expect(answered).toBe(false);
});
