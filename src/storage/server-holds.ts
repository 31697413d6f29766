/**
 * What the content server holds of the text databases, asked through the status interface's
 * size request, the one a download makes before it starts: a size means the server has the
 * database, a 404 that it has not. The download screen lists the held ones first and marks the
 * others; what it could not learn (no answer) it leaves unmarked.
 */
import { platform } from "../platform";
import { sizeRequestUrl } from "./size-lists";

export type DbKind = "tarajem" | "tafasir";

/** The database's size on the server; "absent" when the server says it has none; null when unknown. */
export type DatabaseAnswer = number | "absent" | null;

const NOT_FOUND = 404;

export function databaseSize(kind: DbKind, id: string, done: (answer: DatabaseAnswer) => void): void {
  platform().http.get(
    sizeRequestUrl(kind, id),
    ({ text: body }) => {
      try {
        const size: unknown = (JSON.parse(body) as { s?: unknown } | null)?.s;
        done(typeof size === "number" && Number.isFinite(size) && size >= 0 ? size : null);
      } catch {
        done(null);
      }
    },
    // The host fails a reply that is not 2xx, with its status.
    (error) => done((error as { status?: unknown } | undefined)?.status === NOT_FOUND ? "absent" : null),
  );
}

/** Held (true) or not (false), by "kind|id", for the databases the server has answered about. */
const held = new Map<string, boolean>();
const asked = new Set<string>();

export function serverHolds(value: string): boolean | undefined {
  return held.get(value);
}

/**
 * Asks the server about each database not asked about yet in this run (all at once: each is a
 * small reply); `learned` runs once every answer is in, when one of them taught something, so
 * that the list is redrawn once. A database without an answer is asked about again next time.
 */
export function learnHeld(databases: ReadonlyArray<{ kind: DbKind; id: string }>, learned: () => void): void {
  const toAsk = databases.filter(({ kind, id }) => !asked.has(`${kind}|${id}`));
  let pending = toAsk.length;
  let taught = false;
  for (const { kind, id } of toAsk) {
    const value = `${kind}|${id}`;
    asked.add(value);
    databaseSize(kind, id, (answer) => {
      if (answer === null) asked.delete(value);
      else {
        held.set(value, answer !== "absent");
        taught = true;
      }
      pending -= 1;
      if (pending === 0 && taught) learned();
    });
  }
}
