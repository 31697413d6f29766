/*
 * Keeps a tree of folder and file nodes for each root and serves it through the callback interface
 * of a platform file system. Entries hold an address (root and segments), not a node, and look the
 * node up again when their work runs, so an old entry sees the tree as it is by then. An operation
 * logs itself, then passes its work to `answer`, which runs it later and reports through ok or
 * fail. The test helpers act on the same tree at once, and throw their errors instead of reporting
 * them.
 */
import type {
  DirectoryEntry,
  Entry,
  Fail,
  FileEntry,
  FileInfo,
  FileSystem,
  Ok,
} from "../../src/platform/contract";
import { later } from "./later";

/**
 * An in-memory file system with several roots ("opfs://internal", "opfs://card", ...).
 *
 * Paths are resolved the way a device file system does it: a leading "/" starts at the root,
 * "." is dropped and ".." climbs one folder (never above the root). The fake deliberately does not
 * refuse ".." so that a caller which lets one through is caught writing or deleting elsewhere.
 *
 * Test helpers take full addresses (root address + path): `put`, `mkdir`, `exists`, `size`,
 * `text`, `files`, `failOn`, `slowOn`. Every operation is logged in `calls` with the fake clock's
 * time.
 */

export type FsOp =
  | "resolve"
  | "getFile"
  | "getDirectory"
  | "list"
  | "file"
  | "read"
  | "write"
  | "remove"
  | "removeRecursively"
  | "moveTo";

export interface FsCall {
  op: FsOp;
  address: string;
  /**
   * Time of the call, not of the answer, so a delay set with `slowOn` does not show here.
   */
  at: number;
}

interface FileNode {
  kind: "file";
  /** Content; absent for files seeded by size only, which read as zero bytes. */
  data?: Uint8Array;
  /**
   * Kept beside `data` because a file seeded by size has no data; where data exists, this equals
   * its length and both must change together.
   */
  size: number;
}

interface DirNode {
  kind: "dir";
  children: Map<string, Node>;
}

type Node = FileNode | DirNode;

/**
 * The kind of failure travels in `name`, as the class is a plain Error for them all.
 */
function fsError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Segments of `path` taken from `base`, with ".", ".." and empty parts resolved. */
function segmentsOf(base: readonly string[], path: string): string[] {
  // An absolute path drops the base altogether. From ["Orvel"], "b/./c.txt" gives ["Orvel", "b",
  // "c.txt"], "../b" gives ["b"] and "/x" gives ["x"].
  const out = path.startsWith("/") ? [] : [...base];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    // Popping an empty array does nothing, which is what stops ".." at the root.
    if (part === "..") out.pop();
    else out.push(part);
  }
  return out;
}

/**
 * A function and not a shared constant, since each folder needs a Map of its own.
 */
const emptyDir = (): DirNode => ({ kind: "dir", children: new Map() });
const fileNode = (data: Uint8Array): FileNode => ({ kind: "file", data, size: data.length });

function toBytes(content: string | Uint8Array | ArrayBuffer): Uint8Array {
  if (typeof content === "string") return new TextEncoder().encode(content);
  // Bytes are not copied here: a Uint8Array is kept as it is and an ArrayBuffer is only wrapped,
  // so a later change to the caller's buffer shows in the stored file.
  return content instanceof Uint8Array ? content : new Uint8Array(content);
}

export class FakeFileSystem implements FileSystem {
  readonly calls: FsCall[] = [];
  private readonly roots = new Map<string, DirNode>();
  private readonly failures = new Set<string>();
  private readonly delays = new Map<string, number>();

  constructor(rootAddresses: readonly string[] = ["opfs://internal"]) {
    for (const address of rootAddresses) this.roots.set(address, emptyDir());
  }

  /**
   * The folder is looked up at the call and judged in the answer, unlike the operations of the
   * entries, which do both in the answer. An address on no root goes to fail and does not throw.
   */
  resolve(address: string, ok: Ok<DirectoryEntry>, fail: Fail): void {
    this.log("resolve", address);
    const found = this.split(address);
    const node = found && this.nodeAt(found.root, found.segments);
    this.answer("resolve", address, ok, fail, () => {
      if (!found || node?.kind !== "dir") throw fsError("NotFoundError", `No folder at ${address}`);
      return new FakeDirectoryEntry(this, found.root, found.segments);
    });
  }

  // ---- test helpers (full addresses) ----

  /** Creates or replaces a file, making its folders; a number gives a file of that many bytes. */
  put(address: string, content: string | number | Uint8Array = ""): void {
    const { root, segments } = this.mustSplit(address);
    const parent = this.ensureDir(root, segments.slice(0, -1));
    const name = segments[segments.length - 1];
    // The name is undefined when no segment is left after the root, as with the bare root or a
    // path of dots.
    if (name === undefined) throw new Error(`put needs a file path, got the root ${address}`);
    // A number stores the size alone, so a large file takes no memory until it is read. Whatever
    // held the name before is replaced.
    parent.children.set(name, typeof content === "number" ? { kind: "file", size: content } : fileNode(toBytes(content)));
  }

  /**
   * Folders that exist already are kept with their content; a file in the way throws.
   */
  mkdir(address: string): void {
    const { root, segments } = this.mustSplit(address);
    this.ensureDir(root, segments);
  }

  /**
   * True for folders and roots too; `size` tells a file from a folder.
   */
  exists(address: string): boolean {
    return this.nodeOf(address) !== undefined;
  }

  /** Size of the file at address, or undefined when there is none. */
  size(address: string): number | undefined {
    const node = this.nodeOf(address);
    return node?.kind === "file" ? node.size : undefined;
  }

  text(address: string): string | undefined {
    const node = this.nodeOf(address);
    if (node?.kind !== "file") return undefined;
    // A file seeded with size 3 comes out as three NUL characters, not as an empty string.
    return new TextDecoder().decode(node.data ?? new Uint8Array(node.size));
  }

  /** Full addresses of every file, under one root or under all, sorted. */
  files(rootAddress?: string): string[] {
    // Only files are collected, so an empty folder leaves no trace in the result; use `exists` to
    // check for one.
    const out: string[] = [];
    const walk = (prefix: string, dir: DirNode) => {
      for (const [name, node] of dir.children) {
        if (node.kind === "file") out.push(`${prefix}/${name}`);
        else walk(`${prefix}/${name}`, node);
      }
    };
    // The filter needs the exact address of a root: a folder's address matches none and gives an
    // empty list.
    for (const [address, root] of this.roots) if (rootAddress === undefined || rootAddress === address) walk(address, root);
    return out.sort();
  }

  /** Makes every later `op` on the entry at this full address fail. */
  failOn(op: FsOp, address: string): void {
    // The address must be spelled as the operation logs it. Entries log the resolved form, without
    // "..", "." or a trailing slash, while `resolve` logs the string it was given. For `moveTo` it
    // is the source that counts.
    this.failures.add(`${op} ${address}`);
  }

  /** Makes every later `op` on the entry at this full address answer after `delayMs`. */
  slowOn(op: FsOp, address: string, delayMs: number): void {
    this.delays.set(`${op} ${address}`, delayMs);
  }

  callsOf(op: FsOp): FsCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  // ---- used by the entries ----

  /** @internal */
  log(op: FsOp, address: string): void {
    this.calls.push({ op, address, at: Date.now() });
  }

  /**
   * @internal Runs `work` later and hands its value to ok; an injected failure or an error thrown
   * by the work goes to fail. The caller's ok runs outside the try, as on a real host: an exception
   * in the app's own success handler is the app's fault and fails the test, never a file error.
   */
  answer<T>(op: FsOp, address: string, ok: Ok<T>, fail: Fail, work: () => T): void {
    // Injected failures are looked up when the answer runs, so `failOn` still catches an operation
    // already under way, and its work is then skipped and the tree left untouched. The delay is
    // read at the call, so `slowOn` has to come before it.
    later(() => {
      if (this.failures.has(`${op} ${address}`)) return fail(fsError("InjectedError", `${op} failed on ${address}`));
      let value: T;
      try {
        value = work();
      } catch (error) {
        // The return keeps ok from running after fail, so the caller gets one answer.
        return fail(error);
      }
      ok(value);
    }, this.delays.get(`${op} ${address}`));
  }

  /** @internal */
  nodeAt(root: string, segments: readonly string[]): Node | undefined {
    // No segments gives the root folder itself; an unknown root gives undefined.
    let node: Node | undefined = this.roots.get(root);
    for (const name of segments) {
      // A file in the middle of the path counts as nothing found, not as an error.
      if (node?.kind !== "dir") return undefined;
      node = node.children.get(name);
    }
    return node;
  }

  /** @internal Makes the folders along segments; fails where a file is in the way. */
  ensureDir(root: string, segments: readonly string[]): DirNode {
    // Folders are made one by one, so those created before a file blocks the way stay in the tree.
    const rootDir = this.roots.get(root);
    if (!rootDir) throw fsError("NotFoundError", `The root ${root} is gone`);
    let dir: DirNode = rootDir;
    for (const name of segments) {
      let next: Node | undefined = dir.children.get(name);
      // Creates the folder, links it to its parent and keeps it in `next` in one step, so the walk
      // goes on in the node just stored.
      if (!next) dir.children.set(name, (next = emptyDir()));
      if (next.kind !== "dir") throw fsError("TypeMismatchError", `${name} is a file, not a folder`);
      dir = next;
    }
    return dir;
  }

  private nodeOf(address: string): Node | undefined {
    const found = this.split(address);
    return found && this.nodeAt(found.root, found.segments);
  }

  private split(address: string): { root: string; segments: string[] } | undefined {
    let best: string | undefined;
    for (const root of this.roots.keys()) {
      if ((address === root || address.startsWith(`${root}/`)) && (!best || root.length > best.length)) best = root;
    }
    // The rest is resolved from an empty base once the root is chosen, so ".." cannot lead into
    // another root.
    return best === undefined ? undefined : { root: best, segments: segmentsOf([], address.slice(best.length)) };
  }

  /**
   * For helpers that cannot go on without a root; lookups use `split` and take undefined as
   * nothing there.
   */
  private mustSplit(address: string): { root: string; segments: string[] } {
    const found = this.split(address);
    if (!found) throw new Error(`${address} lies on no root of the fake file system`);
    return found;
  }
}

/**
 * An entry does not follow its node: after a move it still names the old address, and the entry
 * handed to ok names the new one.
 */
abstract class FakeEntry implements Entry {
  abstract readonly isFile: boolean;
  abstract readonly isDirectory: boolean;

  constructor(
    protected readonly fs: FakeFileSystem,
    /** @internal */ readonly root: string,
    /** @internal */ readonly segments: readonly string[],
  ) {}

  get name(): string {
    return this.segments[this.segments.length - 1] ?? "";
  }

  get fullPath(): string {
    return `/${this.segments.join("/")}`;
  }

  toURL(): string {
    // The root is returned bare because `${root}${fullPath}` would end in a slash and no longer
    // match the addresses given to `failOn` and `slowOn`.
    return this.segments.length ? `${this.root}${this.fullPath}` : this.root;
  }

  protected node(): Node | undefined {
    return this.fs.nodeAt(this.root, this.segments);
  }

  /**
   * For a root this gives the root itself, since slicing an empty list leaves it empty. Callers
   * therefore check `segments.length` before they delete through it.
   */
  protected parentDir(): DirNode | undefined {
    const parent = this.fs.nodeAt(this.root, this.segments.slice(0, -1));
    return parent?.kind === "dir" ? parent : undefined;
  }

  remove(ok: Ok, fail: Fail): void {
    this.fs.log("remove", this.toURL());
    this.fs.answer("remove", this.toURL(), ok, fail, () => {
      const node = this.node();
      if (!node) throw fsError("NotFoundError", `Nothing at ${this.toURL()}`);
      if (!this.segments.length) throw fsError("InvalidModificationError", "A root cannot be removed");
      // A folder with content is refused here; `removeRecursively` is the operation that takes it.
      if (node.kind === "dir" && node.children.size) throw fsError("InvalidModificationError", `${this.toURL()} is not empty`);
      // The parent is sure to exist: the node was found under a non-empty path, which passes
      // through it.
      this.parentDir()!.children.delete(this.name);
    });
  }

  moveTo(parent: DirectoryEntry, newName: string | undefined, ok: Ok<Entry>, fail: Fail): void {
    this.fs.log("moveTo", this.toURL());
    this.fs.answer<Entry>("moveTo", this.toURL(), ok, fail, () => {
      // Beyond the type check, this narrows `parent` to the class that has `root` and `segments`,
      // which the lines below read.
      if (!(parent instanceof FakeDirectoryEntry)) throw fsError("TypeMismatchError", "The target is not a folder of this file system");
      const node = this.node();
      const target = this.fs.nodeAt(parent.root, parent.segments);
      const name = newName ?? this.name;
      if (!node || !this.segments.length) throw fsError("NotFoundError", `Nothing to move at ${this.toURL()}`);
      if (target?.kind !== "dir") throw fsError("NotFoundError", `No folder at ${parent.toURL()}`);
      if (name === "" || name.includes("/")) throw fsError("EncodingError", `Bad file name ${name}`);
      const into = [...parent.segments, name];
      // True when the destination path begins with the source path. Moving /a into /a/b gives
      // ["a", "b", "a"], which starts with ["a"], so the folder would end up cut off inside
      // itself. A folder moved onto its own path is refused too.
      const inside = parent.root === this.root && this.segments.every((s, i) => into[i] === s);
      if (node.kind === "dir" && inside) throw fsError("InvalidModificationError", "A folder cannot move into itself");
      const existing = target.children.get(name);
      // A target of the same kind passes and is replaced below.
      if (existing && existing.kind !== node.kind) throw fsError("InvalidModificationError", `${name} exists as another kind`);
      // The delete has to come before the set: a file moved onto its own path would otherwise be
      // stored and then removed. The node itself is relinked, so a folder takes its whole subtree
      // along without copying.
      this.parentDir()!.children.delete(this.name);
      target.children.set(name, node);
      return node.kind === "file" ? new FakeFileEntry(this.fs, parent.root, into) : new FakeDirectoryEntry(this.fs, parent.root, into);
    });
  }
}

export class FakeFileEntry extends FakeEntry implements FileEntry {
  readonly isFile = true as const;
  readonly isDirectory = false as const;

  /**
   * Throws when the file is missing or is a folder, so it belongs inside the work given to
   * `answer`, where the throw becomes a call to fail.
   */
  private fileNode(): FileNode {
    const node = this.node();
    if (node?.kind !== "file") throw fsError("NotFoundError", `No file at ${this.toURL()}`);
    return node;
  }

  file(ok: Ok<FileInfo>, fail: Fail): void {
    this.fs.log("file", this.toURL());
    this.fs.answer("file", this.toURL(), ok, fail, () => ({ size: this.fileNode().size }));
  }

  read(ok: Ok<Blob>, fail: Fail): void {
    this.fs.log("read", this.toURL());
    this.fs.answer("read", this.toURL(), ok, fail, () => {
      const node = this.fileNode();
      // The Blob takes its own copy of the bytes, so a later write does not change what was read.
      return new Blob([(node.data ?? new Uint8Array(node.size)) as BlobPart]);
    });
  }

  write(data: Blob | ArrayBuffer | string, ok: Ok, fail: Fail): void {
    this.fs.log("write", this.toURL());
    // A Blob gives up its bytes only through a promise, so other data is wrapped in one as well
    // and both kinds take the same path. The call is logged at once, but its answer is queued only
    // when the bytes are there.
    const bytes = data instanceof Blob ? data.arrayBuffer().then(toBytes) : Promise.resolve(toBytes(data));
    bytes.then(
      (content) =>
        this.fs.answer("write", this.toURL(), ok, fail, () => {
          // Writing does not create: the file must exist when the answer runs, so it is made first
          // with `getFile` and `create`. The new content replaces the old whole.
          const node = this.fileNode();
          node.data = content;
          node.size = content.length;
        }),
      fail,
    );
  }
}

export class FakeDirectoryEntry extends FakeEntry implements DirectoryEntry {
  readonly isFile = false as const;
  readonly isDirectory = true as const;

  getFile(path: string, options: { create?: boolean }, ok: Ok<FileEntry>, fail: Fail): void {
    // Resolved before logging, so the log and the injected failures see the final address:
    // "../b.txt" asked of /Orvel is logged as /b.txt under the root.
    const segments = segmentsOf(this.segments, path);
    const entry = new FakeFileEntry(this.fs, this.root, segments);
    this.fs.log("getFile", entry.toURL());
    this.fs.answer<FileEntry>("getFile", entry.toURL(), ok, fail, () => {
      const node = this.fs.nodeAt(this.root, segments);
      if (node?.kind === "dir") throw fsError("TypeMismatchError", `${entry.toURL()} is a folder`);
      if (!node) {
        if (!options.create || !segments.length) throw fsError("NotFoundError", `No file at ${entry.toURL()}`);
        // Creating makes missing parent folders too. A file that exists skips this branch and
        // keeps its content, even with `create` set.
        this.fs.ensureDir(this.root, segments.slice(0, -1)).children.set(entry.name, fileNode(new Uint8Array()));
      }
      return entry;
    });
  }

  getDirectory(path: string, options: { create?: boolean }, ok: Ok<DirectoryEntry>, fail: Fail): void {
    const segments = segmentsOf(this.segments, path);
    const entry = new FakeDirectoryEntry(this.fs, this.root, segments);
    this.fs.log("getDirectory", entry.toURL());
    this.fs.answer<DirectoryEntry>("getDirectory", entry.toURL(), ok, fail, () => {
      const node = this.fs.nodeAt(this.root, segments);
      if (node?.kind === "file") throw fsError("TypeMismatchError", `${entry.toURL()} is a file`);
      // An existing folder is simply handed back, with or without `create`; a missing one is made
      // with all its parents.
      if (!node) {
        if (!options.create) throw fsError("NotFoundError", `No folder at ${entry.toURL()}`);
        this.fs.ensureDir(this.root, segments);
      }
      return entry;
    });
  }

  list(ok: Ok<Entry[]>, fail: Fail): void {
    this.fs.log("list", this.toURL());
    this.fs.answer<Entry[]>("list", this.toURL(), ok, fail, () => {
      const node = this.node();
      if (node?.kind !== "dir") throw fsError("NotFoundError", `No folder at ${this.toURL()}`);
      // Direct children only, in the order in which they were added to the folder, not sorted as
      // in `files`. The array is fixed at this moment, but its entries look their nodes up again
      // when used.
      return [...node.children].map(([name, child]) =>
        child.kind === "file"
          ? new FakeFileEntry(this.fs, this.root, [...this.segments, name])
          : new FakeDirectoryEntry(this.fs, this.root, [...this.segments, name]),
      );
    });
  }

  removeRecursively(ok: Ok, fail: Fail): void {
    this.fs.log("removeRecursively", this.toURL());
    this.fs.answer("removeRecursively", this.toURL(), ok, fail, () => {
      const node = this.node();
      if (node?.kind !== "dir") throw fsError("NotFoundError", `No folder at ${this.toURL()}`);
      // A root has no parent to be unlinked from, so it is emptied and stays usable; another
      // folder goes with its whole subtree by dropping the one link to it.
      if (this.segments.length) this.parentDir()!.children.delete(this.name);
      else node.children.clear();
    });
  }
}
