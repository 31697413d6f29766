import { beforeAll, describe, expect, it } from "vitest";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { createTextDbService, type OrvFile, type TextDbService } from "./service";

let SQL: SqlJsStatic;

function database(script: string, params: (string | number)[][] = []): Uint8Array {
  const db = new SQL.Database();
  db.run(script);
  const insert = script.match(/--insert (.*)/)?.[1];
  if (insert) for (const row of params) db.run(insert, row);
  const bytes = db.export();
  db.close();
  return bytes;
}

const QURAN_VERSES: [number, number, number, string, string][] = [
  [1, 1, 1, "بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ", "بسم الله الرحمن الرحيم"],
  [2, 1, 2, "ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَـٰلَمِينَ", "الحمد لله رب العالمين"],
  [8, 2, 1, "الٓمٓ", "الم"],
  [9, 2, 2, "ذَٰلِكَ ٱلْكِتَـٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ", "ذلك الكتاب لا ريب فيه هدى للمتقين"],
  [10, 2, 3, "ٱلَّذِينَ يُؤْمِنُونَ بِٱلْغَيْبِ وَيُقِيمُونَ ٱلصَّلَوٰةَ", "الذين يؤمنون بالغيب ويقيمون الصلوة"],
];

function quranBytes(): Uint8Array {
  const db = new SQL.Database();
  db.run("CREATE TABLE verses (id INTEGER PRIMARY KEY, sura INTEGER, aya INTEGER, text TEXT, plain TEXT)");
  db.run("CREATE TABLE amaken (mosshaf TEXT, page INTEGER, sura INTEGER, aya INTEGER, x REAL, y REAL)");
  for (const row of QURAN_VERSES) db.run("INSERT INTO verses VALUES (?,?,?,?,?)", row);
  // Stored out of Quran order on purpose.
  for (const row of [["hafs", 2, 2, 2, 120.5, 300], ["hafs", 2, 2, 1, 380, 285], ["warsh", 2, 2, 1, 1, 2]]) {
    db.run("INSERT INTO amaken VALUES (?,?,?,?,?,?)", row);
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

function file(bytes: Uint8Array): OrvFile {
  return { size: bytes.length, bytes: async () => bytes };
}

function call(service: TextDbService, action: string, args: string[]) {
  return new Promise<{ ok?: unknown; fail?: unknown }>((resolve) =>
    service.exec(action, args, (ok) => resolve({ ok }), (fail) => resolve({ fail })),
  );
}

let orvFiles: Record<string, OrvFile>;
let reads: string[];
let service: TextDbService;

beforeAll(async () => {
  SQL = await initSqlJs();
  const translation = database("CREATE TABLE verses (id INTEGER PRIMARY KEY, sura, aya, text); --insert INSERT INTO verses VALUES (?,?,?,?)", [
    [1, 1, 1, "In the name of God"],
    [2, 1, 2, "Praise be to God"],
    [8, 2, 1, "Alif Lam Mim"],
  ]);
  const tafsir = database("CREATE TABLE tafsir (id INTEGER PRIMARY KEY, text); --insert INSERT INTO tafsir VALUES (?,?)", [[9, "fixture commentary"]]);
  const garbage = new TextEncoder().encode("<html>not found</html>");
  const truncated = translation.slice(0, 200);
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
  service = createTextDbService({
    sql: async () => SQL,
    quran: async () => quran,
    orv: async (folder, key) => {
      reads.push(`${folder}/${key}`);
      return orvFiles[`${folder}/${key}`] ?? null;
    },
  });
});

describe("amaken", () => {
  it("answers the end markers of the edition's page as x_y", async () => {
    expect(await call(service, "amaken", ["hafs", "2"])).toEqual({ ok: { "2_1": "380_285", "2_2": "120.5_300" } });
    expect(await call(service, "amaken", ["warsh", "3"])).toEqual({ ok: {} });
  });

  it.each([
    ["unknown edition", ["naskh", "2"]],
    ["page 0", ["hafs", "0"]],
    ["page 605", ["hafs", "605"]],
    ["page that is SQL", ["hafs", "2 OR 1=1"]],
  ])("refuses %s", async (_name, args) => {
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
    expect(Object.keys(ok as object)).toEqual(Object.keys(expected));
  });

  it.each([
    ["IN(1) OR 1=1"],
    ["IN(1); DROP TABLE verses"],
    ["IN (1) OR sura IN (2)"],
    ["1"],
    [""],
  ])("refuses %j without touching SQL", async (phrase) => {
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

  it("looks for a Latin phrase in the translation, and finds nothing without it", async () => {
    expect(await call(service, "search", ["query", "praise", "1", "en_sahih"])).toEqual({ ok: { "1_2": "<span>Praise</span> be to God" } });
    expect(await call(service, "search", ["query", "praise", "1", "fr_hamidullah"])).toEqual({ ok: {} });
  });

  it.each([["' OR 1=1 --"], ["%%%"], ["\\\\"]])("searches %j as text, finding nothing", async (phrase) => {
    expect(await call(service, "search", ["query", phrase, "1", "en_sahih"])).toEqual({ ok: {} });
  });

  it.each([["<b>الله</b>"], ["الله' OR 1=1 --"], ["%الله%"]])("searches %j for its Arabic words", async (phrase) => {
    const plain = await call(service, "search", ["query", "الله", "1", ""]);
    expect(Object.keys(plain.ok as object)).toEqual(["1_1", "1_2"]);
    expect(await call(service, "search", ["query", phrase, "1", ""])).toEqual(plain);
  });

  it("answers an empty object when nothing matches", async () => {
    expect(await call(service, "search", ["query", "زيتون", "1"])).toEqual({ ok: {} });
  });
});

describe("trans", () => {
  it("answers the rows from begin up to, not including, end", async () => {
    expect(await call(service, "trans", ["en_sahih", "1", "8"])).toEqual({ ok: { "1_1": "In the name of God", "1_2": "Praise be to God" } });
  });

  it("fails with 1 for a missing file and a key that is not a catalogue key", async () => {
    expect(await call(service, "trans", ["fr_hamidullah", "1", "8"])).toEqual({ fail: 1 });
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
    const whole = quranBytes();
    const fetched: Uint8Array[] = [damage(whole), whole];
    const quran = createTextDbService({ sql: async () => SQL, quran: async () => fetched.shift()!, orv: async () => null });
    expect(await call(quran, "amaken", ["hafs", "2"])).toEqual({ fail: "no_quran_db" });
    expect(await call(quran, "amaken", ["hafs", "2"])).toEqual({ ok: { "2_1": "380_285", "2_2": "120.5_300" } });
    expect(fetched).toEqual([]);
  });
});

describe("an engine that could not be loaded", () => {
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
  expect(answered).toBe(false);
});
