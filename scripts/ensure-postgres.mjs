// Finds PostgreSQL's initdb and pg_ctl for the contact store's tests, installing Debian's
// postgresql with apt-get when we are root (as CI is). Without it those tests say so and skip.
import { execSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const DEBIAN = "/usr/lib/postgresql";

/** The folder holding initdb and pg_ctl, or null. */
export function findPostgres() {
  const candidates = [process.env.PG_BIN, ...(process.env.PATH ?? "").split(":")];
  if (existsSync(DEBIAN)) {
    for (const version of readdirSync(DEBIAN).sort((a, b) => Number(b) - Number(a))) candidates.push(join(DEBIAN, version, "bin"));
  }
  return candidates.find((dir) => dir && existsSync(join(dir, "initdb")) && existsSync(join(dir, "pg_ctl"))) ?? null;
}

/** The folder of the PostgreSQL tools, or null after saying what to install. */
export function ensurePostgres() {
  const found = findPostgres();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.warn("The PostgreSQL contact store tests need PostgreSQL (Debian: sudo apt-get install postgresql); without it they are skipped.");
    return null;
  }
  console.log("Installing Debian's postgresql…");
  try {
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql", { stdio: "inherit", shell: "/bin/sh" });
  } catch {
    // Where no init system runs, starting the package's own cluster can fail after the tools are
    // in place; the tests start a cluster of their own and need only the tools.
  }
  return findPostgres();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(ensurePostgres() ? 0 : 1);
