/**
 * Tests of single stored files against the server's size lists, the device rule for whether such
 * tests can run, and the move of recitation files between roots. Verification is best effort:
 * without network or a size list, a file is used untested.
 */
import { platform } from "../platform";
import type { DirectoryEntry, FileEntry } from "../platform";
import { PAGE_COUNT, aya2id, suraCount, toInt, type AyaId } from "../data/reference";
import { lookFile, makeFolders } from "./files";
import { contentPath, isPlainName } from "./paths";
import { storageRun } from "./run";
import { knownList, requestList, type ListSubject } from "./size-lists";

export type CheckCode = "Pass" | "Err_size" | "Err_fnf" | "Err_conn" | "Err_ajax";
/** "Err_size" carries the stored file, so that the caller can delete it. */
export type CheckAnswer = (code: CheckCode, file?: FileEntry) => void;

/** How long a test waits for a missing size list before it lets the file through. */
export const IMG_LIST_TIMEOUT_MS = 5000;
export const AUDIO_LIST_TIMEOUT_MS = 10000;
/** From this many list failures in a row, tests of that kind stop for the rest of the run. */
export const SUSPEND_AFTER_FAILURES = 4;

export interface Kind {
  subject: ListSubject;
  timeoutMs: number;
  /** Size-list requests in a row that failed. */
  failures: number;
  /**
   * Requests already counted as failed: tests that share one request each see it fail (or time
   * out), but it is one failed request, and the counter counts requests.
   */
  counted: WeakSet<object>;
}

export const checkImg_delay_times = (): number => storageRun().checks.images.failures;
export const checkAudio_delay_times = (): number => storageRun().checks.audio.failures;

function compare(root: DirectoryEntry, relative: string, expected: number | undefined, answer: CheckAnswer): void {
  lookFile(
    root,
    relative,
    (file) => file.file(({ size }) => (size === expected ? answer("Pass") : answer("Err_size", file)), () => answer("Err_fnf")),
    () => answer("Err_fnf"),
  );
}

function test(kind: Kind, root: DirectoryEntry, relative: string, key: string, item: number, answer: CheckAnswer): void {
  if (!platform().network.isOnline() || kind.failures >= SUSPEND_AFTER_FAILURES) return answer("Err_conn");
  const known = knownList(kind.subject, key);
  if (known) return compare(root, relative, known[item - 1], answer);

  let answered = false;
  let request: object | null = null;
  const giveUp = () => {
    if (answered) return;
    answered = true;
    if (request && !kind.counted.has(request)) {
      kind.counted.add(request);
      kind.failures += 1;
    }
    answer("Err_ajax");
  };
  const timer = setTimeout(giveUp, kind.timeoutMs);
  // The list is kept even when it comes after the timer: the next test compares at once.
  request = requestList(
    kind.subject,
    key,
    (sizes) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      kind.failures = 0;
      compare(root, relative, sizes[item - 1], answer);
    },
    () => {
      clearTimeout(timer);
      giveUp();
    },
  );
}

/** The aya id of a sura and aya, or null when they name no aya. */
export function ayaIdOf(sura: number | string, aya: number | string): AyaId | null {
  const count = suraCount(sura);
  const number = toInt(aya);
  return count && number >= 1 && number <= count ? aya2id(sura, number) : null;
}

/** Tests fname (page number + extension) in the folder path/edition; path is the images folder. */
export function checkImgFile(root: DirectoryEntry, path: string, edition: string, fname: string, answer: CheckAnswer): void {
  const relative = isPlainName(edition) && isPlainName(fname) ? contentPath(`${path}/${edition}/${fname}`) : null;
  const page = parseInt(fname, 10);
  if (!relative || !(page >= 1 && page <= PAGE_COUNT)) return queueMicrotask(() => answer("Err_fnf"));
  test(storageRun().checks.images, root, relative, edition, page, answer);
}

/** Tests fname in the folder path/reciter/sura; path is the audio folder of a root. */
export function checkAudioFile(
  root: DirectoryEntry,
  path: string,
  reciter: string,
  sura: number | string,
  aya: number | string,
  fname: string,
  answer: CheckAnswer,
): void {
  const folders = [reciter, String(sura), fname];
  const relative = folders.every(isPlainName) ? contentPath(`${path}/${folders.join("/")}`) : null;
  const id = ayaIdOf(sura, aya);
  if (!relative || id === null) return queueMicrotask(() => answer("Err_fnf"));
  test(storageRun().checks.audio, root, relative, reciter, id, answer);
}

/** Whether the device can test stored files: everywhere but Android before 4. */
export function canCheck(userAgent = platform().app.userAgent()): boolean {
  if (!/android/i.test(userAgent)) return true;
  const major = /android (\d+)/i.exec(userAgent);
  return !major || Number(major[1]) >= 4;
}

/**
 * Moves fromPath/reciter/sura/fname on fromRoot to toPath/reciter/sura/fname on toRoot, making
 * the reciter and sura folders on the way. Paths are the audio folders of the two roots.
 */
export function moveAudioFile(
  fromRoot: DirectoryEntry,
  fromPath: string,
  toRoot: DirectoryEntry,
  toPath: string,
  reciter: string,
  sura: number | string,
  fname: string,
  onDone: () => void,
  onFail: () => void,
): void {
  const names = [reciter, String(sura), fname];
  const source = names.every(isPlainName) ? contentPath(`${fromPath}/${names.join("/")}`) : null;
  const reciterFolder = contentPath(`${toPath}/${reciter}`);
  if (!source || !reciterFolder) return queueMicrotask(onFail);
  lookFile(
    fromRoot,
    source,
    (file) =>
      makeFolders(
        toRoot,
        [reciterFolder, `${reciterFolder}/${names[1]}`],
        (dir) => file.moveTo(dir, fname, () => onDone(), () => onFail()),
        onFail,
      ),
    onFail,
  );
}
