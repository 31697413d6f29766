import { existsSync, readFileSync } from "node:fs";
import { appendFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FeedbackStore, FIELD_LIMITS, MESSAGES_PER_MINUTE, type FeedbackFields } from "./feedback";

let dir: string;
let file: string;
let clock: number;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "orvel-feedback-"));
  // The "feedback" folder does not exist yet: the store creates it on first use.
  file = join(dir, "feedback", "feedback.jsonl");
  clock = Date.UTC(2026, 0, 1);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The arrow reads `clock` at each call, so moving it also moves the time of stores already built.
 */
const store = (legacyFile?: string) => new FeedbackStore({ file, legacyFile, now: () => clock });
const message = (msg: string, lang = "en"): FeedbackFields => ({ esm: "Name", email: "a@b.c", msg, lang });

describe("stored by appends", () => {
  it("leaves every earlier byte in place and adds one line per message", async () => {
    const feedback = store();
    await feedback.submit("client", message("first"));
    const before = readFileSync(file);
    await feedback.submit("client", message("second\nwith a line break"));
    const after = readFileSync(file);
    expect(after.subarray(0, before.length).equals(before)).toBe(true);
    // Two lines that each end in a newline split into three pieces, the last one empty. The break
    // inside the second message is escaped by JSON, so it adds no fourth.
    expect(after.toString().split("\n")).toHaveLength(3);
    expect((await store().messages()).map((m) => m.msg)).toEqual(["first", "second\nwith a line break"]);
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

    // There is no log yet, so this submit first copies the old row into it. Later stores find the
    // log and skip the copy, which is why the row shows up once.
    await store(legacy).submit("client", message("after the carry-over"));
    // Half a record with no newline. The next store is a new one on purpose: it prepares the log
    // again and closes this line, while a reused store would glue its message to the fragment.
    // Reading then drops the fragment as unparsable.
    await appendFile(file, '{"received":1,"lang":"en","esm":"cut');
    await store(legacy).submit("client", message("after the crash"));
    expect((await store(legacy).messages()).map((m) => [m.msg, m.lang])).toEqual([
      ["رسالة قديمة", "ar"],
      ["after the carry-over", "en"],
      ["after the crash", "en"],
    ]);
    expect(existsSync(legacy)).toBe(true);
  });
});

describe("bounds", () => {
  it.each([
    ["a message at the limit", 0, message("x".repeat(FIELD_LIMITS.msg))],
    ["a message over the limit", 1, message("x".repeat(FIELD_LIMITS.msg + 1))],
    ["a name over the limit", 1, { ...message("hello"), esm: "n".repeat(FIELD_LIMITS.esm + 1) }],
    ["an address over the limit", 1, { ...message("hello"), email: "e".repeat(FIELD_LIMITS.email + 1) }],
    ["only blanks", 1, message(" \n ")],
  ])("%s: err %i, stored only when accepted", async (_case, err, fields) => {
    const answer = await store().submit("client", fields);
    expect(answer.err).toBe(err);
    expect(await store().messages()).toHaveLength(err === 0 ? 1 : 0);
  });

  it("takes a few messages per client a minute, each client counted alone", async () => {
    const feedback = store();
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++) expect((await feedback.submit("10.0.0.1", message(`m${i}`))).err).toBe(0);
    // After 59,000 ms the earlier times are all still younger than a minute, so a further message
    // is refused.
    clock += 59_000;
    const refused = await feedback.submit("10.0.0.1", message("one too many", "ar"));
    expect(refused).toEqual({ err: 1, msg: expect.stringContaining("دقيقة") });
    expect((await feedback.submit("10.0.0.2", message("another client"))).err).toBe(0);
    // At exactly 60,000 ms the times no longer count as recent, and they expire together.
    clock += 1_000;
    expect((await feedback.submit("10.0.0.1", message("a minute later"))).err).toBe(0);
    expect(await feedback.messages()).toHaveLength(MESSAGES_PER_MINUTE + 2);
  });
});

describe("the language of a message", () => {
  // "__proto__" and "toString" are reachable on plain objects through the prototype, so these rows
  // fail unless the lookup is limited to own keys.
  it.each([
    ["ar", "ar"],
    ["en", "en"],
    ["fr", ""],
    ["EN", ""],
    ["en'); DROP TABLE feedback; --", ""],
    ["__proto__", ""],
    ["toString", ""],
    ["", ""],
  ])("l=%j is kept as %j", async (lang, kept) => {
    await store().submit("client", message("hello", lang));
    expect((await store().messages())[0].lang).toBe(kept);
  });
});
