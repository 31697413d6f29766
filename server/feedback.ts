/** Messages sent through the contact form, kept in a SQLite file. */
import { existsSync, readFileSync } from "node:fs";
import type { Database } from "sql.js";
import { writeFileAtomic } from "./files";
import { sqlite } from "./sqlite";

export const FEEDBACK_BODY_LIMIT = 64 * 1024;

export interface FeedbackFields {
  esm: string;
  email: string;
  msg: string;
  lang: string;
}

export interface FeedbackReply {
  err: number;
  msg: string;
}

const REPLIES = {
  thanks: { en: "Thank you, your message has been received.", ar: "شكرا لك، وصلتنا رسالتك." },
  empty: { en: "Please write your message first.", ar: "من فضلك اكتب رسالتك أولا." },
} as const;

function reply(kind: keyof typeof REPLIES, lang: string, err: number): FeedbackReply {
  return { err, msg: lang === "ar" ? REPLIES[kind].ar : REPLIES[kind].en };
}

export class FeedbackStore {
  private db: Promise<Database> | undefined;
  // One write at a time, so two messages never race to replace the file.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  private open(): Promise<Database> {
    this.db ??= sqlite().then((SQL) => {
      const db = existsSync(this.file) ? new SQL.Database(readFileSync(this.file)) : new SQL.Database();
      db.run(`CREATE TABLE IF NOT EXISTS feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT, received INTEGER NOT NULL, lang TEXT NOT NULL,
        esm TEXT NOT NULL, email TEXT NOT NULL, msg TEXT NOT NULL)`);
      return db;
    });
    return this.db;
  }

  submit(fields: FeedbackFields): Promise<FeedbackReply> {
    if (fields.msg.trim() === "") return Promise.resolve(reply("empty", fields.lang, 1));
    const work = this.queue.then(async () => {
      const db = await this.open();
      db.run("INSERT INTO feedback (received, lang, esm, email, msg) VALUES (?, ?, ?, ?, ?)", [
        Math.floor(Date.now() / 1000),
        fields.lang,
        fields.esm,
        fields.email,
        fields.msg,
      ]);
      await writeFileAtomic(this.file, db.export());
      return reply("thanks", fields.lang, 0);
    });
    this.queue = work.catch(() => undefined);
    return work;
  }

  /** Every stored message, oldest first. */
  async messages(): Promise<FeedbackFields[]> {
    await this.queue;
    const db = await this.open();
    const result = db.exec("SELECT esm, email, msg, lang FROM feedback ORDER BY id");
    return (result[0]?.values ?? []).map(([esm, email, msg, lang]) => ({
      esm: String(esm),
      email: String(email),
      msg: String(msg),
      lang: String(lang),
    }));
  }
}
