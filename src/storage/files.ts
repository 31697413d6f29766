/** Single-file operations on the storage roots: look up, delete, move. Clean-up never fails loudly. */
import type { DirectoryEntry, FileEntry } from "../platform";
import { contentPath, isPlainName, rootOfPath, splitName } from "./paths";

const ignore = () => {};

/** The file at a root-relative path through `found`, or `missing` on any error (never creating). */
export function lookFile(root: DirectoryEntry, relative: string, found: (file: FileEntry) => void, missing: () => void): void {
  root.getFile(relative, { create: false }, found, missing);
}

/** Deletes the file at a root-relative path if there is one; every error is swallowed. */
export function removeFile(root: DirectoryEntry, relative: string): void {
  lookFile(root, relative, (file) => file.remove(ignore, ignore), ignore);
}

/**
 * Deletes the file at path if one exists, ignoring every error. The path is a full local path,
 * resolved on the root it begins with, or a path relative to the internal root. A path outside
 * the app folder, or on a root not in use now, deletes nothing.
 */
export function delFile(path: string): void {
  const root = rootOfPath(path);
  const relative = contentPath(path);
  if (root && relative) removeFile(root, relative);
}

/**
 * Moves the file `name` of the folder fromDir on fromRoot into the folder toDir on toRoot under
 * the same name. The target folder is made when missing, but not its parents. Paths are full
 * local paths.
 */
export function moveFile(
  fromRoot: DirectoryEntry,
  fromDir: string,
  toRoot: DirectoryEntry,
  toDir: string,
  name: string,
  onDone: () => void,
  onFail: () => void,
): void {
  const source = contentPath(`${fromDir}/${name}`);
  const target = contentPath(`${toDir}/${name}`);
  if (!source || !target || !isPlainName(name)) return onFail();
  const folder = splitName(target).folder;
  const parent = splitName(folder).folder;
  lookFile(
    fromRoot,
    source,
    (file) =>
      toRoot.getDirectory(
        parent,
        { create: false },
        () => toRoot.getDirectory(folder, { create: true }, (dir) => file.moveTo(dir, name, () => onDone(), () => onFail()), () => onFail()),
        () => onFail(),
      ),
    onFail,
  );
}

/** Makes each folder of `folders` in turn (root-relative), then hands over the last one. */
export function makeFolders(
  root: DirectoryEntry,
  folders: readonly [string, ...string[]],
  done: (dir: DirectoryEntry) => void,
  fail: () => void,
): void {
  const [first, ...rest] = folders;
  root.getDirectory(
    first,
    { create: true },
    (dir) => (rest.length ? makeFolders(root, rest as [string, ...string[]], done, fail) : done(dir)),
    () => fail(),
  );
}
