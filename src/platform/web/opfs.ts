/**
 * The file system of the contract on the Origin Private File System. Each storage root is an
 * OPFS folder: "opfs://internal" always, "opfs://card" (a simulated memory card) only when the
 * host was started with the card on.
 */
import type { DirectoryEntry, Entry, Fail, FileEntry, FileInfo, FileSystem, Ok } from "../contract";
import { hostError, settle } from "./answers";
import { children, kindOf, moveHandle, rootHandle, stagedWrite, walk } from "./opfs-handles";
import { fullPathOf, parseAddress, rootAddress, segmentsOf, type RootName } from "./opfs-paths";

interface Root {
  name: RootName;
  address: string;
  handle: FileSystemDirectoryHandle;
}

abstract class OpfsEntry {
  abstract readonly isFile: boolean;
  abstract readonly isDirectory: boolean;

  constructor(
    readonly root: Root,
    readonly segments: readonly string[],
    /** The folder holding this entry; null for a root. */
    readonly parentHandle: FileSystemDirectoryHandle | null,
  ) {}

  abstract readonly handle: FileSystemHandle;

  get name(): string {
    return this.segments[this.segments.length - 1] ?? "";
  }

  get fullPath(): string {
    return fullPathOf(this.segments);
  }

  toURL(): string {
    return this.root.address + this.fullPath;
  }

  remove(ok: Ok, fail: Fail): void {
    settle(this.removeEntry(false), ok, fail);
  }

  moveTo(parent: DirectoryEntry, newName: string | undefined, ok: Ok<Entry>, fail: Fail): void {
    settle(this.move(parent, newName ?? this.name), ok, fail);
  }

  protected async removeEntry(recursive: boolean): Promise<void> {
    if (!this.parentHandle) throw hostError("NoModificationAllowedError", "A storage root cannot be removed");
    await this.parentHandle.removeEntry(this.name, { recursive });
  }

  private async move(parent: DirectoryEntry, name: string): Promise<Entry> {
    if (!(parent instanceof OpfsDirectory)) throw hostError("TypeMismatchError", "The target folder is not on this file system");
    if (!this.parentHandle) throw hostError("NoModificationAllowedError", "A storage root cannot be moved");
    const target = [...parent.segments, ...segmentsOf([], name)];
    if (target.length !== parent.segments.length + 1) throw hostError("EncodingError", `"${name}" is not a plain name`);
    const sameRoot = parent.root.name === this.root.name;
    if (sameRoot && fullPathOf(target) === this.fullPath) {
      throw hostError("InvalidModificationError", "An entry cannot be moved onto itself");
    }
    if (sameRoot && this.isDirectory && fullPathOf(target).startsWith(this.fullPath + "/")) {
      throw hostError("InvalidModificationError", "A folder cannot be moved into itself");
    }
    const present = await kindOf(parent.handle, name);
    if (present && present !== this.handle.kind) {
      throw hostError("TypeMismatchError", `"${name}" already exists as a ${present}`);
    }
    if (present === "directory") {
      // Moving a folder onto an empty one replaces it; onto a full one is refused.
      await parent.handle.removeEntry(name).catch(() => {
        throw hostError("InvalidModificationError", `The folder "${name}" is not empty`);
      });
    }
    await moveHandle(this.handle, this.parentHandle, parent.handle, name);
    return this.isFile
      ? new OpfsFile(parent.root, target, parent.handle, await parent.handle.getFileHandle(name))
      : new OpfsDirectory(parent.root, target, parent.handle, await parent.handle.getDirectoryHandle(name));
  }
}

export class OpfsFile extends OpfsEntry implements FileEntry {
  readonly isFile = true as const;
  readonly isDirectory = false as const;

  constructor(root: Root, segments: readonly string[], parentHandle: FileSystemDirectoryHandle, readonly handle: FileSystemFileHandle) {
    super(root, segments, parentHandle);
  }

  file(ok: Ok<FileInfo>, fail: Fail): void {
    settle(this.handle.getFile().then((file) => ({ size: file.size })), ok, fail);
  }

  read(ok: Ok<Blob>, fail: Fail): void {
    settle(this.handle.getFile(), ok, fail);
  }

  write(data: Blob | ArrayBuffer | string, ok: Ok, fail: Fail): void {
    const parent = this.parentHandle as FileSystemDirectoryHandle;
    settle(
      stagedWrite(parent, this.name, (writable) => writable.write(data)).then(() => undefined),
      ok,
      fail,
    );
  }
}

export class OpfsDirectory extends OpfsEntry implements DirectoryEntry {
  readonly isFile = false as const;
  readonly isDirectory = true as const;

  constructor(root: Root, segments: readonly string[], parentHandle: FileSystemDirectoryHandle | null, readonly handle: FileSystemDirectoryHandle) {
    super(root, segments, parentHandle);
  }

  getFile(path: string, options: { create?: boolean }, ok: Ok<FileEntry>, fail: Fail): void {
    settle(this.fileAt(path, options.create === true), ok, fail);
  }

  getDirectory(path: string, options: { create?: boolean }, ok: Ok<DirectoryEntry>, fail: Fail): void {
    settle(this.directoryAt(path, options.create === true), ok, fail);
  }

  list(ok: Ok<Entry[]>, fail: Fail): void {
    settle(this.entries(), ok, fail);
  }

  removeRecursively(ok: Ok, fail: Fail): void {
    settle(this.removeEntry(true), ok, fail);
  }

  async fileAt(path: string, create: boolean): Promise<OpfsFile> {
    const segments = this.pathFrom(path);
    const name = segments[segments.length - 1];
    if (name === undefined) throw hostError("TypeMismatchError", "A storage root is not a file");
    const parent = await walk(this.root.handle, segments.slice(0, -1), create);
    return new OpfsFile(this.root, segments, parent, await parent.getFileHandle(name, { create }));
  }

  async directoryAt(path: string, create: boolean): Promise<OpfsDirectory> {
    const segments = this.pathFrom(path);
    if (segments.length === 0) return new OpfsDirectory(this.root, [], null, this.root.handle);
    const parent = await walk(this.root.handle, segments.slice(0, -1), create);
    const name = segments[segments.length - 1] as string;
    return new OpfsDirectory(this.root, segments, parent, await parent.getDirectoryHandle(name, { create }));
  }

  async entries(): Promise<Entry[]> {
    const found = await children(this.handle);
    return found.map((handle) => {
      const segments = [...this.segments, handle.name];
      return handle.kind === "file"
        ? new OpfsFile(this.root, segments, this.handle, handle as FileSystemFileHandle)
        : new OpfsDirectory(this.root, segments, this.handle, handle as FileSystemDirectoryHandle);
    });
  }

  private pathFrom(path: string): string[] {
    return segmentsOf(this.segments, path);
  }
}

/**
 * The internal root as the page's mark-up asked for it while the page loaded: the first call of a
 * page to the private file system takes some 30 ms, and the start waits for the storage check.
 */
function internalAskedEarly(): Promise<FileSystemDirectoryHandle> | null {
  const asked = (globalThis as { __orvelInternalRoot?: Promise<FileSystemDirectoryHandle | null> | null }).__orvelInternalRoot;
  return asked ? asked.then((handle) => handle ?? rootHandle("internal")) : null;
}

export class OpfsFileSystem implements FileSystem {
  /**
   * Each root's folder, looked up once a page: every look-up is a round trip to the browser, and
   * the start waits for the first. A failed look-up is tried again by the next call.
   */
  private readonly rootHandles = new Map<RootName, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly cardOn: boolean) {}

  /** Takes up, or else begins, the look-up of the internal root, so that the storage check finds it ready. */
  warm(): void {
    const early = internalAskedEarly();
    if (early && !this.rootHandles.has("internal")) this.keep("internal", early);
    void this.rootHandle("internal").catch(() => {
      // The storage check reports a file system that is not there.
    });
  }

  private rootHandle(name: RootName): Promise<FileSystemDirectoryHandle> {
    return this.rootHandles.get(name) ?? this.keep(name, rootHandle(name));
  }

  private keep(name: RootName, handle: Promise<FileSystemDirectoryHandle>): Promise<FileSystemDirectoryHandle> {
    this.rootHandles.set(name, handle);
    handle.catch(() => this.rootHandles.delete(name));
    return handle;
  }

  resolve(address: string, ok: Ok<DirectoryEntry>, fail: Fail): void {
    settle(this.folder(address), ok, fail);
  }

  /** The root folder itself; the card only while it is on. */
  async root(name: RootName): Promise<OpfsDirectory> {
    if (name === "card" && !this.cardOn) throw hostError("NotFoundError", "No memory card is present");
    const root: Root = { name, address: rootAddress(name), handle: await this.rootHandle(name) };
    return new OpfsDirectory(root, [], null, root.handle);
  }

  async folder(address: string): Promise<OpfsDirectory> {
    const parsed = parseAddress(address);
    if (!parsed) throw hostError("EncodingError", `"${address}" is not an address of this device`);
    return (await this.root(parsed.root)).directoryAt(fullPathOf(parsed.segments), false);
  }
}
