/**
 * Messages in PostgreSQL, for instances behind a load balancer: every instance writes to one
 * table, and counts each client's messages of the last minute in the database, so that the
 * allowance holds across instances. Only bound parameters reach the database.
 */
import pg from "pg";
import { MESSAGES_PER_MINUTE, MINUTE_MS, type StoredMessage } from "./replies";
import type { MessageLog } from "./store";

/** Each step once, in order; a step already applied (recorded in `orvel_schema`) is never run again. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE feedback (
     id bigserial PRIMARY KEY,
     received bigint NOT NULL,
     lang text NOT NULL,
     esm text NOT NULL,
     email text NOT NULL,
     msg text NOT NULL
   );
   CREATE TABLE feedback_rate (client text NOT NULL, at_ms bigint NOT NULL);
   CREATE INDEX feedback_rate_client ON feedback_rate (client, at_ms);
   CREATE INDEX feedback_rate_at ON feedback_rate (at_ms);`,
];

// Advisory lock keys: one for the migration, a class for the per-client counts.
const MIGRATION_LOCK = 7_130_001;
const CLIENT_LOCK_CLASS = 7_130_002;

const CONNECT_TIMEOUT_MS = 5_000;

/** The database given for the contact form cannot be reached or set up. */
export class FeedbackDatabaseError extends Error {}

/** The address with its password hidden, for messages a log keeps. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = "***";
    return parsed.toString();
  } catch {
    return "(an address that is not a URL)";
  }
}

async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  // A connection lost mid-transaction is also told as an event, which unheard would end the process;
  // the query waiting on it rejects with the same news.
  const ignore = (): void => undefined;
  client.on("error", ignore);
  let failure: Error | undefined;
  try {
    await client.query("BEGIN");
    const result = await work(client);
    await client.query("COMMIT");
    return result;
  } catch (error) {
    failure = error as Error;
    await client.query("ROLLBACK").catch(() => undefined); // the connection may be gone; the error below says why
    throw error;
  } finally {
    client.off("error", ignore);
    // Given the failure, the pool drops the connection instead of lending a broken one again.
    client.release(failure);
  }
}

/** Brings the schema up to date; instances starting together wait for each other on the lock. */
async function migrate(pool: pg.Pool): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await client.query("CREATE TABLE IF NOT EXISTS orvel_schema (version integer PRIMARY KEY)");
    const applied = await client.query<{ version: number }>("SELECT coalesce(max(version), 0) AS version FROM orvel_schema");
    for (let version = applied.rows[0].version + 1; version <= MIGRATIONS.length; version++) {
      await client.query(MIGRATIONS[version - 1]);
      await client.query("INSERT INTO orvel_schema (version) VALUES ($1)", [version]);
    }
  });
}

export class PostgresLog implements MessageLog {
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and migrates; rejects with one line naming the database when it cannot be used. */
  static async open(url: string): Promise<PostgresLog> {
    const pool = new pg.Pool({ connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    // An idle connection the database dropped: the next message opens another, or fails as a message.
    pool.on("error", (error) => console.error(`The feedback database dropped a connection: ${error.message}`));
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end().catch(() => undefined); // closing what never opened; the error below is the news
      throw new FeedbackDatabaseError(`The feedback database ${withoutPassword(url)} cannot be used: ${(error as Error).message.replace(/\s+/g, " ")}`);
    }
    return new PostgresLog(pool);
  }

  add(client: string, message: StoredMessage, nowMs: number): Promise<"stored" | "tooMany"> {
    return inTransaction(this.pool, async (db) => {
      // Two instances taking one client's messages at once must not both see room for one more.
      await db.query("SELECT pg_advisory_xact_lock($1, hashtext($2))", [CLIENT_LOCK_CLASS, client]);
      await db.query("DELETE FROM feedback_rate WHERE at_ms <= $1", [nowMs - MINUTE_MS]);
      const recent = await db.query<{ n: string }>("SELECT count(*) AS n FROM feedback_rate WHERE client = $1", [client]);
      if (Number(recent.rows[0].n) >= MESSAGES_PER_MINUTE) return "tooMany";
      await db.query("INSERT INTO feedback_rate (client, at_ms) VALUES ($1, $2)", [client, nowMs]);
      await db.query("INSERT INTO feedback (received, lang, esm, email, msg) VALUES ($1, $2, $3, $4, $5)", [
        message.received,
        message.lang,
        message.esm,
        message.email,
        message.msg,
      ]);
      return "stored";
    });
  }

  async messages(): Promise<StoredMessage[]> {
    const rows = await this.pool.query<{ received: string; lang: string; esm: string; email: string; msg: string }>(
      "SELECT received, lang, esm, email, msg FROM feedback ORDER BY id",
    );
    return rows.rows.map((row) => ({ ...row, received: Number(row.received) }));
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
