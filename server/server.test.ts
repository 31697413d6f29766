import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import initSqlJs from "sql.js";
import { readFileSync } from "node:fs";
import { LAST_PAGE, masahef, mosshafKeys } from "../src/data/masahef";
import { RECITER_IDS } from "./catalogue";
import { FeedbackStore } from "./feedback";
import { buildPack, fixtureHasPage } from "./pack/build";
import { packPaths } from "./pack/paths";
import { uthmaniTexts } from "./pack/quran-text";
import { ayasOnPage, layoutOf } from "./pack/render";
import { startServer, type RunningServer } from "./server";

let root: string;
let packDir: string;
let server: RunningServer;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "orvel-server-"));
  packDir = join(root, "pack");
  const distDir = join(root, "dist");
  await mkdir(distDir);
  await writeFile(join(distDir, "index.html"), '<html><head><meta name="orvel-server" content=""></head></html>');
  await writeFile(join(root, "secret.txt"), "outside the served folders");
  await buildPack({ dir: packDir, fixture: true });
  server = await startServer({ port: 0, packDir, distDir });
  base = `http://127.0.0.1:${server.port}`;
}, 180_000);

afterAll(async () => {
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

const iface = (query: string) => `/orvel/interface.php?ui=app&ver=2.9&platform=android&${query}`;

async function get(path: string): Promise<Response> {
  return fetch(base + path);
}

/** Sends a raw request line, so that dot segments reach the server unresolved. */
async function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { request } = await import("node:http");
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path, method: "GET" }, (res) => {
      let body = "";
      res.on("data", (chunk: Buffer) => (body += chunk.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("refusals", () => {
  it.each([
    ["/../secret.txt", "path traversal"],
    ["/%2e%2e/secret.txt", "path traversal"],
    ["/safahat/png_big/..%2f..%2fsecret.txt", "path traversal"],
    ["/safahat/png_big/605.png", "unknown page"],
    ["/safahat/png_big/0.png", "unknown page"],
    ["/safahat/png_big/012.png", "unknown page"],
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
    const answer = await rawGet(path);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error).toContain(error);
    expect((await get("/")).status).toBe(200);
  });

  it("refuses a feedback body over 64 KiB without storing it", async () => {
    const body = new URLSearchParams({ esm: "a", email: "b", msg: "x".repeat(65 * 1024) });
    const answer = await fetch(base + iface("do=feedback&l=en"), { method: "POST", body });
    expect(answer.status).toBe(400);
    expect((await answer.json()).error).toMatch(/over 65536 bytes/);
    expect(await new FeedbackStore(packPaths.feedback(packDir)).messages()).toEqual([]);
  });

  it("answers a known translation that the pack lacks with 404, not a size", async () => {
    const answer = await get(iface("do=fs&subj=tarajem&param=de_bubenheim"));
    expect(answer.status).toBe(404);
    expect(await answer.json()).not.toHaveProperty("s");
  });
});

describe("size lists equal the bytes served", () => {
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
        expect(sizes[page - 1], `page ${page}`).toBe(0);
        continue;
      }
      const served = await get(`${masahef[mosshaf].path}${page}.png`);
      expect(served.headers.get("content-type")).toBe("image/png");
      expect((await served.arrayBuffer()).byteLength, `page ${page}`).toBe(sizes[page - 1]);
    }
    expect((await get(`${masahef[mosshaf].path}300.png`)).status).toBe(404);
  });

  it("per-aya audio of every reciter, first request and cached", async () => {
    const sizes = (await sizeList("audio", RECITER_IDS[0])) as number[];
    expect(sizes).toHaveLength(6236);
    expect(await sizeList("audio", RECITER_IDS[RECITER_IDS.length - 1])).toEqual(sizes);
    // 1:1 the basmala, 2:282 the longest aya, 108:1 a short one, 114:6 the last.
    for (const [six, id] of [["001001", 1], ["002282", 289], ["108001", 6205], ["114006", 6236]] as const) {
      for (let round = 0; round < 2; round++) {
        const served = await get(`/orvel/mp3/${RECITER_IDS[3]}/${six}.mp3`);
        expect(served.headers.get("content-type")).toBe("audio/mpeg");
        expect((await served.arrayBuffer()).byteLength, six).toBe(sizes[id - 1]);
      }
    }
    expect(sizes[288]).toBeGreaterThan(sizes[6204]);
  });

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

describe("the Quran database", () => {
  it("has the schema the page reads, every aya, and every aya's position in each edition", async () => {
    const SQL = await initSqlJs();
    const served = new Uint8Array(await (await get("/data/quran.sqlite")).arrayBuffer());
    const db = new SQL.Database(served);
    const schema = db.exec("SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name")[0].values;
    expect(schema.map(([name]) => name)).toEqual(["amaken", "amaken_page", "meta", "verses"]);
    expect(String(schema[0][1]).replace(/\s+/g, " ")).toBe(
      "CREATE TABLE amaken (mosshaf TEXT NOT NULL, page INTEGER NOT NULL, sura INTEGER NOT NULL, aya INTEGER NOT NULL, x REAL NOT NULL, y REAL NOT NULL, PRIMARY KEY (mosshaf, sura, aya))",
    );
    expect(db.exec("SELECT count(*), count(DISTINCT plain) > 6000 FROM verses")[0].values[0]).toEqual([6236, 1]);
    expect(db.exec("SELECT plain FROM verses WHERE id = 1")[0].values[0][0]).toBe("بسم الله الرحمن الرحيم");
    for (const mosshaf of mosshafKeys) {
      expect(db.exec("SELECT count(*) FROM amaken WHERE mosshaf = ?", [mosshaf])[0].values[0][0]).toBe(6236);
      for (const page of [1, 2, 50, 604]) {
        const rows = db.exec("SELECT sura, aya, x, y FROM amaken WHERE mosshaf = ? AND page = ? ORDER BY sura, aya", [mosshaf, page]);
        expect(rows[0].values.map(([sura, aya]) => [sura, aya]), `${mosshaf} page ${page}`).toEqual(ayasOnPage(mosshaf, page));
        // The points the app draws from are the layout's own aya ends, the ones the pictures are painted from.
        expect(rows[0].values, `${mosshaf} page ${page}`).toEqual(layoutOf(mosshaf, page).ends.map((e) => [e.sura, e.aya, e.x, e.y]));
      }
    }
    db.close();
  });
});

describe("status interface commands", () => {
  it("tarjama gives the rows of a page range, the last page ending past 114:6", async () => {
    const answer = await (await get(iface("do=tarjama&tafsir=en_sahih&b_sura=114&b_aya=5&e_sura=115&e_aya=1&11"))).json();
    expect(Object.keys(answer.tafsir)).toEqual(["114_5", "114_6"]);
    expect(answer.tafsir["114_6"].text).toMatch(/jinn and mankind/i);
  });

  it("tafsir gives the aya's text and the commentary joined by |||", async () => {
    const text = await (await get(iface("do=tafsir&author=waseet&sura=2&aya=255"))).text();
    const [aya, commentary] = text.split("|||");
    expect(aya).toBe(uthmaniTexts()[261]);
    expect(commentary).toMatch(/test fixture/i);
  });

  it("lets a page from another origin post the contact form", async () => {
    const answer = await fetch(base + iface("do=feedback&l=en"), { method: "OPTIONS" });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(answer.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("feedback stores the fields verbatim through bound parameters", async () => {
    const msg = "'); DROP TABLE feedback; -- سلام";
    const body = new URLSearchParams({ esm: "O'Brien", email: "a@b.c", msg });
    const answer = await fetch(base + iface("do=feedback&l=en"), { method: "POST", body });
    expect(await answer.json()).toEqual({ err: 0, msg: expect.any(String) });
    const form = new FormData();
    form.append("esm", "multi");
    form.append("email", "");
    form.append("msg", "sent as multipart");
    await fetch(base + iface("do=feedback&l=ar"), { method: "POST", body: form });
    const empty = await (await fetch(base + iface("do=feedback&l=en"), { method: "POST", body: new URLSearchParams({ msg: " " }) })).json();
    expect(empty.err).toBe(1);

    const SQL = await initSqlJs();
    const db = new SQL.Database(readFileSync(packPaths.feedback(packDir)));
    expect(db.exec("SELECT esm, email, msg, lang FROM feedback ORDER BY id")[0].values).toEqual([
      ["O'Brien", "a@b.c", msg, "en"],
      ["multi", "", "sent as multipart", "ar"],
    ]);
    db.close();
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
    try {
      const html = await (await fetch(`http://127.0.0.1:${other.port}/`)).text();
      expect(html).toContain('<meta name="orvel-server" content="https://content.example.org/&quot;&gt;&lt;script&gt;">');
    } finally {
      await other.close();
    }
  });

  it("answers a short note while the page is not built", async () => {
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
