/**
 * The bookmarks as the settings store keeps them: per kind a list of aya ids joined with ",", the
 * latest last; a time of adding for reading and memorising bookmarks; a note for note bookmarks.
 * Every id read back is checked, so one damaged entry never breaks a listing.
 */
import { toAyaId, type AyaId } from "../data/reference";
import { getKey, remKey, setKey } from "../core/settings";

import type { FavKind } from "../core/sg";

export type { FavKind };

/** The listing order of the sections. */
export const FAV_KINDS: readonly FavKind[] = ["read", "memo", "note"];

const LIST_KEY: Record<FavKind, string> = { read: "fav_read", memo: "fav_memo", note: "favs" };
const TIME_KEY: Partial<Record<FavKind, string>> = { read: "fav_read_time_", memo: "fav_memo_time_" };
const NOTE_KEY = "fav_";

/** The last second a bookmark's time may name, the end of the year 9999: later is no date a person meets. */
const LAST_TIME = Date.UTC(9999, 11, 31, 23, 59, 59) / 1000;

function isTime(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0 && value <= LAST_TIME;
}

/** A stored time key's value as a time, or null when it is none. */
function timeOf(stored: string | null): number | null {
  return stored !== null && /^\d{1,16}$/.test(stored) && isTime(Number(stored)) ? Number(stored) : null;
}

/** The kind's ids in the order they were added; entries that are no aya id are left out. */
export function favIds(kind: FavKind): AyaId[] {
  const stored = getKey(LIST_KEY[kind]) ?? "";
  const ids = new Set<AyaId>();
  for (const entry of stored.split(",")) {
    const id = /^\s*\d+\s*$/.test(entry) ? toAyaId(entry.trim()) : null;
    if (id !== null) ids.add(id);
  }
  return [...ids];
}

function storeIds(kind: FavKind, ids: readonly AyaId[]): void {
  if (ids.length) setKey(LIST_KEY[kind], ids.join(","));
  else remKey(LIST_KEY[kind]);
}

/**
 * Writes every change (null removes the key), or none: when the store refuses one, the keys
 * written before it get their earlier values back. False when it refused.
 */
function writeAll(changes: ReadonlyMap<string, string | null>): boolean {
  const before = new Map<string, string | null>();
  for (const [key, value] of changes) {
    before.set(key, getKey(key));
    if (value === null) remKey(key);
    else if (!setKey(key, value)) {
      // Keys that were absent go first: removing them makes room for the earlier values.
      for (const [written, old] of before) if (old === null) remKey(written);
      for (const [written, old] of before) if (old !== null) setKey(written, old);
      return false;
    }
  }
  return true;
}

export function exist(id: AyaId, kind: FavKind): boolean {
  return favIds(kind).includes(id);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** When the bookmark was last added, in whole seconds since the epoch; null when unknown. */
export function favTime(id: AyaId, kind: FavKind): number | null {
  const key = TIME_KEY[kind];
  return key ? timeOf(getKey(key + id)) : null;
}

export function favNote(id: AyaId): string | null {
  return getKey(NOTE_KEY + id) || null;
}

/**
 * Puts the aya last in the kind's list (moving it there when it is in already), with its time or
 * note; all of it or, when the store is full, nothing (false).
 */
export function appendFav(id: AyaId, kind: FavKind, time: number | null, note?: string): boolean {
  const changes = new Map<string, string | null>();
  const timeKey = TIME_KEY[kind];
  if (timeKey && time !== null) changes.set(timeKey + id, String(time));
  if (kind === "note" && note) changes.set(NOTE_KEY + id, note);
  changes.set(LIST_KEY[kind], [...favIds(kind).filter((other) => other !== id), id].join(","));
  return writeAll(changes);
}

/** Removes the bookmark; a note bookmark takes its note along, the time keys stay. */
export function removeFav(id: AyaId, kind: FavKind): void {
  const ids = favIds(kind);
  if (!ids.includes(id)) return;
  storeIds(kind, ids.filter((other) => other !== id));
  if (kind === "note") remKey(NOTE_KEY + id);
}

/** `formatFD`: day-month-year in local time, without leading zeros. */
export function formatFD(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

// ---- export and import

export const EXPORT_VERSION = 1;
const EXPORT_APP = "orvel-bookmarks";
const MAX_NOTE_LENGTH = 10_000;

export interface ExportedFav {
  id: number;
  time?: number;
  note?: string;
}

export interface FavsExport {
  app: typeof EXPORT_APP;
  version: typeof EXPORT_VERSION;
  read: ExportedFav[];
  memo: ExportedFav[];
  note: ExportedFav[];
}

export function exportFavs(): FavsExport {
  const entries = (kind: FavKind) =>
    favIds(kind).map((id): ExportedFav => {
      const time = favTime(id, kind);
      const note = kind === "note" ? favNote(id) : null;
      return { id, ...(time !== null && { time }), ...(note !== null && { note }) };
    });
  return { app: EXPORT_APP, version: EXPORT_VERSION, read: entries("read"), memo: entries("memo"), note: entries("note") };
}

function isEntry(value: unknown): value is ExportedFav {
  if (typeof value !== "object" || value === null) return false;
  const { id, time, note } = value as Record<string, unknown>;
  return (
    typeof id === "number" &&
    toAyaId(id) === id &&
    (time === undefined || (typeof time === "number" && isTime(time))) &&
    (note === undefined || (typeof note === "string" && note.length <= MAX_NOTE_LENGTH))
  );
}

/** The export in a file's text, or null when the text is not a whole, valid export. */
export function parseExport(text: string): FavsExport | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== "object" || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.app !== EXPORT_APP || record.version !== EXPORT_VERSION) return null;
  for (const kind of FAV_KINDS) {
    const list = record[kind];
    if (!Array.isArray(list) || !list.every(isEntry)) return null;
  }
  return data as FavsExport;
}

/**
 * Merges an export into the store: a bookmark it lacks is added in the file's order; one it has
 * keeps the later time of the two. Notes carry no time: a note stored here stays, an imported
 * one fills an empty one. Each list is read and written a few times, whatever the file's length
 * (sets, not a search of the list per entry), and the merge is stored whole or, when the store
 * is full, not at all (false).
 */
export function importFavs(data: FavsExport): boolean {
  const changes = new Map<string, string | null>();
  const current = (key: string): string | null => (changes.has(key) ? changes.get(key)! : getKey(key));
  for (const kind of FAV_KINDS) {
    const ids = favIds(kind);
    const listed = new Set(ids);
    const timeKey = TIME_KEY[kind];
    for (const entry of data[kind]) {
      const id = entry.id as AyaId;
      const isNew = !listed.has(id);
      if (isNew) {
        ids.push(id);
        listed.add(id);
      }
      if (timeKey && entry.time !== undefined) {
        const known = isNew ? null : timeOf(current(timeKey + id));
        if (known === null || entry.time > known) changes.set(timeKey + id, String(entry.time));
      }
      if (kind === "note" && entry.note && (isNew || !current(NOTE_KEY + id))) changes.set(NOTE_KEY + id, entry.note);
    }
    if (ids.length > 0) changes.set(LIST_KEY[kind], ids.join(","));
  }
  return writeAll(changes);
}
