/** The Quran database the page ships, and the translation and fixture tafsir databases. */
import type { Database } from "sql.js";
import { QuranData } from "../../src/data/quran-data";
import { AYA_COUNT } from "../../src/data/reference";
import type { MosshafKey } from "../../src/data/masahef";
import type { LineEnds } from "../../src/data/page-positions";
import { writeFileAtomic } from "../files";
import { sqlite } from "../sqlite";
import type { AyaEnd } from "./layout";
import { plainTexts } from "./plain-text";
import { ayaOfId, readAyaTexts, uthmaniTexts } from "./quran-text";
import { packPaths } from "./paths";

/** An aya's end-marker point, with the edition and page it lies on. */
export interface AyaPosition extends AyaEnd {
  mosshaf: MosshafKey;
  page: number;
}

/** The line ends of a page set narrower than its edition's lines. */
export interface PageMeasure extends LineEnds {
  mosshaf: MosshafKey;
  page: number;
}

/** quran-json's translations under the translation catalogue's key of the same language. */
const PACKAGED_TRANSLATIONS: Readonly<Record<string, string>> = {
  en_sahih: "quran_en.json",
  fr_hamidullah: "quran_fr.json",
  es_garcia: "quran_es.json",
  tr_diyanet: "quran_tr.json",
  ur_maududi: "quran_ur.json",
  id_affairs: "quran_id.json",
  bn_khan: "quran_bn.json",
  ru_kuliev: "quran_ru.json",
  zh_makin: "quran_zh.json",
};

/** The plain-orthography row of the translation catalogue comes from the Quran text itself. */
const PLAIN_TEXT_KEY = "verses";

const FIXTURE_TRANSLATIONS = ["en_sahih", "ur_maududi"];

/** The tafsir databases only the test pack carries; their texts say what they are. */
export const FIXTURE_TAFASER = ["waseet", "tafheem"];

async function writeDb(path: string, fill: (db: Database) => void): Promise<number> {
  const SQL = await sqlite();
  const db = new SQL.Database();
  try {
    db.run("BEGIN");
    fill(db);
    db.run("COMMIT");
    const bytes = db.export();
    await writeFileAtomic(path, bytes);
    return bytes.length;
  } finally {
    db.close();
  }
}

function writeMeta(db: Database, entries: Record<string, string>): void {
  db.run("CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT)");
  const insert = db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)");
  for (const [key, value] of Object.entries(entries)) insert.run([key, value]);
  insert.free();
}

export async function buildQuranDb(dir: string, positions: readonly AyaPosition[], measures: readonly PageMeasure[], version: string): Promise<void> {
  const texts = uthmaniTexts();
  const plain = plainTexts();
  await writeDb(packPaths.quranDb(dir), (db) => {
    db.run(`CREATE TABLE verses (id INTEGER PRIMARY KEY, sura INTEGER NOT NULL, aya INTEGER NOT NULL,
      text TEXT NOT NULL, plain TEXT NOT NULL)`);
    const verse = db.prepare("INSERT INTO verses (id, sura, aya, text, plain) VALUES (?, ?, ?, ?, ?)");
    for (let id = 1; id <= AYA_COUNT; id++) {
      const [sura, aya] = ayaOfId(id);
      verse.run([id, sura, aya, texts[id - 1], plain[id - 1]]);
    }
    verse.free();
    writeMeta(db, { builder: version, source: "quran-json (Uthmani text)" });
  });
  await writeDb(packPaths.amakenDb(dir), (db) => {
    // Kept in page order with no separate index: half the size, and a page's rows lie together.
    db.run(`CREATE TABLE amaken (mosshaf TEXT NOT NULL, page INTEGER NOT NULL, sura INTEGER NOT NULL,
      aya INTEGER NOT NULL, x REAL NOT NULL, y REAL NOT NULL, PRIMARY KEY (mosshaf, page, sura, aya)) WITHOUT ROWID`);
    const place = db.prepare("INSERT INTO amaken (mosshaf, page, sura, aya, x, y) VALUES (?, ?, ?, ?, ?, ?)");
    // Whole page units: half a unit is below what the rectangles can show, and whole numbers are
    // stored and sent in far fewer bytes than the layout's fractions.
    for (const p of positions) place.run([p.mosshaf, p.page, p.sura, p.aya, Math.round(p.x), Math.round(p.y)]);
    place.free();
    // Only the pages set narrower have a row: the rest keep their edition's line ends.
    db.run(`CREATE TABLE measures (mosshaf TEXT NOT NULL, page INTEGER NOT NULL, mgwidth INTEGER NOT NULL,
      twidth INTEGER NOT NULL, PRIMARY KEY (mosshaf, page)) WITHOUT ROWID`);
    const measure = db.prepare("INSERT INTO measures (mosshaf, page, mgwidth, twidth) VALUES (?, ?, ?, ?)");
    for (const m of measures) measure.run([m.mosshaf, m.page, m.mgwidth, m.twidth]);
    measure.free();
    writeMeta(db, { builder: version, source: "quran-meta (page tables), the pack's page layout" });
  });
}

async function buildVersesDb(dir: string, key: string, texts: readonly string[], source: string): Promise<void> {
  await writeDb(packPaths.textDb(dir, "tarajem", key), (db) => {
    db.run("CREATE TABLE verses (id INTEGER PRIMARY KEY, sura INTEGER, aya INTEGER, text TEXT)");
    const insert = db.prepare("INSERT INTO verses (id, sura, aya, text) VALUES (?, ?, ?, ?)");
    for (let id = 1; id <= AYA_COUNT; id++) {
      const [sura, aya] = ayaOfId(id);
      insert.run([id, sura, aya, texts[id - 1]]);
    }
    insert.free();
    writeMeta(db, { key, source });
  });
}

export function translationKeys(fixture: boolean): string[] {
  return fixture ? FIXTURE_TRANSLATIONS : [PLAIN_TEXT_KEY, ...Object.keys(PACKAGED_TRANSLATIONS)];
}

export async function buildTranslation(dir: string, key: string): Promise<void> {
  if (key === PLAIN_TEXT_KEY) {
    await buildVersesDb(dir, key, plainTexts(), "quran-json, in the ordinary (imla'i) spelling");
    return;
  }
  const file = PACKAGED_TRANSLATIONS[key];
  if (!file) throw new Error(`no packaged source for the translation ${key}`);
  await buildVersesDb(dir, key, readAyaTexts(file, "translation"), `quran-json ${file}`);
}

/** A tafsir database for the tests; every text says it is a fixture and names its aya. */
export async function buildFixtureTafsir(dir: string, key: string): Promise<void> {
  await writeDb(packPaths.textDb(dir, "tafasir", key), (db) => {
    db.run("CREATE TABLE tafsir (id INTEGER PRIMARY KEY, text TEXT)");
    const insert = db.prepare("INSERT INTO tafsir (id, text) VALUES (?, ?)");
    const threeParts = key === "tafheem" || key === "russian";
    for (let id = 1; id <= AYA_COUNT; id++) {
      const [sura, aya] = ayaOfId(id);
      const note = `Test fixture text for ${QuranData.Sura[sura][5]} ${sura}:${aya}; not a tafsir.`;
      insert.run([id, threeParts ? `Test fixture translation of ${sura}:${aya}.|||${note}` : note]);
    }
    insert.free();
    writeMeta(db, { key, source: "test fixture" });
  });
}
