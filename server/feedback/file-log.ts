/**
 * Messages appended one JSON line each to a log, so that a message costs its own size on disk and
 * in time however many came before. The default store, for one machine.
 */
import { existsSync, readFileSync } from "node:fs";
import { appendFile, mkdir, open, readFile, rename } from "node:fs/promises";
import { dirname } from "node:path";
import { writeFileAtomic } from "../files";
import type { Database } from "sql.js";
import { sqlite } from "../sqlite";
import { Allowance } from "./allowance";
import type { StoredMessage } from "./replies";
import type { MessageLog } from "./store";

export class JsonLinesLog implements MessageLog {
  private ready: Promise<void> | undefined;
  // One append at a time, so two messages never interleave their bytes.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly allowance = new Allowance();

  /** `legacyFile`: the SQLite database earlier versions kept the messages in, if any. */
  constructor(
    private readonly file: string,
    private readonly legacyFile?: string,
  ) {}

  /**
   * Makes the log ready to append to: messages of the database earlier versions kept are carried
   * over once, and a line cut short by a crash is closed so the next message starts a line of its
   * own. A failed set-up is tried again at the next message, so that a cause put right (a file
   * where the folder should be, a full disk) needs no restart.
   */
  private prepare(): Promise<void> {
    this.ready ??= (async () => {
      await mkdir(dirname(this.file), { recursive: true });
      if (this.legacyFile && !existsSync(this.file) && existsSync(this.legacyFile)) await this.carryOver(this.legacyFile);
      if (await endsMidLine(this.file)) await appendFile(this.file, "\n");
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private async carryOver(legacyFile: string): Promise<void> {
    const rows = await legacyRows(legacyFile);
    if (rows === null) {
      // Unreadable, it would fail every message for good: kept aside for whoever wants to look.
      const aside = `${legacyFile}.unreadable-${Date.now()}`;
      await rename(legacyFile, aside);
      console.warn(`The old feedback database ${legacyFile} cannot be read; moved to ${aside}, new messages go to ${this.file}`);
      return;
    }
    await writeFileAtomic(this.file, rows.map(line).join(""));
  }

  add(client: string, message: StoredMessage, nowMs: number): Promise<"stored" | "tooMany"> {
    if (!this.allowance.take(client, nowMs)) return Promise.resolve("tooMany");
    const work = this.queue.then(async () => {
      await this.prepare();
      await appendFile(this.file, line(message));
      return "stored" as const;
    });
    this.queue = work.catch(() => this.allowance.giveBack(client, nowMs));
    return work;
  }

  async messages(): Promise<StoredMessage[]> {
    await this.queue;
    await this.prepare();
    const text = existsSync(this.file) ? await readFile(this.file, "utf8") : "";
    return text
      .split("\n")
      .map(parsed)
      .filter((message) => message !== undefined);
  }

  async close(): Promise<void> {
    await this.queue;
  }
}

/** The messages of the database earlier versions kept, or null when it cannot be read. */
async function legacyRows(legacyFile: string): Promise<StoredMessage[] | null> {
  const SQL = await sqlite();
  let db: Database | undefined;
  try {
    db = new SQL.Database(readFileSync(legacyFile));
    const rows = db.exec("SELECT received, lang, esm, email, msg FROM feedback ORDER BY id")[0]?.values ?? [];
    return rows.map(([received, lang, esm, email, msg]) => ({
      received: Number(received),
      lang: String(lang),
      esm: String(esm),
      email: String(email),
      msg: String(msg),
    }));
  } catch {
    return null;
  } finally {
    db?.close();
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
