/**
 * Local paths. A local path is a root's address, "/Orvel/", then the content's own path; file
 * operations take the part after the root. Everything here is text work, with no file access.
 */
import type { DirectoryEntry } from "../platform";
import { _afs, _extFS, _extURI, _uri } from "../core/storage-root";

/** The folder under each root that holds all content. Nothing outside it is ever written or deleted. */
export const APP_FOLDER = "Orvel";

/** Removes the first occurrence of `root` (ignoring case) and a "/" right after it. */
function stripRoot(path: string, root: string): string {
  if (!root) return path;
  const at = path.toLowerCase().indexOf(root.toLowerCase());
  if (at < 0) return path;
  const end = at + root.length + (path[at + root.length] === "/" ? 1 : 0);
  return path.slice(0, at) + path.slice(end);
}

/** Root-relative form of a full local path; a path naming neither root comes back unchanged. */
export function _relter(path: string): string {
  const withoutExternal = _extFS && _extURI ? stripRoot(path, _extURI) : path;
  return stripRoot(withoutExternal, _uri);
}

/** The primary and optional alternative of a local argument "primary|alternative". */
export function splitLocal(local: string): { primary: string; alternative: string | null } {
  const [primary, alternative] = local.split("|");
  return { primary, alternative: alternative ?? null };
}

/** The folder part of a path (without its last "/"-separated component) and that component. */
export function splitName(path: string): { folder: string; name: string } {
  const cut = path.lastIndexOf("/");
  return { folder: cut < 0 ? "" : path.slice(0, cut), name: path.slice(cut + 1) };
}

/** A single folder or file name: no separator, and not one of the names that climb or stay. */
export function isPlainName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name);
}

/**
 * The root-relative path of content inside the app folder, or null when the path climbs out
 * ("..", "."), names no file inside the folder, or is empty. Every file operation of the storage
 * subsystem goes through it, so no caller-built or stored text reaches beyond the folder.
 */
export function contentPath(path: string): string | null {
  const parts = _relter(path).split("/").filter((part) => part !== "");
  if (parts.length < 2 || parts[0] !== APP_FOLDER || !parts.every(isPlainName)) return null;
  return parts.join("/");
}

function beginsWithRoot(path: string, root: string): boolean {
  const lower = path.toLowerCase();
  const base = root.toLowerCase();
  return lower === base || lower.startsWith(`${base}/`);
}

const hasScheme = (path: string) => /^[a-z][a-z0-9+.-]*:/i.test(path);

/**
 * The root a stored path belongs to: the external root for its address while active, the
 * internal root for its address or for a relative path. A path on a root that is not available
 * now (a card path while the card is not in use) has none.
 */
export function rootOfPath(path: string): DirectoryEntry | null {
  if (_extFS && _extURI && beginsWithRoot(path, _extURI)) return _extFS;
  if (_uri && beginsWithRoot(path, _uri)) return _afs;
  return hasScheme(path) ? null : _afs;
}
