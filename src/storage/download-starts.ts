/**
 * The three bulk downloads: page images of an edition, recitations of a reciter over an aya
 * range, one translation or tafsir database. Each prepares its queue (skipping what is already
 * stored and sound), makes its `Downloader` and `dMonitor`, and keeps a notice that follows it.
 * The screens read the user's choices and hand them in; nothing here reads the page's fields.
 */
import { contentBase } from "../core/config";
import { SG } from "../core/sg";
import { _afs, _extFS, _extURI, _uri } from "../core/storage-root";
import { masahef, pageRelPath, pageUrl, type MosshafKey } from "../data/masahef";
import { positionsFileName } from "../data/page-positions";
import { partialTeacher } from "../data/quraa";
import { aya2id, id2aya, paddingAya, splitAyaKey, type AyaId } from "../data/reference";
import type { DirectoryEntry } from "../platform";
import { alertt } from "../shell/widgets/dialogs";
import { shownText, suraName, text, type TextKey } from "../shell/languages/languages";
import { Downloader, type DownloadControls, type ItemRecord } from "./downloader";
import { lookFile, makeFolders, moveFile } from "./files";
import { keepWhileRunning } from "./interrupted";
import { loadFile } from "./loader";
import { dMonitor, type CaptionPart } from "./monitor";
import { APP_FOLDER, contentPath } from "./paths";
import { storageRun } from "./run";
import { AFH, IFH } from "./scanners";
import { databaseSize, type DbKind } from "./server-holds";
import { obtainList, type ListSubject } from "./size-lists";
import { canCheck } from "./verify";

/** How long a download waits for its size list before it starts without one. */
export const LIST_WAIT_MS = 15000;
/** A completed download's notice is rewritten (or cancelled) this much later. */
export const NOTICE_AFTER_MS = 1000;
const ICON = "ic_orvel";
const NO_MEDIA = ".nomedia";


/** Runs as soon as the download is about to begin, or has been refused. */
export type Started = () => void;

interface NoticeTexts {
  running: TextKey;
  complete: TextKey;
  /** An end with items left out, which must not read as complete. */
  missing: TextKey;
  paused: TextKey;
}

/** A notice id of a download's kind: recitations 1001-1999, pages 2001-2999, texts 3001-3999. */
export function noticeId(first: 1001 | 2001 | 3001): number {
  return first + Math.floor(Math.random() * 999);
}

function notice(id: number, title: string, message: string): void {
  SG.Notifier.add({ id, title: `${text("orvelApp")} - ${title}`, message, icon: ICON, smallIcon: ICON, sound: null });
}

/** The notice of a multi-file download, following its state; `detail` ends its message. */
function followWithNotice(downloader: DownloadControls, id: number, texts: NoticeTexts, detail: string): void {
  const say = (key: TextKey, after = "") => notice(id, text(key), `${text(key)}${detail}${after}`);
  say(texts.running);
  downloader.on("complete", () =>
    setTimeout(() => {
      const left = downloader.failedCount;
      if (left) say(texts.missing, ` - ${text("download_failedItems")}: ${left}`);
      else say(texts.complete);
    }, NOTICE_AFTER_MS),
  );
  downloader.on("pause", () => say(texts.paused));
  downloader.on("resume", () => say(texts.running));
  downloader.on("hide", () => SG.Notifier.cancel(id));
  downloader.on("stop", () => SG.Notifier.cancel(id));
}

/** A size list from memory or the server; `none` after a refusal, a failure or LIST_WAIT_MS. */
function listOrNone(subject: ListSubject, key: string, done: (sizes: readonly number[] | null) => void): void {
  let answered = false;
  const answer = (sizes: readonly number[] | null) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    done(sizes);
  };
  const timer = setTimeout(() => answer(null), LIST_WAIT_MS);
  obtainList(subject, key, (sizes) => answer(sizes), () => answer(null));
}

/**
 * With a list, on a device that can test, the folder scan splits the queue into items to fetch
 * and items present; otherwise the whole queue is fetched, the loader skipping what is there.
 */
function splitQueue(
  sizes: readonly number[] | null,
  scan: (sizes: readonly number[]) => AFH | IFH,
  queue: number[],
  done: (toFetch: number[], present: number, scanned: boolean) => void,
): void {
  if (!sizes || !canCheck()) return done(queue, 0, false);
  const scanner = scan(sizes);
  scanner.onComplete = (toFetch, present) => done(toFetch, present.length, true);
  scanner.run();
}

/** Every whole number from first to last. */
function span(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

// Page images

export interface PagesChoice {
  mosshaf: MosshafKey;
  from: number;
  to: number;
}

export function download_startImages({ mosshaf, from, to }: PagesChoice, started: Started): void {
  const root = _afs;
  if (!root) return started();
  const edition = masahef[mosshaf];
  const queue = span(from, to);
  const imagesDir = `${_uri}/${APP_FOLDER}/images/${edition.folder}`;
  listOrNone("images", mosshaf, (sizes) =>
    splitQueue(sizes, (list) => new IFH(root, imagesDir, queue, list), queue, (toFetch, present, scanned) => {
      started();
      const parse = (page: number, ready: (record: ItemRecord) => void) => {
        const name = `${page}.${edition.imgs_ext}`;
        const record: ItemRecord = { f: root, u: pageUrl(contentBase(), mosshaf, name), n: `${_uri}/${APP_FOLDER}/${pageRelPath(mosshaf, name)}`, size: sizes?.[page - 1] ?? false };
        // The page's positions come along, so that a start on any page of the edition draws its
        // rectangles without the database engine. They travel beside the image rather than before
        // it, costing the download no wait; without them the database still serves the page.
        const positions = positionsFileName(page);
        const local = `${_uri}/${APP_FOLDER}/${pageRelPath(mosshaf, positions)}`;
        new loadFile(root, pageUrl(contentBase(), mosshaf, positions), local, !scanned, () => {}, () => {});
        ready(record);
      };
      // Pages the scan found missing or damaged need no second look: one of the wrong size would
      // only be found, deleted and queued again, at the cost of a try.
      const downloader = new Downloader(toFetch, !scanned, present, parse);
      // Named by its edition: two page downloads of one range differ only there.
      const caption: CaptionPart[] = [{ key: "page" }, `: ${from} : ${to} | `, { key: `mosshaf_${edition.folder}` as TextKey }];
      new dMonitor(downloader, caption, "dcomp_images");
      keepWhileRunning(downloader, { kind: "images", mosshaf, from, to }, caption);
      followWithNotice(
        downloader,
        noticeId(2001),
        { running: "downloadingPages", complete: "downloadingPagesComped", missing: "downloadingPagesMissing", paused: "downloadingPagesPaused" },
        ` - ${text("mosshaf_type")}: ${text(`mosshaf_${edition.folder}` as TextKey)}`,
      );
      downloader.start();
    }),
  );
}

// Recitations

export interface AudioChoice {
  reciter: string;
  begin: [sura: number, aya: number];
  end: [sura: number, aya: number];
}

/** The queue of a range: aya id 1 first (the player's basmala) unless the range starts there. */
export function audioQueue(begin: [number, number], end: [number, number]): AyaId[] {
  const first = aya2id(...begin);
  const last = aya2id(...end);
  const ids = span(first, last) as AyaId[];
  return first > 1 ? [1 as AyaId, ...ids] : ids;
}

/** The partial teacher recitation has the last suras only: a range before them is raised. */
export function raiseForReciter(reciter: string, [sura, aya]: [number, number]): [number, number] {
  return reciter === partialTeacher.id && sura < partialTeacher.firstSura ? [partialTeacher.firstSura, aya] : [sura, aya];
}

function audioFolderOf(uri: string): string {
  return `${uri}/${APP_FOLDER}/audio`;
}

/** The sura folder with its marker, unless made already in this run; a failure does not stop. */
function makeSuraFolder(root: DirectoryEntry, reciterFolder: string, sura: number, done: () => void): void {
  const folder = `${reciterFolder}/${sura}`;
  const relative = contentPath(folder);
  if (storageRun().madeFolders.has(folder) || !relative) return done();
  makeFolders(
    root,
    [relative],
    (dir) => dir.getFile(NO_MEDIA, { create: true }, () => (storageRun().madeFolders.add(folder), done()), done),
    done,
  );
}

export function download_startAudio({ reciter, begin, end }: AudioChoice, started: Started): void {
  const internal = _afs;
  if (!internal) return started();
  const onCard = _extFS && _extURI ? { fs: _extFS, uri: _extURI } : null;
  const root = onCard ? onCard.fs : internal;
  const audioDir = audioFolderOf(onCard ? onCard.uri : _uri);
  const internalAudio = audioFolderOf(_uri);
  const reciterDir = `${audioDir}/${reciter}`;
  const from = raiseForReciter(reciter, begin);
  const to = raiseForReciter(reciter, end);
  const queue = audioQueue(from, to);

  // Not awaited: it only affects the items parsed after it has answered.
  let migrate = false;
  const internalReciter = contentPath(`${internalAudio}/${reciter}`);
  if (onCard && internalReciter) internal.getDirectory(internalReciter, { create: false }, () => (migrate = true), () => {});

  listOrNone("audio", reciter, (sizes) =>
    splitQueue(sizes, (list) => new AFH(root, reciterDir, queue, list), queue, (toFetch, present) => {
      started();
      const parse = (id: AyaId, ready: (record: ItemRecord) => void) => {
        const [sura, aya] = splitAyaKey(id2aya(id));
        const fname = `${paddingAya(sura)}${paddingAya(aya)}.mp3`;
        const suraDir = `${reciterDir}/${sura}`;
        const record: ItemRecord = { f: root, u: `${contentBase()}/orvel/mp3/${reciter}/${fname}`, n: `${suraDir}/${fname}`, size: sizes?.[id - 1] ?? false };
        makeSuraFolder(root, reciterDir, sura, () => {
          if (!migrate) return ready(record);
          // Handed over whether or not the move succeeded: the loader then finds the file or fetches it.
          moveFile(internal, `${internalAudio}/${reciter}/${sura}`, root, suraDir, fname, () => ready(record), () => ready(record));
        });
      };
      const start = () => {
        const downloader = new Downloader<AyaId>(toFetch as AyaId[], true, present, parse);
        const name = SG.getQareeName(reciter);
        const caption: CaptionPart[] = [
          { key: "from" },
          ` ${suraName(from[0])}:${from[1]} `,
          { key: "to" },
          ` ${suraName(to[0])}:${to[1]} | ${name}`,
        ];
        new dMonitor(downloader, caption, "dcomp_audio");
        keepWhileRunning(downloader, { kind: "audio", reciter, begin: from, end: to }, caption);
        followWithNotice(
          downloader,
          noticeId(1001),
          { running: "downloadingRecite", complete: "downloadingReciteComped", missing: "downloadingReciteMissing", paused: "downloadingRecitePaused" },
          ` ${text("forReciter")}: ${name}`,
        );
        downloader.start();
      };
      const relative = contentPath(reciterDir);
      if (!relative) return start();
      makeFolders(root, [relative], () => start(), start);
    }),
  );
}

// Translation and tafsir databases

export interface TextChoice {
  kind: DbKind;
  id: string;
  caption: string;
}

export function download_startTtarajem({ kind, id, caption }: TextChoice, started: Started): void {
  const root = _afs;
  const relative = contentPath(`${APP_FOLDER}/${kind}/${id}.orv`);
  if (!root || !relative) return started();
  const start = (queue: string[]) => {
    const parse = (key: string, ready: (record: ItemRecord) => void) =>
      ready({ f: root, u: `${contentBase()}/orvel/resources/${kind}/${key}.orv`, n: `${_uri}/${relative}`, size: false });
    const downloader = new Downloader<string>(queue, false, 0, parse, true);
    new dMonitor(downloader, [caption], "dcomp_ttarajem");
    const noticeOf = noticeId(3001);
    notice(noticeOf, text("downloadingTTafasir"), `${text(kind === "tafasir" ? "tafsir" : "trans")}: ${caption}`);
    const cancelLater = () => setTimeout(() => SG.Notifier.cancel(noticeOf), NOTICE_AFTER_MS);
    downloader.on("complete", () => {
      if (kind === "tarajem" && id === SG.currTrans) SG.refreshTransPane();
      cancelLater();
    });
    downloader.on("stop", cancelLater);
    downloader.on("fail", cancelLater);
    downloader.on("hide", () => SG.Notifier.cancel(noticeOf));
    downloader.start();
  };
  lookFile(
    root,
    relative,
    (file) =>
      databaseSize(kind, id, (size) => {
        if (typeof size !== "number") {
          // A server that says it has no such database is not a connection failure.
          alertt(shownText(size === "absent" ? "download_notOnServer" : "chk_conn"));
          return started();
        }
        started();
        file.file(({ size: stored }) => start(stored === size ? [] : [id]), () => start([id]));
      }),
    () => {
      started();
      start([id]);
    },
  );
}
