/**
 * Folder scanners: which items of a range (aya ids of a reciter, pages of an edition) are stored
 * and sound, and which must be fetched. `AFH` walks a reciter's folder (one sub-folder per sura),
 * `IFH` an edition's flat folder. Set `onComplete`, then call `run`.
 */
import type { DirectoryEntry, Entry, FileEntry } from "../platform";
import { AYA_COUNT, PAGE_COUNT } from "../data/reference";
import { contentPath } from "./paths";
import { ayaIdOf } from "./verify";

/** Audio sizes are read this many files at a time, with a pause between batches... */
export const AUDIO_SIZE_BATCH = 100;
export const AUDIO_BATCH_GAP_MS = 100;
/** ...and sura folders are listed one by one with a pause, so a scan never floods the file system. */
export const SURA_FOLDER_GAP_MS = 80;

export type ScanComplete = (toFetch: number[], present: number[]) => void;

interface ScanRules {
  /** Part of the name that marks a content file. */
  extension: string;
  listLength: number;
  /** Without a size list, a file is taken as present only above this many bytes. */
  minBytes: number;
  /** Files whose sizes are read together; Infinity reads them all at once. */
  batch: number;
  /** The item a file name stands for, or null for a name that is no item. */
  itemOf(name: string): number | null;
}

const ignoreEntryNames = new Set(["", ".", ".."]);

function listFolder(dir: DirectoryEntry, done: (entries: Entry[]) => void): void {
  dir.list(done, () => done([]));
}

abstract class FolderScan {
  onComplete: ScanComplete = () => {};

  constructor(
    protected readonly root: DirectoryEntry,
    private readonly dir: string,
    private readonly stack: readonly number[] | null | undefined,
    private readonly sizes: readonly number[] | null | undefined,
    private readonly rules: ScanRules,
  ) {}

  run(): void {
    const relative = contentPath(this.dir);
    const noFiles = () => this.classify(new Map());
    if (!relative) return queueMicrotask(noFiles);
    this.root.getDirectory(relative, { create: false }, (folder) => this.collect(folder, (files) => this.readSizes(files)), noFiles);
  }

  /** Gathers the content files of the opened folder. */
  protected abstract collect(folder: DirectoryEntry, done: (files: FileEntry[]) => void): void;

  protected contentFiles(entries: readonly Entry[]): FileEntry[] {
    return entries.filter((entry): entry is FileEntry => entry.isFile && entry.name.includes(this.rules.extension));
  }

  private readSizes(files: FileEntry[]): void {
    const readable = files.flatMap((file) => {
      const item = this.rules.itemOf(file.name);
      return item === null ? [] : [{ file, item }];
    });
    const found = new Map<number, number | undefined>(readable.map(({ item }) => [item, undefined]));
    const batch = (start: number) => {
      const part = readable.slice(start, start + this.rules.batch);
      if (!part.length) return this.classify(found);
      let waiting = part.length;
      const answered = () => {
        if (--waiting > 0) return;
        const next = start + part.length;
        if (next >= readable.length) this.classify(found);
        else setTimeout(() => batch(next), AUDIO_BATCH_GAP_MS);
      };
      for (const { file, item } of part) {
        file.file(
          ({ size }) => {
            found.set(item, size);
            answered();
          },
          answered,
        );
      }
    };
    batch(0);
  }

  private classify(found: ReadonlyMap<number, number | undefined>): void {
    const { listLength, minBytes } = this.rules;
    const list = Array.isArray(this.sizes) && this.sizes.length === listLength ? this.sizes : null;
    const toFetch: number[] = [];
    const present: number[] = [];
    for (const item of this.stack ?? found.keys()) {
      const size = found.get(item);
      const sound =
        size !== undefined && (list ? size > 0 && list[item - 1] !== 0 && size === list[item - 1] : size > minBytes);
      (sound ? present : toFetch).push(item);
    }
    this.onComplete(toFetch, present);
  }
}

/** The aya id of a name "SSSAAA.mp3" (three digits of sura, three of aya). */
function ayaItem(name: string): number | null {
  const match = /^(\d{3})(\d{3})/.exec(name);
  return match ? ayaIdOf(match[1], match[2]) : null;
}

function pageItem(name: string): number | null {
  const page = parseInt(name, 10);
  return page >= 1 && page <= PAGE_COUNT ? page : null;
}

const AUDIO_RULES: ScanRules = { extension: ".mp3", listLength: AYA_COUNT, minBytes: 1000, batch: AUDIO_SIZE_BATCH, itemOf: ayaItem };
const IMAGE_RULES: ScanRules = { extension: ".png", listLength: PAGE_COUNT, minBytes: 10000, batch: Infinity, itemOf: pageItem };

/** Scans a reciter's folder (dir: its full path) over aya ids. */
export class AFH extends FolderScan {
  constructor(root: DirectoryEntry, dir: string, stack?: readonly number[] | null, sizes?: readonly number[] | null) {
    super(root, dir, stack, sizes, AUDIO_RULES);
  }

  protected collect(folder: DirectoryEntry, done: (files: FileEntry[]) => void): void {
    listFolder(folder, (entries) => {
      const suraFolders = entries.filter(
        (entry): entry is DirectoryEntry => !ignoreEntryNames.has(entry.name) && entry.isDirectory,
      );
      const files: FileEntry[] = [];
      if (!suraFolders.length) return done(files);
      const next = (index: number) => {
        listFolder(suraFolders[index], (inside) => {
          files.push(...this.contentFiles(inside));
          if (index + 1 < suraFolders.length) setTimeout(() => next(index + 1), SURA_FOLDER_GAP_MS);
          else done(files);
        });
      };
      next(0);
    });
  }
}

/** Scans an edition's folder (dir: its full path) over page numbers. */
export class IFH extends FolderScan {
  constructor(root: DirectoryEntry, dir: string, stack?: readonly number[] | null, sizes?: readonly number[] | null) {
    super(root, dir, stack, sizes, IMAGE_RULES);
  }

  protected collect(folder: DirectoryEntry, done: (files: FileEntry[]) => void): void {
    listFolder(folder, (entries) => done(this.contentFiles(entries)));
  }
}
