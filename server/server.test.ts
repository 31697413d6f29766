/*
 * Runs a real server over a small fixture pack and a hand-made page folder in a temporary
 * directory, and checks what comes back over HTTP: statuses, headers, tags and exact bytes. One
 * hook builds the folders and starts the shared server; the tests reach it through fetch when only
 * the content matters, through a plain request when paths or codings must stay as sent, and
 * through a bare socket for malformed or slow clients. Tests that need other options start a
 * second server on the same pack and close it themselves. Pack, page folder and feedback store are
 * shared, so order counts: the oversized feedback test expects an empty store and must come before
 * the tests that fill it, and a test that changes a shared file puts it back.
 */
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request, type IncomingHttpHeaders } from "node:http";
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import initSqlJs from "sql.js";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { TAJWEED_LEGEND, type TajweedRule } from "../src/data/tajweed-legend";
import { LAST_PAGE, masahef, mosshafKeys, type MosshafKey } from "../src/data/masahef";
import { parsePagePositions, positionsFileName } from "../src/data/page-positions";
import { RECITER_IDS } from "./catalogue";
import { openFeedback } from "./feedback";
import { repoRoot } from "./main-options";
import { buildPack, ensurePack, fixtureHasPage } from "./pack/build";
import { packPaths } from "./pack/paths";
import { layOut, staticFiles } from "./pack/static-layout";
import { uthmaniTexts } from "./pack/quran-text";
import { ayasOnPage, layoutOf, PX_PER_UNIT } from "./pack/render";
import { narrowerLineEnds } from "./pack/layout";
import { startServer, type RunningServer } from "./server";
import { SHIPPED_DATABASES, shippedRevisionMark } from "../src/platform/web/shipped";

/**
 * Filled in by beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. So these four can be read inside tests and hooks, but not in a table of cases.
 */
let root: string;
let packDir: string;
let server: RunningServer;
/**
 * Has no slash at its end, so each path added to it must begin with one.
 */
let base: string;

// Files of a later build of the page: hashed assets, the service worker with its library, the manifest.
const PAGE_SCRIPT = `export const verses = [${Array.from({ length: 2000 }, (_, i) => `"aya ${i}"`).join(", ")}];\n`;
/**
 * The names matter as much as the texts. Under assets/, a dash and at least eight word characters
 * or dashes before the extension make a name count as versioned: "AbCd12_-" has exactly eight and
 * ends in a dash itself. The workbox file has such a name too but lies outside assets/, so it must
 * be revalidated. The script and the stylesheet are long enough to be worth compressing, and the
 * other three are not.
 */
const PAGE_FILES: Record<string, string> = {
  "assets/index-AbCd12_-.js": PAGE_SCRIPT,
  "assets/index-Xy98Zw76.css": `body { direction: rtl; }\n`.repeat(200),
  "sw.js": `importScripts("workbox-5a6b7c8d.js");\n`,
  "workbox-5a6b7c8d.js": `self.workbox = {};\n`,
  "manifest.webmanifest": JSON.stringify({ name: "Orvel", dir: "rtl", display: "standalone" }),
};
// Larger than what the sockets of one connection can buffer, so a download left early is left mid-body.
const LARGE_FILE_BYTES = 32 * 1024 * 1024;

// The order is needed: the page folder and the pack must be complete before the server that reads
// them starts, and the base address needs the port the running server reports.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "orvel-server-"));
  packDir = join(root, "pack");
  const distDir = join(root, "dist");
  await mkdir(distDir);
  // The empty orvel-server tag is what servePage replaces when a content server is set; without it
  // the tests of that address would have nothing to fill in.
  await writeFile(join(distDir, "index.html"), '<html><head><meta name="orvel-server" content=""></head></html>');
  await mkdir(join(distDir, "assets"));
  for (const [name, text] of Object.entries(PAGE_FILES)) await writeFile(join(distDir, name), text);
  await writeFile(join(distDir, "large.bin"), Buffer.alloc(LARGE_FILE_BYTES, 7));
  // Lies one level above dist, so "/../secret.txt" names a file that really exists. A refusal is
  // then told apart from a plain "not found".
  await writeFile(join(root, "secret.txt"), "outside the served folders");
  // The fixture holds images for some pages only, while its databases and positions cover the
  // whole text; tests below rely on both halves of that.
  await buildPack({ dir: packDir, fixture: true });
  // Port 0 lets the system choose a free port, so runs side by side do not collide; the number
  // chosen is read back from the server.
  server = await startServer({ port: 0, packDir, distDir });
  base = `http://127.0.0.1:${server.port}`;
});

// The server is closed before its folders are removed. The question mark covers a beforeAll that
// failed before the server was assigned, so that the first error is the one reported.
afterAll(async () => {
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The fixed parameters end in an ampersand, so a query is given without one in front:
 * "do=fs&subj=audio" follows directly after platform=android.
 */
const iface = (query: string) => `/orvel/interface.php?ui=app&ver=2.9&platform=android&${query}`;

/**
 * By the time fetch returns, dot segments have been resolved and a compressed body unpacked. Tests
 * about either must use raw instead.
 */
async function get(path: string): Promise<Response> {
  return fetch(base + path);
}

/**
 * The body is the same bytes read as UTF-8, so it is of use only for an answer sent without a
 * content coding; for the others, decoded works from the bytes and the header.
 */
interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  body: string;
}

/**
 * Sends a request as written, so that dot segments reach the server unresolved and the answer's
 * bytes arrive as sent, not decompressed.
 */
async function raw(path: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's request adds no Accept-Encoding of its own, so a call that passes no headers asks for
    // the uncoded file. The tag tests use that to get the plain variant.
    const req = request({ host: "127.0.0.1", port: server.port, path, method: options.method ?? "GET", headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // The chunks are joined before they are read as text, since a character of several bytes
        // may be split between two of them.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString() });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

const rawGet = (path: string) => raw(path);

/** Writes bytes on a bare connection and gives back what the server answers before it closes. */
function exchange(port: number, ...parts: string[]): Promise<string> {
  // Settles when the server ends its side, so it suits only answers after which the connection is
  // closed. An answer that kept the connection alive would leave the promise waiting until the
  // test times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => {
      for (const part of parts) socket.write(part);
    });
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

/**
 * Undoes the coding named by the answer's own header, so a body whose coding differs from its
 * label fails here or in the comparison that follows. Without the header the bytes are taken as
 * they are.
 */
function decoded(answer: RawAnswer): Buffer {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(answer.bytes);
  if (coding === "gzip") return gunzipSync(answer.bytes);
  return answer.bytes;
}

describe("refusals", () => {
  // The rows sit at the edges of what is known: page 605 is one past the last and "012" has a
  // leading zero; sura 1 has seven ayas, so 001008 is one too many, and there is no sura 115. The
  // path from tafasir over to tarajem stays among the resources and is refused all the same.
  // "constructor" is a name that plain objects inherit, so a command table looked up without care
  // for inherited names would find something under it.
  it.each([
    ["/../secret.txt", "path traversal"],
    ["/%2e%2e/secret.txt", "path traversal"],
    ["/safahat/png_big/..%2f..%2fsecret.txt", "path traversal"],
    ["/safahat/png_big/605.png", "unknown page"],
    ["/safahat/png_big/0.png", "unknown page"],
    ["/safahat/png_big/012.png", "unknown page"],
    ["/safahat/png_big/605.json", "unknown page"],
    ["/safahat/png_big/1.sqlite", "unknown page"],
    ["/orvel/mp3/Nobody_128kbps/001001.mp3", "unknown reciter"],
    ["/orvel/mp3/Alafasy_128kbps/001008.mp3", "unknown aya"],
    ["/orvel/mp3/Alafasy_128kbps/115001.mp3", "unknown aya"],
    ["/orvel/resources/tarajem/xx_nobody.orv", "unknown tarajem key"],
    ["/orvel/resources/tafasir/../tarajem/en_sahih.orv", "path traversal"],
    [iface("do=fs&subj=images&param=qalun"), "unknown edition"],
    [iface("do=fs&subj=audio&param=Nobody"), "unknown reciter"],
    [iface("do=fs&subj=tarajem&param=xx"), "unknown tarajem key"],
    [iface("do=fs&subj=music&param=hafs"), "unknown subject"],
    [iface("do=tarjama&tafsir=en_sahih&b_sura=2&b_aya=300&e_sura=3&e_aya=1"), "b_sura/b_aya is not an aya"],
    [iface("do=tafsir&author=nobody&sura=1&aya=1"), "unknown tafasir key"],
    [iface("do=shell"), "unknown command"],
    [iface("do=constructor"), "unknown command"],
    ["/orvel/interface.php?ui=web&do=fs", "unknown interface"],
  ])("%s → 400 %s, and the server keeps serving", async (path, error) => {
    // Through fetch, "/../secret.txt" would arrive as "/secret.txt" and the refusal would never be
    // reached.
    const answer = await rawGet(path);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error).toContain(error);
    expect((await get("/")).status).toBe(200);
  });

  it("refuses a feedback body over 64 KiB without storing it", async () => {
    // The message alone is 65 × 1024 = 66560 bytes, already over the limit of 65536 before the
    // other fields are counted.
    const body = new URLSearchParams({ esm: "a", email: "b", msg: "x".repeat(65 * 1024) });
    const answer = await fetch(base + iface("do=feedback&l=en"), { method: "POST", body });
    expect(answer.status).toBe(400);
    expect((await answer.json()).error).toMatch(/over 65536 bytes/);
    // Reads the store from its file and expects it wholly empty, not just without this message. A
    // test that stores a form must therefore stay below this one.
    expect(await (await openFeedback({ file: packPaths.feedback(packDir) })).messages()).toEqual([]);
  });

  it("answers a known translation that the pack lacks with 404, not a size", async () => {
    // This key is in the catalogue, unlike "xx" above, but the fixture packs only en_sahih and
    // ur_maududi. Unknown keys get 400, and known ones without a file get 404.
    const answer = await get(iface("do=fs&subj=tarajem&param=de_bubenheim"));
    expect(answer.status).toBe(404);
    expect(await answer.json()).not.toHaveProperty("s");
  });
});

describe("size lists equal the bytes served", () => {
  // Gives an array for images and audio, one size per page or aya, and a single number for a
  // translation or tafsir database. The type is left open for that reason, and callers cast it.
  async function sizeList(subj: string, param: string): Promise<unknown> {
    const answer = await get(iface(`do=fs&subj=${subj}&param=${param}`));
    expect(answer.status).toBe(200);
    return (await answer.json()).s;
  }

  it.each(mosshafKeys)("page images of %s; pages the fixture lacks are 0 and answer 404", async (mosshaf) => {
    const sizes = (await sizeList("images", mosshaf)) as number[];
    expect(sizes).toHaveLength(LAST_PAGE);
    for (let page = 1; page <= LAST_PAGE; page++) {
      if (!fixtureHasPage(mosshaf, page)) {
        // Sizes are indexed from 0 and pages from 1, so page 604 is at index 603. The message
        // names the page, since a bare number would not tell which of the 604 failed.
        expect(sizes[page - 1], `page ${page}`).toBe(0);
        continue;
      }
      const served = await get(`${masahef[mosshaf].path}${page}.png`);
      expect(served.headers.get("content-type")).toBe("image/png");
      expect((await served.arrayBuffer()).byteLength, `page ${page}`).toBe(sizes[page - 1]);
    }
    // The fixture has no image of page 300 in any edition, yet the page number is valid, so the
    // answer is 404 and not the 400 given to page 605.
    expect((await get(`${masahef[mosshaf].path}300.png`)).status).toBe(404);
  });

  it("per-aya audio of every reciter, first request and cached", async () => {
    const sizes = (await sizeList("audio", RECITER_IDS[0])) as number[];
    expect(sizes).toHaveLength(6236);
    // A tone's length depends on the aya and not on the reciter, so the first and the last reciter
    // must list the same sizes.
    expect(await sizeList("audio", RECITER_IDS[RECITER_IDS.length - 1])).toEqual(sizes);
    // 1:1 the basmala, 2:282 the longest aya, 108:1 a short one, 114:6 the last.
    for (const [six, id] of [["001001", 1], ["002282", 289], ["108001", 6205], ["114006", 6236]] as const) {
      // The first round may have to make the tone, and the second finds it already there. Both
      // must match the list, which was given before either was asked for.
      for (let round = 0; round < 2; round++) {
        const served = await get(`/orvel/mp3/${RECITER_IDS[3]}/${six}.mp3`);
        expect(served.headers.get("content-type")).toBe("audio/mpeg");
        expect((await served.arrayBuffer()).byteLength, six).toBe(sizes[id - 1]);
      }
    }
    // Index 288 is aya id 289, which is 2:282: the 7 ayas of sura 1, then 282 more. Index 6204 is
    // 108:1. Equal sizes for the two would mean the length no longer follows the text.
    expect(sizes[288]).toBeGreaterThan(sizes[6204]);
  });

  // These are the keys listed in FIXTURE_TRANSLATIONS and FIXTURE_TAFASER; a key added to either
  // list needs a row here to be covered.
  it.each([
    ["tarajem", "en_sahih"],
    ["tarajem", "ur_maududi"],
    ["tafasir", "waseet"],
    ["tafasir", "tafheem"],
  ])("%s database %s", async (kind, key) => {
    const size = await sizeList(kind, key);
    const served = await get(`/orvel/resources/${kind}/${key}.orv`);
    expect((await served.arrayBuffer()).byteLength).toBe(size);
  });
});

/** The pixels of a served page image, decoded by the canvas. */
async function pagePixels(mosshaf: MosshafKey, page: number): Promise<{ png: Buffer; width: number; data: Uint8ClampedArray }> {
  // The file's bytes are kept beside the decoded pixels, because the palette format can be seen
  // only in the file: a canvas gives back four bytes per pixel whatever the PNG held.
  const png = Buffer.from(await (await get(`${masahef[mosshaf].path}${page}.png`)).arrayBuffer());
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext("2d").drawImage(image, 0, 0);
  return { png, width: image.width, data: canvas.getContext("2d").getImageData(0, 0, image.width, image.height).data };
}

/** Counts the pixels of a word's box on a page that pass a test of their colour. */
async function countInWord(mosshaf: MosshafKey, page: number, sura: number, aya: number, wordIndex: number, test: (rgb: number[]) => boolean): Promise<number> {
  // The layout is worked out again here, in page units, and not read from the server. The boxes
  // are right only as long as the images are painted from the same layout.
  const layout = layoutOf(mosshaf, page);
  // Gives -1 for an aya that does not end on this page. No word item is then expected to match,
  // and the test stops with an error on the line lookup instead of counting zero pixels.
  const ayaIndex = layout.ends.findIndex((end) => end.sura === sura && end.aya === aya);
  const line = layout.lines.find((l) => l.items.some((item) => item.ayaIndex === ayaIndex && item.kind === "word" && item.wordIndex === wordIndex))!;
  const item = line.items.find((it) => it.ayaIndex === ayaIndex && it.kind === "word" && it.wordIndex === wordIndex)!;
  const { width, data } = await pagePixels(mosshaf, page);
  let count = 0;
  // Page units become pixels through PX_PER_UNIT. The start is rounded down and the end compared
  // unrounded, so pixels partly covered at either edge of the box are counted too.
  for (let y = Math.floor(line.top * PX_PER_UNIT); y < (line.top + layout.geometry.height) * PX_PER_UNIT; y++) {
    for (let x = Math.floor(item.left * PX_PER_UNIT); x < item.right * PX_PER_UNIT; x++) {
      // Pixels lie row by row with four bytes each. In an image 1000 wide, x = 3 and y = 2 give (2
      // × 1000 + 3) × 4 = 8012, so red, green and blue are at 8012 to 8014, and the alpha at 8015
      // is left out of the test.
      const p = (y * width + x) * 4;
      if (test([data[p], data[p + 1], data[p + 2]])) count += 1;
    }
  }
  return count;
}

describe("the page images", () => {
  it.each(mosshafKeys)("of %s are 8-bit palette PNGs", async (mosshaf) => {
    const { png } = await pagePixels(mosshaf, 604);
    // A PNG starts with 8 bytes of signature, then the header chunk's length and type (4 + 4) and
    // the width and height (4 + 4), which puts the bit depth at byte 24 and the colour type at 25.
    // Type 3 is a palette image.
    expect([png[24], png[25]], "bit depth and colour type").toEqual([8, 3]);
  });

  // Reads a colour written as "#rrggbb" and accepts a pixel when each channel is within 12 of it.
  // For "#10a0ff" the target is [16, 160, 255], so a red between 4 and 28 passes.
  const near = (hex: string) => {
    const target = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return (rgb: number[]) => rgb.every((v, c) => Math.abs(v - target[c]) <= 12);
  };
  const dark = (rgb: number[]) => rgb.every((v) => v < 90);

  // Word indexes count from 0. In 113:2 the noon of the first word stands before a sheen, one of
  // the ikhfa letters; in 113:1 the fourth word ends the aya with a qaf, which ruleOf colours as
  // qalqalah because it is the last letter. The written word in each row serves the test's name
  // only, so the callback does not take it.
  it.each<[number, number, number, TajweedRule, string]>([
    [113, 2, 0, "ikhfa", "مِن"],
    [113, 1, 3, "qalqalah", "ٱلۡفَلَقِ"],
  ])("%i:%i word %i shows its %s colour on the Tajweed page only (%s)", async (sura, aya, wordIndex, rule) => {
    const colour = near(TAJWEED_LEGEND.find((entry) => entry.rule === rule)!.colour);
    expect(await countInWord("tajweed", 604, sura, aya, wordIndex, colour)).toBeGreaterThan(30);
    // Proves that the box really lies on the word in the Hafs image. Without it, the zero expected
    // next would also pass on an empty piece of the page.
    expect(await countInWord("hafs", 604, sura, aya, wordIndex, dark), "the Hafs page has the word's ink").toBeGreaterThan(30);
    expect(await countInWord("hafs", 604, sura, aya, wordIndex, colour)).toBe(0);
  });
});

describe("the Quran databases", () => {
  // Opens the database from the bytes the server sent, not from the pack's file, so serving is
  // covered as well. The caller has to close it, since sql.js holds it in memory until then.
  async function served(name: string) {
    const SQL = await initSqlJs();
    const db = new SQL.Database(new Uint8Array(await (await get(`/data/${name}`)).arrayBuffer()));
    // Tables and indexes are both listed, apart from SQLite's internal ones, so an index added by
    // mistake shows up in the names. Sorting by name is what lets a test take the first row as the
    // amaken table.
    const schema = db.exec("SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name")[0].values;
    return { db, schema };
  }

  it("has every aya's text in the texts database", async () => {
    const { db, schema } = await served("quran.sqlite");
    expect(schema.map(([name]) => name)).toEqual(["meta", "verses"]);
    // SQLite gives a comparison as 1 or 0, hence the 1. The distinct count is only bounded from
    // below because some ayas repeat the same words, while a column filled with one text would
    // still fail.
    expect(db.exec("SELECT count(*), count(DISTINCT plain) > 6000 FROM verses")[0].values[0]).toEqual([6236, 1]);
    expect(db.exec("SELECT plain FROM verses WHERE id = 1")[0].values[0][0]).toBe("بسم الله الرحمن الرحيم");
    db.close();
  });

  it("has every aya's position in each edition in the positions database, with the line ends of pages set narrower, a small part of the whole", async () => {
    const { db, schema } = await served("amaken.sqlite");
    expect(schema.map(([name]) => name)).toEqual(["amaken", "measures", "meta"]);
    // SQLite keeps the statement as it was typed, line breaks included, so runs of white space are
    // folded before comparing.
    expect(String(schema[0][1]).replace(/\s+/g, " ")).toBe(
      "CREATE TABLE amaken (mosshaf TEXT NOT NULL, page INTEGER NOT NULL, sura INTEGER NOT NULL, aya INTEGER NOT NULL, x REAL NOT NULL, y REAL NOT NULL, PRIMARY KEY (mosshaf, page, sura, aya)) WITHOUT ROWID",
    );
    for (const mosshaf of mosshafKeys) {
      expect(db.exec("SELECT count(*) FROM amaken WHERE mosshaf = ?", [mosshaf])[0].values[0][0]).toBe(6236);
      // Warsh 108 and every edition's last page are set narrower; pages 1, 2, 50 and the other 108s are not.
      for (const page of [1, 2, 50, 108, 604]) {
        const layout = layoutOf(mosshaf, page);
        // Sorted by sura and aya because the two comparisons below go by position: both ayasOnPage
        // and the layout's ends are expected in that order.
        const rows = db.exec("SELECT sura, aya, x, y FROM amaken WHERE mosshaf = ? AND page = ? ORDER BY sura, aya", [mosshaf, page]);
        expect(rows[0].values.map(([sura, aya]) => [sura, aya]), `${mosshaf} page ${page}`).toEqual(ayasOnPage(mosshaf, page));
        // The points the app draws from are the layout's own aya ends, the ones the pictures are painted from, in whole units.
        expect(rows[0].values, `${mosshaf} page ${page}`).toEqual(layout.ends.map((e) => [e.sura, e.aya, Math.round(e.x), Math.round(e.y)]));
        // For a query without rows, sql.js gives an empty array and not an empty result, so the
        // question mark turns a page without a measure into undefined.
        const measure = db.exec("SELECT mgwidth, twidth FROM measures WHERE mosshaf = ? AND page = ?", [mosshaf, page])[0]?.values[0];
        const ends = narrowerLineEnds(layout);
        // A page that keeps its edition's line ends has no row, and narrowerLineEnds gives null
        // for it. Both sides then come out as null and are compared like any other page.
        expect(measure ?? null, `${mosshaf} page ${page}: its line ends`).toEqual(ends && [ends.mgwidth, ends.twidth]);
      }
    }
    // Names the pages outright, because the comparison above would also hold if the layout and the
    // table both found no narrower page at all.
    expect(db.exec("SELECT mosshaf, page FROM measures WHERE page IN (108, 604) ORDER BY mosshaf, page")[0].values, "the pages set narrower have line ends").toEqual([
      ["hafs", 604],
      ["tajweed", 604],
      ["warsh", 108],
      ["warsh", 604],
    ]);
    db.close();
    expect(statSync(packPaths.amakenDb(packDir)).size).toBeLessThan(statSync(packPaths.quranDb(packDir)).size / 2);
  });

  it("serves each page's positions beside its image, the points of the positions database", async () => {
    const { db } = await served("amaken.sqlite");
    for (const mosshaf of mosshafKeys) {
      // Page 300 has no image in the fixture, yet its positions file must be there: the positions
      // are not tied to which images were drawn.
      for (const page of [1, 2, 50, 108, 300, 604]) {
        const reply = await get(`${masahef[mosshaf].path}${positionsFileName(page)}`);
        expect(reply.headers.get("content-type"), `${mosshaf} page ${page}`).toMatch(/^application\/json/);
        const rows = db.exec("SELECT sura, aya, x, y FROM amaken WHERE mosshaf = ? AND page = ? ORDER BY sura, aya", [mosshaf, page])[0].values;
        // Keys have the form of the served file, sura and aya joined by an underscore, so 113:2
        // becomes "113_2".
        const points = Object.fromEntries(rows.map(([sura, aya, x, y]) => [`${sura}_${aya}`, { x, y }]));
        // Without a row the fallback is an empty list, so ends is undefined and the measure
        // becomes null, which is what the parsed file holds for such a page.
        const [ends] = db.exec("SELECT mgwidth, twidth FROM measures WHERE mosshaf = ? AND page = ?", [mosshaf, page])[0]?.values ?? [];
        const measure = ends ? { mgwidth: ends[0], twidth: ends[1] } : null;
        expect(parsePagePositions(await reply.text()), `${mosshaf} page ${page}`).toEqual({ points, measure });
      }
    }
    db.close();
  });

  it("writes the positions files into a current pack built before it had them", async () => {
    // One page of each kind: Hafs page 1 keeps its edition's line ends, and the last Warsh page is
    // set narrower, so files with and without a measure are both written again.
    const files = [packPaths.pagePositions(packDir, "hafs", 1), packPaths.pagePositions(packDir, "warsh", LAST_PAGE)];
    const before = files.map((file) => readFileSync(file, "utf8"));
    for (const file of files) await rm(file);
    // False means the pack counted as current, so only the files taken away were added. The check
    // after it wants the same text as before, not just that the files exist.
    expect(await ensurePack({ dir: packDir, fixture: true }), "the pack is not built again").toBe(false);
    expect(files.map((file) => readFileSync(file, "utf8"))).toEqual(before);
  });
});

describe("status interface commands", () => {
  it("tarjama gives the rows of a page range, the last page ending past 114:6", async () => {
    // The end of the range is exclusive: it names the first aya after the page. After the last
    // page that is 115:1, which is no aya, so it has to be accepted as an end although a start
    // like 2:300 is refused.
    const answer = await (await get(iface("do=tarjama&tafsir=en_sahih&b_sura=114&b_aya=5&e_sura=115&e_aya=1&11"))).json();
    expect(Object.keys(answer.tafsir)).toEqual(["114_5", "114_6"]);
    expect(answer.tafsir["114_6"].text).toMatch(/jinn and mankind/i);
  });

  it("tafsir gives the aya's text and the commentary joined by |||", async () => {
    const text = await (await get(iface("do=tafsir&author=waseet&sura=2&aya=255"))).text();
    // The aya's text comes before the first separator. The waseet fixture is a single part, so two
    // pieces are enough here; the tafheem fixture has a separator inside its own text and would
    // give three.
    const [aya, commentary] = text.split("|||");
    // 2:255 has id 7 + 255 = 262, and the list of texts starts at 0, hence index 261.
    expect(aya).toBe(uthmaniTexts()[261]);
    expect(commentary).toMatch(/test fixture/i);
  });

  it("lets a page from another origin post the contact form", async () => {
    const answer = await fetch(base + iface("do=feedback&l=en"), { method: "OPTIONS" });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(answer.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("feedback stores the fields verbatim, and only a known language", async () => {
    // A quote, the end of a statement and Arabic letters must all come back exactly as typed,
    // which holds only if the values are bound to the statement and not joined into it.
    const msg = "'); DROP TABLE feedback; -- سلام";
    const body = new URLSearchParams({ esm: "O'Brien", email: "a@b.c", msg });
    const answer = await fetch(base + iface("do=feedback&l=en"), { method: "POST", body });
    expect(await answer.json()).toEqual({ err: 0, msg: expect.any(String) });
    // Given a FormData body, fetch sends multipart instead of the URL-encoded form used above, so
    // this post goes through the other way of reading a form.
    const form = new FormData();
    form.append("esm", "multi");
    form.append("email", "");
    form.append("msg", "sent as multipart");
    await fetch(base + iface("do=feedback&l=ar"), { method: "POST", body: form });
    // The message is kept and only the language is dropped: a value that is not a known language
    // is stored as an empty one.
    const hostile = new URLSearchParams({ esm: "", email: "", msg: "any language" });
    await fetch(base + iface(`do=feedback&l=${encodeURIComponent("<script>alert(1)</script>")}`), { method: "POST", body: hostile });
    // A message of nothing but white space is answered with err 1 and is not stored, which is why
    // the list below has three rows after four posts.
    const empty = await (await fetch(base + iface("do=feedback&l=en"), { method: "POST", body: new URLSearchParams({ msg: " " }) })).json();
    expect(empty.err).toBe(1);

    // Compares the whole store in the order of posting, so a form stored by an earlier test would
    // break this one.
    expect(await (await openFeedback({ file: packPaths.feedback(packDir) })).messages()).toEqual([
      { esm: "O'Brien", email: "a@b.c", msg, lang: "en" },
      { esm: "multi", email: "", msg: "sent as multipart", lang: "ar" },
      { esm: "", email: "", msg: "any language", lang: "" },
    ]);
  });
});

describe("the page", () => {
  it("fills in the other content server's address, escaped, only when one is set", async () => {
    const plain = await (await get("/")).text();
    expect(plain).toContain('<meta name="orvel-server" content="">');
    const other = await startServer({
      port: 0,
      packDir,
      distDir: join(root, "dist"),
      contentServer: 'https://content.example.org/"><script>',
    });
    // The extra server is closed in a finally block here and in the tests below, so a failed
    // expectation does not leave its port and connections open for the tests that follow.
    try {
      const html = await (await fetch(`http://127.0.0.1:${other.port}/`)).text();
      // The quote and the angle brackets arrive as entities, so the address stays inside the
      // attribute and cannot end the tag early.
      expect(html).toContain('<meta name="orvel-server" content="https://content.example.org/&quot;&gt;&lt;script&gt;">');
    } finally {
      await other.close();
    }
  });

  it("answers a short note while the page is not built", async () => {
    // No test creates this folder, so servePage finds no index.html and answers with its note,
    // with status 200 and not an error.
    const bare = await startServer({ port: 0, packDir, distDir: join(root, "no-dist") });
    try {
      const answer = await fetch(`http://127.0.0.1:${bare.port}/`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain("npm run build");
    } finally {
      await bare.close();
    }
  });
});

describe("the protocol", () => {
  // The allowed methods go by the path and not by the command: the interface lists POST because
  // feedback needs it, even for a query that only reads, while databases and images list none.
  it.each([
    ["PUT", iface("do=fs&subj=audio&param=Alafasy_128kbps"), "GET, HEAD, POST, OPTIONS"],
    ["DELETE", iface("do=feedback&l=en"), "GET, HEAD, POST, OPTIONS"],
    ["PATCH", iface("do=tafsir&author=waseet&sura=1&aya=1"), "GET, HEAD, POST, OPTIONS"],
    ["PUT", "/data/quran.sqlite", "GET, HEAD, OPTIONS"],
    ["DELETE", "/safahat/png_big/1.png", "GET, HEAD, OPTIONS"],
  ])("%s %s → 405, naming the methods it allows", async (method, path, allow) => {
    const answer = await raw(path, { method, headers: { "content-length": "0" } });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe(allow);
    expect(JSON.parse(answer.body).error).toBe("method not allowed");
  });

  it("answers CONNECT instead of dropping the connection", async () => {
    // A Node server with no handler for CONNECT simply closes the connection. Written on a bare
    // socket, because Node's client treats a CONNECT answer apart from ordinary responses.
    const answer = await exchange(server.port, "CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 405 Method Not Allowed\r\n/);
    expect(answer).toContain('{"error":"method not allowed"}');
  });

  it("answers headers over Node's limit with 431", async () => {
    // Node's default limit for all headers together is 16 KiB, 16384 bytes, so a single value of
    // 20,000 is enough to pass it.
    const answer = await exchange(server.port, `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${"a".repeat(20_000)}\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect((await get("/")).status).toBe(200);
  });

  it("answers a client too slow to finish its headers with 408", async () => {
    // The short limit keeps the test quick; the default one is measured further down, by the
    // client that dribbles its headers.
    const slow = await startServer({ port: 0, packDir, distDir: join(root, "dist"), requestTimeoutMs: 300 });
    try {
      // The headers never end: only the server's timeout can finish this exchange.
      const answer = await exchange(slow.port, "GET / HTTP/1.1\r\nHost: x\r\n");
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toContain('{"error":"request timeout"}');
    } finally {
      await slow.close();
    }
  });

  it("says in one line that the port is taken, and how to choose another", async () => {
    // An ordinary socket server holds the port, so the program started below finds it taken no
    // matter what else runs on the machine.
    const holder = createNetServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const port = (holder.address() as AddressInfo).port;
    try {
      // Starts the real entry point in its own process, since the exit code and the printed line
      // belong to the program and not to startServer.
      const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--fixture"], {
        cwd: repoRoot,
        env: { ...process.env, PORT: String(port) },
      });
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      // Waits for "close" and not "exit": a process may have exited while its output is still
      // being read, and the line could then be cut short.
      const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
      expect(code).toBe(1);
      // Both output streams are gathered into one text and compared as a whole list of lines, so a
      // stack trace or a start-up message beside the line would fail.
      expect(output.trim().split("\n")).toEqual([`Port ${port} is in use by another program: choose another with PORT, for example PORT=8081 npm start`]);
    } finally {
      holder.close();
    }
  });
});

describe("what caches in front of the server are told", () => {
  // Answers to valid lookups may be kept for a minute. The edition "nowhere" is refused and
  // feedback is a post, and neither may be kept: a stored refusal would go on being given after
  // the cause was gone.
  it.each([
    [iface("do=fs&subj=images&param=hafs"), "GET", "public, max-age=60"],
    [iface("do=fs&subj=audio&param=" + RECITER_IDS[0]), "GET", "public, max-age=60"],
    [iface("do=tarjama&tafsir=en_sahih&b_sura=1&b_aya=1&e_sura=2&e_aya=1"), "GET", "public, max-age=60"],
    [iface("do=fs&subj=images&param=nowhere"), "GET", "no-store"],
    [iface("do=feedback&l=en"), "POST", "no-store"],
  ])("%s (%s): Cache-Control %s", async (path, method, cacheControl) => {
    const answer = await raw(path, { method });
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([`${masahef.hafs.path}1.png`, `/orvel/mp3/${RECITER_IDS[0]}/001001.mp3`, "/orvel/resources/tarajem/en_sahih.orv"])(
    "%s carries a strong tag from its content, and a holder of it is told 304",
    async (path) => {
      const first = await raw(path);
      expect(first.headers.etag).toMatch(/^"[\w-]{27}"$/);
      // The header may list several tags, and the matching one is put second on purpose: a
      // comparison with the whole header value would miss it.
      const held = await raw(path, { headers: { "if-none-match": `"other", ${first.headers.etag}` } });
      expect([held.status, held.bytes.length, held.headers.etag]).toEqual([304, 0, first.headers.etag]);
      expect((await raw(path, { headers: { "if-none-match": '"other"' } })).bytes).toEqual(first.bytes);
    },
  );

  it("gives a file a new tag when its content changes, whatever its size", async () => {
    const file = join(root, "dist", "changing.png");
    // Both texts are 13 bytes long, so the size cannot tell them apart and the new tag has to come
    // from the content.
    await writeFile(file, "first content");
    const first = await raw("/changing.png");
    await writeFile(file, "other content");
    const second = await raw("/changing.png", { headers: { "if-none-match": first.headers.etag ?? "" } });
    expect([second.status, second.body]).toEqual([200, "other content"]);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});

describe("the pack laid out for a static host", () => {
  it("holds, under each path, the bytes the server sends for it, and refuses a folder of other files", async () => {
    const out = join(root, "layout");
    const count = await layOut(packDir, out);
    const paths = staticFiles(packDir).map(([path]) => path);
    expect(count).toBe(paths.length);
    // The layout's paths are relative to its folder, while those in masahef begin with a slash,
    // which slice(1) takes off.
    expect(paths).toEqual(expect.arrayContaining([`${masahef.warsh.path.slice(1)}604.png`, `${masahef.warsh.path.slice(1)}604.json`, "data/quran.sqlite", "data/amaken.sqlite", "orvel/resources/tafasir/waseet.orv"]));
    // Every seventh file, at indexes 0, 7, 14 and so on, stands for the rest to save time; the
    // count above has covered them all.
    for (const path of paths.filter((_, i) => i % 7 === 0)) expect(readFileSync(join(out, path)).equals((await raw(`/${path}`)).bytes), path).toBe(true);
    // A second run into the same folder is accepted, as it holds only what layOut wrote there. The
    // refusal below is for a folder with files of another origin, and those must still be there
    // afterwards.
    expect(await layOut(packDir, out)).toBe(count);
    await expect(layOut(packDir, join(root, "dist"))).rejects.toThrow(/holds other files/);
    expect(existsSync(join(root, "dist", "index.html"))).toBe(true);
  });
});

describe("clients that hold connections", () => {
  interface Started {
    socket: Socket;
    /** Whether the server answered, once the connection has closed. */
    closed: Promise<boolean>;
  }

  /** A connection from the address that has sent the start of a request, waiting to be finished. */
  function started(port: number, localAddress: string): Promise<Started> {
    return new Promise((resolve, reject) => {
      let answered = false;
      // On Linux the whole 127.x.x.x range belongs to the local machine, so binding to different
      // addresses in it makes one process look like many clients.
      const socket = connect({ port, host: "127.0.0.1", localAddress }, () => {
        // The blank line that ends the headers is held back, so the server keeps waiting and the
        // connection goes on counting against the caps.
        socket.write("GET / HTTP/1.1\r\nHost: x\r\n");
        // Once connected, a failure no longer rejects. The handler that does nothing has to take
        // its place, because an error event without a listener would be thrown and end the test
        // run.
        socket.off("error", reject);
        socket.on("error", () => undefined); // a connection the server dropped: told by `closed`
        // The wait for "close" begins here and not in finished, since the server may drop the
        // connection in between and the event would be missed. The flag is read at the moment of
        // closing, so an answer that came before counts.
        resolve({ socket, closed: new Promise((done) => socket.once("close", () => done(answered))) });
      });
      socket.on("data", () => (answered = true));
      socket.once("error", reject);
    });
  }

  /** Finishes the request; true when the server answered it, false when it had dropped the connection. */
  function finished({ socket, closed }: Started): Promise<boolean> {
    // Adds the last header and the blank line that complete the request begun in started. Asking
    // for the connection to be closed makes the server end it after answering, which is what
    // settles the promise.
    if (!socket.destroyed) socket.write("Connection: close\r\n\r\n", () => undefined);
    return closed;
  }

  it.each([
    ["from one address", { maxConnectionsPerAddress: 20, maxConnections: 0 }, Array(30).fill("127.0.0.1"), 20],
    ["in all", { maxConnectionsPerAddress: 0, maxConnections: 10 }, Array.from({ length: 15 }, (_, i) => `127.0.0.${10 + i}`), 10],
  ])("serves no more connections %s than the cap, and serves another address meanwhile", async (_case, caps, addresses, served) => {
    const capped = await startServer({ port: 0, packDir, distDir: join(root, "dist"), ...caps });
    try {
      const sockets: Started[] = [];
      for (const address of addresses) sockets.push(await started(capped.port, address));
      // Asked while the connections of the first address are still held open. It makes sense only
      // for the cap per address, because in the other row the total is already used up for
      // everyone.
      if (caps.maxConnections === 0) expect(await finished(await started(capped.port, "127.0.0.2"))).toBe(true);
      const answered = await Promise.all(sockets.map(finished));
      expect(answered.filter(Boolean)).toHaveLength(served);
    } finally {
      await capped.close();
    }
  });

  it("cuts a client that dribbles its headers after a short time by default", async () => {
    // One header line a second, for much longer than the default allows; the answer must come first.
    const LINES = 30;
    const answer = await new Promise<{ text: string; linesSent: number }>((resolve, reject) => {
      let text = "";
      let linesSent = 0;
      let timer: NodeJS.Timeout | undefined;
      // Uses the shared server, which was started without a request timeout, so it is the default
      // that gets tested.
      const socket = connect(server.port, "127.0.0.1", () => {
        socket.write("GET / HTTP/1.1\r\nHost: x\r\n");
        timer = setInterval(() => {
          // The client's own way out: if the server never cuts it, it hangs up after 30 lines, so
          // the promise settles and the expectations can fail with a clear result.
          if (linesSent === LINES) return socket.end();
          linesSent++;
          socket.write(`X-Line-${linesSent}: still coming\r\n`);
        }, 1000);
      });
      socket.on("data", (chunk: Buffer) => (text += chunk.toString()));
      socket.on("close", () => {
        // Without this the timer would go on writing to a closed socket every second.
        clearInterval(timer);
        resolve({ text, linesSent });
      });
      socket.on("error", reject);
    });
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
    // Shows that the server ended the exchange: a count of 30 would mean that the client had used
    // up its lines.
    expect(answer.linesSent).toBeLessThan(LINES);
  });
});

describe("abandoned downloads", () => {
  // The server runs in this same process, so its open files are found among the process's own
  // descriptors. The folder exists on Linux only, and it lists sockets as well as files.
  const openFiles = (): number => readdirSync("/proc/self/fd").length;

  /**
   * Asks for the path and goes away as soon as the body starts; gives the answer's status. A
   * connection that ends before any of the body came is no abandonment, and fails.
   */
  function abandon(path: string): Promise<number> {
    return new Promise((resolve, reject) => {
      let status = 0;
      let started = false;
      // With no agent each request gets a connection of its own, so destroying it really ends that
      // connection and leaves the ones kept for other requests alone.
      const req = request({ host: "127.0.0.1", port: server.port, path, agent: false }, (res) => {
        status = res.statusCode ?? 0;
        res.once("data", () => {
          started = true;
          req.destroy();
        });
      });
      // Our own going away may show as a reset; any other failure is the server's.
      req.on("error", (error: NodeJS.ErrnoException) => {
        if (!started || error.code !== "ECONNRESET") reject(error);
      });
      // Also runs after an error has rejected the promise; settling a second time has no effect,
      // so the first outcome stands.
      req.on("close", () => (started ? resolve(status) : reject(new Error(`${path}: the connection closed before the body started`))));
      req.end();
    });
  }

  it("close the file they were reading once the client has gone", async () => {
    const before = openFiles();
    for (let i = 0; i < 20; i++) expect(await abandon("/large.bin"), "the download had begun").toBe(200);
    // Files are closed some time after the client has gone, so the count is polled. It may end
    // lower than before, because idle sockets from earlier requests can close meanwhile.
    await expect.poll(openFiles, { timeout: 5_000, message: "files left open by abandoned downloads" }).toBeLessThanOrEqual(before);
    expect((await get("/")).status).toBe(200);
  });
});

describe("the Quran database and the page's files go out compressed and revalidated", () => {
  const quranDb = (): Buffer => readFileSync(packPaths.quranDb(packDir));

  // The weights decide, not the order: q=0 rules a coding out, 0.5 for gzip beats 0.2 for br, and
  // a star leaves the choice to the server, which takes br. When nothing acceptable is left, the
  // file goes out plain and without the header.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate, br;q=0", "gzip"],
    ["gzip;q=0.5, br;q=0.2", "gzip"],
    ["*", "br"],
    ["", undefined],
    ["identity", undefined],
    ["br;q=0, gzip;q=0", undefined],
  ])("Accept-Encoding %j → %s, the same bytes once decoded", async (accept, coding) => {
    const answer = await raw("/data/quran.sqlite", { headers: { "accept-encoding": accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    // Expected on the plain answers too; otherwise a cache that had stored one could hand it to
    // clients asking for another coding.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    // The length is that of the coded bytes, not of the database they decode to.
    expect(Number(answer.headers["content-length"])).toBe(answer.bytes.length);
    expect(decoded(answer).equals(quranDb())).toBe(true);
    if (coding) expect(answer.bytes.length).toBeLessThan(quranDb().length / 2);
  });

  it("gives each coding a strong tag from the content, and 304 to a client that holds it", async () => {
    const br = await raw("/data/quran.sqlite", { headers: { "accept-encoding": "br" } });
    const plain = await raw("/data/quran.sqlite");
    const tag = br.headers.etag ?? "";
    expect(tag).toMatch(/^"[\w-]+"$/);
    // A strong tag promises identical bytes, and the two variants differ in theirs, so they may
    // not share one.
    expect(plain.headers.etag).not.toBe(tag);
    expect(br.headers["cache-control"]).toBe("no-cache");
    expect((await raw("/data/quran.sqlite", { headers: { "accept-encoding": "br" } })).headers.etag).toBe(tag);

    const again = await raw("/data/quran.sqlite", { headers: { "accept-encoding": "br", "if-none-match": tag } });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // If-None-Match is compared weakly, so a tag marked W/, as a proxy may have rewritten it,
    // still matches the strong one.
    const listed = await raw("/data/quran.sqlite", { headers: { "if-none-match": `"other", W/${plain.headers.etag}` } });
    expect(listed.status).toBe(304);
    const stale = await raw("/data/quran.sqlite", { headers: { "accept-encoding": "br", "if-none-match": '"an-older-version"' } });
    expect(stale.status).toBe(200);
    const head = await raw("/data/quran.sqlite", { method: "HEAD", headers: { "accept-encoding": "br" } });
    // HEAD must give the length and tag that GET gives for the same coding, with no body behind
    // them.
    expect([head.status, head.headers["content-length"], head.headers.etag, head.bytes.length]).toEqual([200, String(br.bytes.length), tag, 0]);
  });

  it("gives a changed file a new tag at once", async () => {
    const path = join(root, "dist", "assets", "index-Changing1.js");
    await writeFile(path, PAGE_SCRIPT);
    const first = await raw("/assets/index-Changing1.js", { headers: { "accept-encoding": "gzip" } });
    await writeFile(path, `${PAGE_SCRIPT}// and one line more\n`);
    // The name counts as versioned, and clients may keep it for a year, but the server itself must
    // not rely on that: it has to notice the new content under the old name.
    const second = await raw("/assets/index-Changing1.js", { headers: { "accept-encoding": "gzip", "if-none-match": first.headers.etag ?? "" } });
    expect(second.status).toBe(200);
    expect(second.headers.etag).not.toBe(first.headers.etag);
    expect(decoded(second).toString()).toContain("and one line more");
  });

  it.each([
    ["/assets/index-AbCd12_-.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable", "br"],
    ["/assets/index-Xy98Zw76.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable", "br"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache", undefined],
    ["/workbox-5a6b7c8d.js", "text/javascript; charset=utf-8", "no-cache", undefined],
    ["/manifest.webmanifest", "application/manifest+json", "no-cache", undefined],
  ])("%s: %s, %s", async (path, type, cacheControl, coding) => {
    const answer = await raw(path, { headers: { "accept-encoding": "br, gzip" } });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
    // Files of a few bytes would only grow: they go out as they are.
    expect(answer.headers["content-encoding"]).toBe(coding);
    expect(decoded(answer).toString()).toBe(PAGE_FILES[path.slice(1)]);
    // For the two compressed files the tag came with the br variant, while this request names no
    // coding. The 304 therefore means that a tag of either variant counts as holding the file.
    expect((await raw(path, { headers: { "if-none-match": answer.headers.etag ?? "" } })).status).toBe(304);
  });

  it("fills each shipped database's revision into the worker's script, a new one when a database changes", async () => {
    const worker = join(root, "dist", "sw.js");
    // Each entry carries the placeholder that sendWorker looks for. The shared sw.js has none, so
    // it is replaced for this test.
    const marks = Object.values(SHIPPED_DATABASES).map((name) => `{url:"data/${name}",revision:"${shippedRevisionMark(name)}"}`);
    await writeFile(worker, `precache([${marks.join(",")}]);\n`);
    const revisionsIn = async () => {
      const script = decoded(await raw("/sw.js", { headers: { "accept-encoding": "br" } })).toString();
      return Object.values(SHIPPED_DATABASES).map((name) => new RegExp(`data/${name.replace(".", "\\.")}",revision:"([^"]*)"`).exec(script)?.[1]);
    };
    // A revision is the hash of the database's content, the same value its plain answer carries as
    // a tag, so only the quotes have to go before comparing.
    const tags = async () => Promise.all(Object.values(SHIPPED_DATABASES).map(async (name) => (await raw(`/data/${name}`)).headers.etag?.replaceAll('"', "")));
    const amaken = readFileSync(packPaths.amakenDb(packDir));
    try {
      expect(await revisionsIn()).toEqual(await tags());
      const before = await revisionsIn();
      // Adding 4096 zero bytes changes the content and so the hash; this test never opens the file
      // as a database, and the original bytes go back in the finally block.
      await writeFile(packPaths.amakenDb(packDir), Buffer.concat([amaken, Buffer.alloc(4096)]));
      // The script on disk has not changed since the first reading. It is renewed because
      // sendWorker passes the list of revisions on with the transform, so the result filled in
      // earlier is not used again.
      const after = await revisionsIn();
      expect(after[0], "the changed positions get a new revision").not.toBe(before[0]);
      expect(after).toEqual(await tags());
    } finally {
      await writeFile(packPaths.amakenDb(packDir), amaken);
      await writeFile(worker, PAGE_FILES["sw.js"]);
    }
  });

  it("sends the page itself compressed, with the content server filled in", async () => {
    const other = await startServer({ port: 0, packDir, distDir: join(root, "dist"), contentServer: "https://content.example.org" });
    try {
      const answer = await new Promise<RawAnswer>((resolve, reject) => {
        // Written out because raw speaks to the shared server only. The body stays empty, since
        // the bytes are gzip and only decoded can read them.
        request({ host: "127.0.0.1", port: other.port, path: "/", headers: { "accept-encoding": "gzip" } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks), body: "" }));
        })
          .on("error", reject)
          .end();
      });
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(decoded(answer).toString()).toContain('content="https://content.example.org"');
    } finally {
      await other.close();
    }
  });
});

describe("the recitation tones", () => {
  // Like sizeList, but for whichever server is named, so that two of them can be compared.
  const audioSizesAt = async (origin: string, reciter: string) =>
    (await (await fetch(`${origin}${iface(`do=fs&subj=audio&param=${reciter}`)}`)).json()).s as number[];

  it("are one file per length, shared by every reciter and every aya of that length", async () => {
    const tones = join(packDir, "mp3");
    // The folder may not exist yet when this test runs alone; after the earlier audio tests it
    // already holds tones.
    const before = existsSync(tones) ? readdirSync(tones) : [];
    const bodies = new Set<string>();
    // 1:1 and 1:5 have the same number of letters, so the same tone.
    for (const reciter of [RECITER_IDS[0], RECITER_IDS[7], RECITER_IDS[RECITER_IDS.length - 1]]) {
      for (const six of ["001001", "001005"]) {
        const answer = await get(`/orvel/mp3/${reciter}/${six}.mp3`);
        expect(answer.status).toBe(200);
        // A Set tells buffers apart by identity, so the bytes are turned into text for equal files
        // to count as one.
        bodies.add(Buffer.from(await answer.arrayBuffer()).toString("base64"));
      }
    }
    expect(bodies.size).toBe(1);
    const after = readdirSync(tones, { withFileTypes: true });
    // A folder here would mean that tones were stored per reciter, and no longer shared.
    expect(after.filter((entry) => entry.isDirectory()).map((entry) => entry.name)).toEqual([]);
    // One new file at most, and none when an earlier test has already asked for a tone of this
    // length.
    expect(after.length - before.length).toBeLessThanOrEqual(1);
  });

  it("are one short tone for every aya of the short-tone reciter, and as long as their ayas for the others", async () => {
    const [brisk, plain] = [RECITER_IDS[5], RECITER_IDS[0]];
    const quick = await startServer({ port: 0, packDir, distDir: join(root, "dist"), shortToneReciter: brisk });
    const origin = `http://127.0.0.1:${quick.port}`;
    try {
      const [briskSizes, plainSizes] = [await audioSizesAt(origin, brisk), await audioSizesAt(origin, plain)];
      expect(new Set(briskSizes).size, "one length for all ayas").toBe(1);
      // Shorter than a quarter of the other reciter's shortest file, so the short tone cannot be
      // mistaken for an ordinary one of a brief aya.
      expect(briskSizes[0]).toBeLessThan(Math.min(...plainSizes) / 4);
      // The shared server has no short-tone reciter, so its list shows the lengths the option must
      // leave alone, although both servers work on the same pack.
      expect(plainSizes, "the other reciters keep the lengths they had").toEqual(await audioSizesAt(base, plain));
      // 1:1 and 2:282, the longest aya: the same short file for the short-tone reciter only.
      for (const [six, id] of [["001001", 1], ["002282", 289]] as const) {
        for (const [reciter, sizes] of [[brisk, briskSizes], [plain, plainSizes]] as const) {
          expect((await (await fetch(`${origin}/orvel/mp3/${reciter}/${six}.mp3`)).arrayBuffer()).byteLength, `${reciter} ${six}`).toBe(sizes[id - 1]);
        }
      }
    } finally {
      await quick.close();
    }
  });
});
