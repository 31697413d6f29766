/**
 * A throw-away PostgreSQL cluster for tests: `initdb` in a temporary folder, started with
 * `pg_ctl` on a free loopback port with a password made for the run, removed when stopped.
 * PostgreSQL refuses to run as root, so as root the cluster belongs to the `postgres` user.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { findPostgres } from "../scripts/ensure-postgres.mjs";

export interface Cluster {
  /** A new, empty database on the cluster, as a connection address. */
  freshDatabase(): Promise<string>;
  /** Stops the server, keeping its files, so that a test can see the database go away. */
  pause(): void;
  resume(): void;
  stop(): void;
}

/** Why the PostgreSQL tests cannot run here, or null when they can; in CI they must. */
export function postgresMissing(): string | null {
  if (findPostgres()) return null;
  const why = "PostgreSQL is not installed (Debian: apt-get install postgresql): the PostgreSQL store tests are skipped";
  if (process.env.CI) throw new Error(`${why}, but CI must run them`);
  console.warn(why);
  return why;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startCluster(): Promise<Cluster> {
  const bin = findPostgres();
  if (!bin) throw new Error("PostgreSQL is not installed");
  const root = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), "orvel-pg-"));
  const data = join(dir, "data");
  const password = randomBytes(18).toString("base64url");
  const port = await freePort();
  mkdirSync(data);
  writeFileSync(join(dir, "password"), password);
  if (root) {
    const id = (flag: string) => Number(execFileSync("id", [flag, "postgres"], { encoding: "utf8" }).trim());
    chmodSync(dir, 0o755);
    for (const path of [dir, data, join(dir, "password")]) chownSync(path, id("-u"), id("-g"));
  }
  const run = (tool: string, args: string[]): void => {
    const command = join(bin, tool);
    if (root) execFileSync("runuser", ["-u", "postgres", "--", command, ...args], { stdio: "pipe" });
    else execFileSync(command, args, { stdio: "pipe" });
  };
  run("initdb", ["-D", data, "-U", "orvel", "--pwfile", join(dir, "password"), "--auth=scram-sha-256", "-E", "UTF8", "--no-sync"]);
  const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const start = (): void => run("pg_ctl", ["-D", data, "-o", serverOptions, "-l", join(dir, "log"), "-w", "start"]);
  const halt = (): void => run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
  start();
  const address = (database: string) => `postgres://orvel:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
  let made = 0;
  return {
    async freshDatabase() {
      const name = `t${++made}`;
      const admin = new pg.Client({ connectionString: address("postgres") });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return address(name);
    },
    pause: halt,
    resume: start,
    stop() {
      try {
        halt();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
