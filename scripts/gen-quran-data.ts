/**
 * Writes src/data/quran-data.ts, the structural tables of the Quran, from packaged data:
 * sura counts, juz, quarter-hizb and page starts from quran-meta (Hafs; Warsh pages converted to
 * the standard numbering), sura names from quran-json. Run: npx tsx scripts/gen-quran-data.ts
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { getListsOfRiwaya } from "quran-meta";

type Position = [sura: number, aya: number];

const AYA_COUNT = 6236;
const SURA_COUNT = 114;
const PAGE_COUNT = 604;
const END_MARKER: Position = [115, 1];

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function packageVersion(name: string): string {
  return (JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8")) as { version: string })
    .version;
}

const hafs = getListsOfRiwaya("Hafs");
const warsh = getListsOfRiwaya("Warsh");

/** Sura counts of a riwaya, indexed from 1. */
function suraCounts(list: readonly (readonly unknown[])[]): number[] {
  const counts = [0];
  for (let s = 1; s <= SURA_COUNT; s++) counts.push(list[s][1] as number);
  return counts;
}

const hafsCounts = suraCounts(hafs.SurahList);
const warshCounts = suraCounts(warsh.SurahList);

function positionOfId(id: number, counts: number[]): Position {
  let rest = id;
  for (let s = 1; s <= SURA_COUNT; s++) {
    if (rest <= counts[s]) return [s, rest];
    rest -= counts[s];
  }
  throw new Error(`aya id ${id} lies past the last sura`);
}

const ordinal = ([s, a]: Position): number => s * 1000 + a;

/** Start positions of a list of aya ids (entry 0 unused, last entry one past the end). */
function startTable(ids: readonly number[], counts: number[], total: number): Position[] {
  const table: Position[] = [[0, 0]];
  for (let i = 1; i < ids.length - 1; i++) table.push(positionOfId(ids[i], counts));
  if (ids[ids.length - 1] !== total + 1) throw new Error(`list does not end one past aya ${total}`);
  table.push(END_MARKER);
  return table;
}

function nextPosition([s, a]: Position): Position {
  return a < hafsCounts[s] ? [s, a + 1] : [s + 1, 1];
}

/**
 * Warsh counts some ayas differently, so a Warsh page start is moved to the standard aya at the
 * same relative place in its sura. A start that would not move past the previous page's start is
 * pushed to the next aya, so that every page keeps at least one aya.
 */
function warshToStandard(table: Position[]): Position[] {
  const converted: Position[] = [[0, 0]];
  for (let p = 1; p < table.length - 1; p++) {
    const [s, a] = table[p];
    const scaled = Math.min(hafsCounts[s], 1 + Math.round(((a - 1) * hafsCounts[s]) / warshCounts[s]));
    let position: Position = [s, scaled];
    const previous = converted[p - 1];
    if (p > 1 && ordinal(position) <= ordinal(previous)) position = nextPosition(previous);
    converted.push(position);
  }
  converted.push(END_MARKER);
  return converted;
}

function checkStarts(name: string, table: Position[], entries: number): void {
  if (table.length !== entries + 2) throw new Error(`${name}: ${table.length - 2} entries, expected ${entries}`);
  if (ordinal(table[1]) !== ordinal([1, 1])) throw new Error(`${name}: does not start at 1:1`);
  for (let i = 2; i < table.length; i++) {
    if (ordinal(table[i]) <= ordinal(table[i - 1])) throw new Error(`${name}: entry ${i} does not follow ${i - 1}`);
    const [s, a] = table[i];
    if (i < table.length - 1 && (a < 1 || a > hafsCounts[s])) throw new Error(`${name}: entry ${i} is no aya`);
  }
}

const arabicNames: string[] = [""];
const latinNames: string[] = [""];
for (let s = 1; s <= SURA_COUNT; s++) {
  const chapter = require(`quran-json/dist/chapters/${s}.json`) as {
    name: string;
    transliteration: string;
    total_verses: number;
  };
  if (chapter.total_verses !== hafsCounts[s]) throw new Error(`sura ${s}: quran-json and quran-meta disagree`);
  arabicNames.push(chapter.name);
  latinNames.push(chapter.transliteration);
}

const total = hafsCounts.reduce((sum, n) => sum + n, 0);
if (total !== AYA_COUNT) throw new Error(`Hafs counts sum to ${total}`);

type SuraRow = [before: number, count: number, revelationOrder: number, rukus: number, arabic: string, latin: string];
const sura: SuraRow[] = [[0, 0, 0, 0, "", ""]];
let before = 0;
for (let s = 1; s <= SURA_COUNT; s++) {
  const info = hafs.SurahList[s];
  sura.push([before, hafsCounts[s], info[2], info[3], arabicNames[s], latinNames[s]]);
  before += hafsCounts[s];
}
sura.push([AYA_COUNT, 0, 0, 0, "", ""]);

const juz = startTable(hafs.JuzList, hafsCounts, AYA_COUNT);
const quarters = startTable(hafs.HizbQuarterList, hafsCounts, AYA_COUNT);
const page = startTable(hafs.PageList, hafsCounts, AYA_COUNT);
const pageWarsh = warshToStandard(startTable(warsh.PageList, warshCounts, warsh.meta.numAyahs));

checkStarts("Juz", juz, 30);
checkStarts("HizbQaurter", quarters, 240);
checkStarts("Page", page, PAGE_COUNT);
checkStarts("Page_warsh", pageWarsh, PAGE_COUNT);

const PER_LINE = 12;

function positions(table: Position[]): string {
  const cells = table.map(([s, a]) => `[${s}, ${a}]`);
  const lines: string[] = [];
  for (let i = 0; i < cells.length; i += PER_LINE) lines.push("    " + cells.slice(i, i + PER_LINE).join(", ") + ",");
  return `[\n${lines.join("\n")}\n  ]`;
}

const suraRows = sura.map((row) => "    " + JSON.stringify(row).replace(/,/g, ", ") + ",").join("\n");

const out = `/**
 * Structural tables of the Quran, generated by scripts/gen-quran-data.ts; do not edit by hand.
 * Read from quran-meta ${packageVersion("quran-meta")} and quran-json ${packageVersion("quran-json")}.
 *
 * Every table is indexed from 1; entry 0 is a placeholder. Position tables end with the marker
 * (115, 1), one past 114:6. \`Sura\` rows: ayas before the sura, its aya count, order of revelation,
 * number of rukus, Arabic name, Latin-script name; the end row holds the total count (6236).
 * \`Page2\` (tajweed print) shares the page breaks of \`Page\`; \`Page_warsh\` is the Warsh print's
 * page starts carried over to the standard numbering in proportion within each sura.
 */

/** (sura, aya) in the standard numbering. */
export type Position = readonly [sura: number, aya: number];

export type SuraRow = readonly [
  before: number,
  count: number,
  revelationOrder: number,
  rukus: number,
  arabicName: string,
  latinName: string,
];

export interface QuranTables {
  readonly Sura: readonly SuraRow[];
  readonly Juz: readonly Position[];
  readonly HizbQaurter: readonly Position[];
  readonly Page: readonly Position[];
  readonly Page2: readonly Position[];
  readonly Page_warsh: readonly Position[];
}

const Page: readonly Position[] = ${positions(page)};

export const QuranData: QuranTables = {
  Sura: [
${suraRows}
  ],
  Juz: ${positions(juz)},
  HizbQaurter: ${positions(quarters)},
  Page,
  Page2: Page,
  Page_warsh: ${positions(pageWarsh)},
};
`;

writeFileSync(join(root, "src/data/quran-data.ts"), out);
console.log("wrote src/data/quran-data.ts");
