/**
 * Messages sent through the contact form, appended one JSON line each to a log, so that a message
 * costs its own size on disk and in time however many came before. Bounded per message and per
 * client, since anyone who can reach the server can post.
 */
import { existsSync, readFileSync } from "node:fs";
import { appendFile, mkdir, open, readFile } from "node:fs/promises";
import { dirname } from "node:path";
import { writeFileAtomic } from "./files";
import { sqlite } from "./sqlite";

export const FEEDBACK_BODY_LIMIT = 64 * 1024;

/** Longest field texts kept, in characters. */
export const FIELD_LIMITS = { esm: 200, email: 200, msg: 5000 } as const;

export const MESSAGES_PER_MINUTE = 5;
const MINUTE_MS = 60_000;

export interface FeedbackFields {
  esm: string;
  email: string;
  msg: string;
  lang: string;
}

interface StoredMessage extends FeedbackFields {
  /** Seconds since the epoch. */
  received: number;
}

export interface FeedbackReply {
  err: number;
  msg: string;
}

const REPLIES = {
  thanks: { en: "Thank you, your message has been received.", ar: "شكرا لك، وصلتنا رسالتك." },
  empty: { en: "Please write your message first.", ar: "من فضلك اكتب رسالتك أولا." },
  tooLong: {
    en: `Your message is too long: please keep it under ${FIELD_LIMITS.msg} characters.`,
    ar: `رسالتك طويلة جدا: من فضلك اجعلها أقل من ${FIELD_LIMITS.msg} حرف.`,
  },
  tooMany: {
    en: "You have sent several messages just now: please wait a minute and send again.",
    ar: "أرسلت عدة رسائل للتو: من فضلك انتظر دقيقة ثم أرسل مرة أخرى.",
  },
} as const;

type ReplyLang = keyof (typeof REPLIES)["thanks"];

/** The interface language the message was written in, when it is one the replies speak; else empty. */
function knownLang(lang: string): ReplyLang | "" {
  return Object.prototype.hasOwnProperty.call(REPLIES.thanks, lang) ? (lang as ReplyLang) : "";
}

function reply(kind: keyof typeof REPLIES, lang: ReplyLang | "", err: number): FeedbackReply {
  return { err, msg: REPLIES[kind][lang === "ar" ? "ar" : "en"] };
}

function tooLong(fields: FeedbackFields): boolean {
  return (Object.keys(FIELD_LIMITS) as (keyof typeof FIELD_LIMITS)[]).some((name) => fields[name].length > FIELD_LIMITS[name]);
}

export class FeedbackStore {
  private ready: Promise<void> | undefined;
  // One append at a time, so two messages never interleave their bytes.
  private queue: Promise<unknown> = Promise.resolve();
  /** Times of each client's recent messages, in milliseconds. */
  private readonly recent = new Map<string, number[]>();

  private readonly file: string;
  private readonly legacyFile: string | undefined;
  private readonly now: () => number;

  /** `legacyFile`: the SQLite database earlier versions kept the messages in, if any. */
  constructor(options: { file: string; legacyFile?: string; now?: () => number }) {
    this.file = options.file;
    this.legacyFile = options.legacyFile;
    this.now = options.now ?? Date.now;
  }

  /**
   * Makes the log ready to append to: messages of the database earlier versions kept are carried
   * over once, and a line cut short by a crash is closed so the next message starts a line of its own.
   */
  private prepare(): Promise<void> {
    this.ready ??= (async () => {
      await mkdir(dirname(this.file), { recursive: true });
      if (this.legacyFile && !existsSync(this.file) && existsSync(this.legacyFile)) await this.carryOver(this.legacyFile);
      if (await endsMidLine(this.file)) await appendFile(this.file, "\n");
    })();
    return this.ready;
  }

  private async carryOver(legacyFile: string): Promise<void> {
    const SQL = await sqlite();
    const db = new SQL.Database(readFileSync(legacyFile));
    try {
      const rows = db.exec("SELECT received, lang, esm, email, msg FROM feedback ORDER BY id")[0]?.values ?? [];
      const lines = rows.map(([received, lang, esm, email, msg]) =>
        line({ received: Number(received), lang: String(lang), esm: String(esm), email: String(email), msg: String(msg) }),
      );
      await writeFileAtomic(this.file, lines.join(""));
    } finally {
      db.close();
    }
  }

  /** Whether the client may send one more message now; counts it when it may. */
  private admit(client: string): boolean {
    const now = this.now();
    for (const [key, times] of this.recent) {
      const fresh = times.filter((time) => now - time < MINUTE_MS);
      if (fresh.length === 0) this.recent.delete(key);
      else this.recent.set(key, fresh);
    }
    const times = this.recent.get(client) ?? [];
    if (times.length >= MESSAGES_PER_MINUTE) return false;
    this.recent.set(client, [...times, now]);
    return true;
  }

  submit(client: string, fields: FeedbackFields): Promise<FeedbackReply> {
    const lang = knownLang(fields.lang);
    if (fields.msg.trim() === "") return Promise.resolve(reply("empty", lang, 1));
    if (tooLong(fields)) return Promise.resolve(reply("tooLong", lang, 1));
    if (!this.admit(client)) return Promise.resolve(reply("tooMany", lang, 1));
    const message: StoredMessage = { received: Math.floor(this.now() / 1000), lang, esm: fields.esm, email: fields.email, msg: fields.msg };
    const work = this.queue.then(async () => {
      await this.prepare();
      await appendFile(this.file, line(message));
      return reply("thanks", lang, 0);
    });
    this.queue = work.catch(() => undefined);
    return work;
  }

  /** Every stored message, oldest first. */
  async messages(): Promise<FeedbackFields[]> {
    await this.queue;
    await this.prepare();
    const text = existsSync(this.file) ? await readFile(this.file, "utf8") : "";
    return text
      .split("\n")
      .map(parsed)
      .filter((message) => message !== undefined)
      .map(({ esm, email, msg, lang }) => ({ esm, email, msg, lang }));
  }
}

async function endsMidLine(path: string): Promise<boolean> {
  const handle = await open(path, "r").catch(() => undefined);
  if (!handle) return false;
  try {
    const { size } = await handle.stat();
    if (size === 0) return false;
    const last = Buffer.alloc(1);
    await handle.read(last, 0, 1, size - 1);
    return last[0] !== 0x0a;
  } finally {
    await handle.close();
  }
}

function line(message: StoredMessage): string {
  // JSON escapes every line break inside the texts, so one message is always one line.
  return `${JSON.stringify(message)}\n`;
}

/** A stored message, or nothing for an empty line or one a crash cut short. */
function parsed(text: string): StoredMessage | undefined {
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as StoredMessage;
  } catch {
    return undefined;
  }
}
