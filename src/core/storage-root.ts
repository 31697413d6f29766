/**
 * The storage roots. Start-up resolves the internal one; the storage-location setting may add an
 * external one (a memory card) for recitations. Local paths are a root's address + "/Orvel/" + …
 */
import type { DirectoryEntry } from "../platform";
import type { Undo } from "./undo";

/** The internal root folder, null until start-up has resolved it. */
export let _afs: DirectoryEntry | null = null;
/** Its address, without a trailing "/". */
export let _uri = "";

/** The external root and its address while the user keeps content there and a card is present. */
export let _extFS: DirectoryEntry | false = false;
export let _extURI: string | false = false;

/** Removes one trailing "/" and gives a bare path the "file://" scheme: a root's address. */
export function normalizeRoot(path: string): string {
  const trimmed = path.endsWith("/") ? path.slice(0, -1) : path;
  return trimmed.includes("://") ? trimmed : `file://${trimmed}`;
}

const rootWaiters: Array<(root: DirectoryEntry) => void> = [];

/** Resolves the internal root and runs what waited for it; the answer forgets every root again. */
export function setStorageRoot(dir: DirectoryEntry, uri: string): Undo {
  _afs = dir;
  _uri = uri;
  for (const waiter of rootWaiters.splice(0)) waiter(dir);
  return forgetStorageRoots;
}

/** Back to before start-up: no root resolved, none on a card, and nothing waiting for one. */
export function forgetStorageRoots(): void {
  _afs = null;
  _uri = "";
  setExternalRoot(false, false);
  rootWaiters.length = 0;
}

export function setExternalRoot(dir: DirectoryEntry | false, uri: string | false): void {
  _extFS = dir;
  _extURI = uri;
}

/** Runs `work` with the internal root now, or as soon as start-up has resolved it. */
export function whenStorageRoot(work: (root: DirectoryEntry) => void): void {
  if (_afs) work(_afs);
  else rootWaiters.push(work);
}
