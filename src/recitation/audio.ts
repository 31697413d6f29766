/**
 * `getAudio`: the local path of one aya's recitation, ready to play. The file is looked for on the
 * active root, moved there from the internal root when the user has switched to the card, tested
 * against the server's size list and downloaded when missing or damaged. `preloadAudio` fetches
 * the next file ahead of time, so that it is on the device when it is needed.
 */
import { contentBase } from "../core/config";
import { AUDIO_FOLDERS } from "../data/quraa";
import { paddingAya, toInt, type NumLike } from "../data/reference";
import { SG } from "../core/sg";
import { _afs, _extFS, _extURI, _uri } from "../core/storage-root";
import type { DirectoryEntry } from "../platform";
import {
  APP_FOLDER,
  ayaIdOf,
  checkAudioFile,
  type CheckCode,
  contentPath,
  loadFile,
  lookFile,
  moveAudioFile,
} from "../storage";
import { APlayer } from "./aplayer";

export type AudioDone = (path: string, cid: number) => void;
export type AudioFail = (cid: number) => void;

/** Downloads one request may make before it gives up on a file that keeps failing its size test. */
export const MAX_DOWNLOADS = 11;
/** Paths delivered last that are handed out again without touching the file system. */
export const LOADED_AUDIO_LENGTH = 3;
export const PRELOAD_DELAY_MS = 1000;
/** Keeps a sura folder's recitations out of the device's media library. */
export const NO_MEDIA = ".nomedia";

export function base_mp3url(): string {
  return `${contentBase()}/orvel/mp3`;
}

export function audioFileName(sura: NumLike, aya: NumLike): string {
  return `${paddingAya(sura)}${paddingAya(aya)}.mp3`;
}

interface Root {
  fs: DirectoryEntry;
  /** The audio folder's full path on this root. */
  audio: string;
}

function audioFolder(uri: string): string {
  return `${uri}/${APP_FOLDER}/audio`;
}

/** The card while one is in use, else the internal root; null before start-up resolved one. */
function activeRoot(): Root | null {
  if (_extFS && _extURI) return { fs: _extFS, audio: audioFolder(_extURI) };
  return _afs ? { fs: _afs, audio: audioFolder(_uri) } : null;
}

function internalRoot(): Root | null {
  return _afs ? { fs: _afs, audio: audioFolder(_uri) } : null;
}

/** Makes a folder (root-relative through its full path); `made` only when it exists afterwards. */
function makeFolder(root: DirectoryEntry, fullPath: string, made: (dir: DirectoryEntry) => void, failed: () => void): void {
  const relative = contentPath(fullPath);
  if (!relative) return failed();
  root.getDirectory(relative, { create: true }, made, () => failed());
}

interface Request {
  reciter: string;
  sura: number;
  aya: number;
  cid: number;
  done?: AudioDone;
  fail?: AudioFail;
  root: Root;
  fname: string;
  suraFolder: string;
  path: string;
  downloads: number;
}

/** The run's memory of delivered files and of folders already made. Nothing of it is stored. */
export class AyaAudio {
  /** Full paths of the files delivered most recently, oldest first. */
  readonly loadedAudio: string[] = [];
  readonly didDir = new Set<string>();
  readonly didNoMed = new Set<string>();

  /**
   * Delivers the local path of the aya's file through done, or calls fail when the file is neither
   * on the device nor obtainable. With done, the player shows its loading sign while the file is
   * looked for; one delivered lately comes at once, without it.
   */
  getAudio(reciter: string, sura: NumLike, aya: NumLike, cid: number, done?: AudioDone, fail?: AudioFail): void {
    const ap = SG._ap1;
    const looking = done && ap instanceof APlayer ? () => ap.onStart() : undefined;
    this.fetch(reciter, sura, aya, cid, done, fail, looking);
  }

  /** Fetches the file a little later without showing anything; `ready` gets its path once it is there. */
  preloadAudio(reciter: string, sura: NumLike, aya: NumLike, ready?: (path: string) => void): void {
    setTimeout(() => this.fetch(reciter, sura, aya, 0, ready && ((path) => ready(path))), PRELOAD_DELAY_MS);
  }

  private fetch(reciter: string, suraIn: NumLike, ayaIn: NumLike, cid: number, done?: AudioDone, fail?: AudioFail, looking?: () => void): void {
    const sura = toInt(suraIn);
    const aya = toInt(ayaIn);
    const root = activeRoot();
    // An id outside the catalogue or a position that is no aya is refused before any request.
    if (!root || !AUDIO_FOLDERS.includes(reciter) || ayaIdOf(sura, aya) === null) {
      queueMicrotask(() => fail?.(cid));
      return;
    }
    const fname = audioFileName(sura, aya);
    const suraFolder = `${root.audio}/${reciter}/${sura}`;
    const request: Request = { reciter, sura, aya, cid, done, fail, root, fname, suraFolder, path: `${suraFolder}/${fname}`, downloads: 0 };
    if (this.loadedAudio.includes(request.path)) return this.deliver(request);
    looking?.();
    this.makeReciterFolder(request, () => this.makeSuraFolder(request, () => this.look(request)));
  }

  private makeReciterFolder(request: Request, next: () => void): void {
    const folder = `${request.root.audio}/${request.reciter}`;
    if (this.didDir.has(folder)) return next();
    makeFolder(request.root.fs, folder, () => (this.didDir.add(folder), next()), next);
  }

  /** A folder or marker that cannot be made does not stop the request: its download fails instead. */
  private makeSuraFolder(request: Request, next: () => void): void {
    const folder = request.suraFolder;
    if (this.didNoMed.has(folder)) return next();
    makeFolder(
      request.root.fs,
      folder,
      (dir) =>
        dir.getFile(NO_MEDIA, { create: true }, () => (this.didNoMed.add(folder), next()), next),
      next,
    );
  }

  private look(request: Request): void {
    const { root } = request;
    const relative = contentPath(request.path)!;
    const internal = internalRoot();
    const onCard = internal !== null && internal.fs !== root.fs;
    lookFile(
      root.fs,
      relative,
      () => this.check(request),
      () => {
        if (!onCard) return this.download(request);
        const internalCopy = contentPath(`${internal.audio}/${request.reciter}/${request.sura}/${request.fname}`)!;
        lookFile(
          internal.fs,
          internalCopy,
          () =>
            moveAudioFile(
              internal.fs, internal.audio, root.fs, root.audio, request.reciter, request.sura, request.fname,
              () => this.check(request),
              () => this.download(request),
            ),
          () => this.download(request),
        );
      },
    );
  }

  private check(request: Request): void {
    const { root } = request;
    checkAudioFile(root.fs, root.audio, request.reciter, request.sura, request.aya, request.fname, (code: CheckCode, damaged) => {
      if (code === "Pass" || code === "Err_conn" || code === "Err_ajax") return this.deliver(request);
      if (code === "Err_size" && damaged) {
        // The next download goes on whether or not the damaged file could be deleted.
        const next = () => this.download(request);
        return damaged.remove(next, next);
      }
      this.download(request);
    });
  }

  private download(request: Request): void {
    if (request.downloads >= MAX_DOWNLOADS) return request.fail?.(request.cid);
    request.downloads += 1;
    const url = `${base_mp3url()}/${request.reciter}/${request.fname}`;
    new loadFile(request.root.fs, url, request.path, false, () => this.check(request), () => request.fail?.(request.cid));
  }

  private deliver(request: Request): void {
    this.loadedAudio.push(request.path);
    request.done?.(request.path, request.cid);
    if (this.loadedAudio.length > LOADED_AUDIO_LENGTH) this.loadedAudio.shift();
  }

  /** Forgets a delivered path, so that the next request looks at the device again. */
  forget(path: string): void {
    for (let at = this.loadedAudio.indexOf(path); at >= 0; at = this.loadedAudio.indexOf(path)) this.loadedAudio.splice(at, 1);
  }
}

export const ayaAudio = new AyaAudio();
export const getAudio: AyaAudio["getAudio"] = (...args) => ayaAudio.getAudio(...args);
export const preloadAudio: AyaAudio["preloadAudio"] = (...args) => ayaAudio.preloadAudio(...args);

