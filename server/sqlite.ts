/** sql.js loaded once per thread, and read-only databases of the pack kept open while unchanged. */
import { readFileSync, statSync } from "node:fs";
import initSqlJs, { type Database, type SqlJsStatic } from "sql.js";

let engine: Promise<SqlJsStatic> | undefined;

export function sqlite(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

const open = new Map<string, { mtimeMs: number; db: Database }>();

/** The database in the file, reopened when the file was replaced since it was last opened. */
export async function readDb(path: string): Promise<Database> {
  const { mtimeMs } = statSync(path);
  const cached = open.get(path);
  if (cached && cached.mtimeMs === mtimeMs) return cached.db;
  const SQL = await sqlite();
  const db = new SQL.Database(readFileSync(path));
  cached?.db.close();
  open.set(path, { mtimeMs, db });
  return db;
}

export function closeAllDbs(): void {
  for (const { db } of open.values()) db.close();
  open.clear();
}
