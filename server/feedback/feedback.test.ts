import { existsSync, readdirSync, readFileSync } from "node:fs";
import { appendFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { postgresMissing, startCluster, type Cluster } from "../../tests/postgres-cluster";
import { FeedbackDatabaseError, FIELD_LIMITS, MESSAGES_PER_MINUTE, openFeedback, type FeedbackFields, type FeedbackStore } from ".";

let dir: string;
let file: string;
let clock: number;
let cluster: Cluster | undefined;
const noPostgres = postgresMissing();
const opened: FeedbackStore[] = [];

beforeAll(async () => {
  if (!noPostgres) cluster = await startCluster();
});

afterAll(() => cluster?.stop());

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "orvel-feedback-"));
  file = join(dir, "feedback", "feedback.jsonl");
  clock = Date.UTC(2026, 0, 1);
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.close()));
  await rm(dir, { recursive: true, force: true });
});

async function open(databaseUrl?: string, legacyFile?: string): Promise<FeedbackStore> {
  const store = await openFeedback({ file, legacyFile, databaseUrl, now: () => clock });
  opened.push(store);
  return store;
}

const message = (msg: string, lang = "en"): FeedbackFields => ({ esm: "Name", email: "a@b.c", msg, lang });

const STORES = [
  ["the log file", async () => () => open()],
  [
    "PostgreSQL",
    async () => {
      const url = await cluster!.freshDatabase();
      return () => open(url);
    },
  ],
] as const;

describe.each(STORES)("%s", (name, makeOpener) => {
  let store: () => Promise<FeedbackStore>;
  beforeEach(async (context) => {
    if (name === "PostgreSQL" && noPostgres) return context.skip();
    store = await makeOpener();
  });

  it.each([
    ["a message at the limit", 0, message("x".repeat(FIELD_LIMITS.msg)), "Thank you"],
    ["a message over the limit", 1, message("x".repeat(FIELD_LIMITS.msg + 1)), "Your message is too long"],
    ["a name over the limit", 1, { ...message("hello"), esm: "n".repeat(FIELD_LIMITS.esm + 1) }, "Your name is too long"],
    ["a name over the limit, in Arabic", 1, { ...message("hello", "ar"), esm: "n".repeat(FIELD_LIMITS.esm + 1) }, "اسمك طويل"],
    ["an address over the limit", 1, { ...message("hello"), email: "e".repeat(FIELD_LIMITS.email + 1) }, "Your email address is too long"],
    ["only blanks", 1, message(" \n "), "write your message"],
  ])("%s: err %i, stored only when accepted", async (_case, err, fields, said) => {
    const answer = await (await store()).submit("client", fields);
    expect(answer).toEqual({ err, msg: expect.stringContaining(said) });
    expect(await (await store()).messages()).toHaveLength(err === 0 ? 1 : 0);
  });

  it("takes a few messages per client a minute, each client counted alone", async () => {
    const feedback = await store();
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++) expect((await feedback.submit("10.0.0.1", message(`m${i}`))).err).toBe(0);
    clock += 59_000;
    const refused = await feedback.submit("10.0.0.1", message("one too many", "ar"));
    expect(refused).toEqual({ err: 1, msg: expect.stringContaining("دقيقة") });
    expect((await feedback.submit("10.0.0.2", message("another client"))).err).toBe(0);
    clock += 1_000;
    expect((await feedback.submit("10.0.0.1", message("a minute later"))).err).toBe(0);
    expect(await feedback.messages()).toHaveLength(MESSAGES_PER_MINUTE + 2);
  });

  it("keeps SQL, mark-up and every other character of each field as text", async () => {
    const hostile = ["'); DROP TABLE feedback; --", "\"; DELETE FROM feedback_rate; --", "$1 $$ \\' <script>x</script> سلام"];
    const feedback = await store();
    await feedback.submit(hostile[0], { esm: hostile[0], email: hostile[1], msg: hostile[2], lang: hostile[1] });
    await feedback.submit("client", { esm: "a\u0000b", email: "", msg: "nul\u0000inside", lang: "ar" });
    expect(await (await store()).messages()).toEqual([
      { esm: hostile[0], email: hostile[1], msg: hostile[2], lang: "" },
      { esm: "ab", email: "", msg: "nulinside", lang: "ar" },
    ]);
  });

  it.each([
    ["ar", "ar"],
    ["en", "en"],
    ["fr", ""],
    ["EN", ""],
    ["__proto__", ""],
    ["toString", ""],
    ["", ""],
  ])("keeps l=%j as %j", async (lang, kept) => {
    await (await store()).submit("client", message("hello", lang));
    expect((await (await store()).messages())[0].lang).toBe(kept);
  });
});

describe("the log file", () => {
  it("leaves every earlier byte in place and adds one line per message", async () => {
    const feedback = await open();
    await feedback.submit("client", message("first"));
    const before = readFileSync(file);
    await feedback.submit("client", message("second\nwith a line break"));
    const after = readFileSync(file);
    expect(after.subarray(0, before.length).equals(before)).toBe(true);
    expect(after.toString().split("\n")).toHaveLength(3);
    expect((await (await open()).messages()).map((m) => m.msg)).toEqual(["first", "second\nwith a line break"]);
  });

  it("keeps the messages of the earlier database and a log cut short by a crash", async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run("CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, received INTEGER NOT NULL, lang TEXT NOT NULL, esm TEXT NOT NULL, email TEXT NOT NULL, msg TEXT NOT NULL)");
    db.run("INSERT INTO feedback (received, lang, esm, email, msg) VALUES (1, 'ar', 'قديم', '', 'رسالة قديمة')");
    const legacy = join(dir, "feedback", "feedback.sqlite");
    await mkdir(join(dir, "feedback"));
    await writeFile(legacy, db.export());
    db.close();

    await (await open(undefined, legacy)).submit("client", message("after the carry-over"));
    await appendFile(file, '{"received":1,"lang":"en","esm":"cut');
    await (await open(undefined, legacy)).submit("client", message("after the crash"));
    expect((await (await open(undefined, legacy)).messages()).map((m) => [m.msg, m.lang])).toEqual([
      ["رسالة قديمة", "ar"],
      ["after the carry-over", "en"],
      ["after the crash", "en"],
    ]);
    expect(existsSync(legacy)).toBe(true);
  });

  it("moves an earlier database it cannot read aside and takes messages", async () => {
    const legacy = join(dir, "feedback", "feedback.sqlite");
    await mkdir(join(dir, "feedback"));
    await writeFile(legacy, "this is not a database, just bytes where one was");
    expect((await (await open(undefined, legacy)).submit("client", message("after the damage"))).err).toBe(0);
    expect((await (await open(undefined, legacy)).messages()).map((m) => m.msg)).toEqual(["after the damage"]);
    expect(readdirSync(join(dir, "feedback")).filter((name) => name.startsWith("feedback.sqlite.unreadable-"))).toHaveLength(1);
  });

  it("tries its set-up again at the next message, and a failed message uses none of the allowance", async () => {
    // A file where the folder should be: every append fails until it is taken away.
    await writeFile(join(dir, "feedback"), "in the way");
    const feedback = await open();
    for (let i = 0; i < MESSAGES_PER_MINUTE + 1; i++) await expect(feedback.submit("client", message(`lost ${i}`))).rejects.toThrow();
    await rm(join(dir, "feedback"));
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++) expect((await feedback.submit("client", message(`kept ${i}`))).err).toBe(0);
    expect((await feedback.submit("client", message("one too many"))).err).toBe(1);
    expect(await feedback.messages()).toHaveLength(MESSAGES_PER_MINUTE);
  });
});

describe.skipIf(noPostgres)("PostgreSQL", () => {
  it("counts one client's messages together across stores on one database, even sent at once", async () => {
    const url = await cluster!.freshDatabase();
    const [one, two] = [await open(url), await open(url)];
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? one : two).submit("10.0.0.9", message(`m${i}`))));
    expect(answers.filter((answer) => answer.err === 0)).toHaveLength(MESSAGES_PER_MINUTE);
    expect(await one.messages()).toHaveLength(MESSAGES_PER_MINUTE);
  });

  it("says in one line, without the password, that a database it cannot reach cannot be used", async () => {
    const refused = open("postgres://orvel:secret-word@127.0.0.1:1/none");
    await expect(refused).rejects.toThrow(FeedbackDatabaseError);
    const text = await refused.catch((error: Error) => error.message);
    expect(text).toMatch(/^The feedback database postgres:\/\/orvel:\*\*\*@127\.0\.0\.1:1\/none cannot be used: .*ECONNREFUSED/);
    expect(text).not.toMatch(/secret-word|\n/);
  });

  it("fails the messages sent while the database is away, uncounted, and takes them when it is back", async () => {
    const feedback = await open(await cluster!.freshDatabase());
    expect((await feedback.submit("client", message("before"))).err).toBe(0);
    cluster!.pause();
    try {
      for (let i = 0; i < MESSAGES_PER_MINUTE; i++) await expect(feedback.submit("client", message(`lost ${i}`))).rejects.toThrow();
    } finally {
      cluster!.resume();
    }
    for (let i = 1; i < MESSAGES_PER_MINUTE; i++) expect((await feedback.submit("client", message(`after ${i}`))).err).toBe(0);
    expect((await feedback.submit("client", message("one too many"))).err).toBe(1);
    expect(await feedback.messages()).toHaveLength(MESSAGES_PER_MINUTE);
  });
});
