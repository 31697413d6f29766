/**
 * `getImg`: the local copy of a page image of the current edition, fetched and verified when
 * needed. Images verified once in the run are delivered at once from a short list; the first image
 * of the run is delivered unverified, so the first page does not wait for the server's size list.
 * An image just downloaded comes with its bytes, so that it is shown without being read back.
 */
import { contentBase } from "../core/config";
import { currMosshaf } from "../core/navigation";
import { _afs, _uri } from "../core/storage-root";
import { getKey, setKey } from "../core/settings";
import { confirmm } from "../shell/widgets/dialogs";
import { text } from "../shell/languages/languages";
import { allOf, isShown } from "../shell/base/dom";
import { closePopup } from "../shell/widgets/popups";
import { APP_FOLDER, checkImgFile, failureKind, loadFile, type LoadResult, pressWholeEdition, tellStorageFull, unstoredBody } from "../storage";
import { masahef, pageRelPath, pageUrl, type MosshafKey } from "../data/masahef";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { Menu } from "../shell/screens/menu";
import type { Undo } from "../core/undo";

/** Attempts to get an image that keeps failing its size test. */
const MAX_ATTEMPTS = 11;
/** The wait before the second attempt; it doubles at each further attempt, up to the longest. */
const FIRST_RETRY_MS = 200;
const LONGEST_RETRY_MS = 2000;
/** Images verified in this run that are delivered without touching the file system. */
const VERIFIED_LIST_LENGTH = 10;
/** The missing-pages question comes at most once an hour per edition. */
const PROMPT_INTERVAL_S = 3600;
const PROMPT_DELAY_MS = 3000;
/** The download submenu is given time to open before its start button is pressed. */
const DOWNLOAD_PRESS_DELAY_MS = 1200;

/** `body`: the image's bytes, given when they were just downloaded and written to `localPath`. */
export type ImgDelivered<T> = (localPath: string, tag: T, body?: Blob) => void;

interface Waiter {
  ok(localPath: string, body?: Blob): void;
  fail(): void;
}

/** What the images remember within one run of the app. */
interface ImagesRun {
  verified: string[];
  firstImageDelivered: boolean;
  /**
   * Callers waiting for each image being fetched, by relative path. The shown page and a
   * neighbour ask for the same image as the reader turns to it; they share one run of attempts.
   */
  fetching: Map<string, Waiter[]>;
}

const freshRun = (): ImagesRun => ({ verified: [], firstImageDelivered: false, fetching: new Map() });

const run: ImagesRun = freshRun();

/** Starts the images' run afresh; the answer forgets it again. */
export function installPageImages(): Undo {
  Object.assign(run, freshRun());
  return () => Object.assign(run, freshRun());
}

/** Seconds of the last prompt for missing content, by name; the text database prompts share it. */
export const promptTimes = new Map<string, number>();

function remember(relative: string): void {
  if (run.verified.includes(relative)) return;
  run.verified.push(relative);
  if (run.verified.length > VERIFIED_LIST_LENGTH) run.verified.shift();
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The reader's answer to the missing-pages question of an edition, kept for good. */
const answeredKey = (mosshaf: MosshafKey) => `pages_answered_${mosshaf}`;

function downloadEdition(): void {
  const openPopup = allOf(".popup").find(isShown);
  if (openPopup) closePopup(openPopup);
  ToolsMenu.hide();
  Menu.setAltSub("sm_downloadImages");
  Menu.toggle(1);
  setTimeout(() => pressWholeEdition(), DOWNLOAD_PRESS_DELAY_MS);
}

/**
 * Offers the download of the whole edition after a page had to be fetched. An edition whose
 * question the reader answered, either way, is not asked about again: the downloads stay in the
 * menu. A question closed without an answer may come again, at most once an hour.
 */
function promptMissingPages(mosshaf: MosshafKey): void {
  if (getKey(answeredKey(mosshaf))) return;
  const last = promptTimes.get(mosshaf);
  if (last !== undefined && nowSeconds() - last < PROMPT_INTERVAL_S) return;
  promptTimes.set(mosshaf, nowSeconds());
  setTimeout(() => {
    const answer = (value: "yes" | "no") => () => setKey(answeredKey(mosshaf), value);
    confirmm("", text("confirm_download_pages"), text("yes"), text("no"), () => {
      answer("yes")();
      downloadEdition();
    }, answer("no"));
  }, PROMPT_DELAY_MS);
}

/**
 * Delivers the local path of the page image `fileName` ("12.png") of the current edition, or
 * calls `fail` when it is neither on the device nor downloadable, or keeps failing its size test.
 */
export function getImg<T>(fileName: string, tag: T, ok: ImgDelivered<T>, fail: () => void): void {
  const mosshaf = currMosshaf;
  const relative = pageRelPath(mosshaf, fileName);
  const local = `${_uri}/${APP_FOLDER}/${relative}`;
  const root = _afs;
  if (run.verified.includes(relative)) {
    ok(local, tag);
    return;
  }
  if (!root) {
    queueMicrotask(fail);
    return;
  }
  const waiter: Waiter = { ok: (path, body) => ok(path, tag, body), fail };
  const waiting = run.fetching.get(relative);
  if (waiting) {
    waiting.push(waiter);
    return;
  }
  run.fetching.set(relative, [waiter]);
  const settle = (delivered: boolean, body?: Blob): void => {
    const waiters = run.fetching.get(relative) ?? [];
    run.fetching.delete(relative);
    for (const each of waiters) (delivered ? each.ok(local, body) : each.fail());
  };
  const url = pageUrl(contentBase(), mosshaf, fileName);

  const attempt = (n: number): void => {
    const retry = (): void => {
      if (n >= MAX_ATTEMPTS) return settle(false);
      // Waits that grow spare the server a burst of downloads of a file it keeps sending wrong.
      setTimeout(() => attempt(n + 1), Math.min(FIRST_RETRY_MS * 2 ** (n - 1), LONGEST_RETRY_MS));
    };
    const onLoaded = (result: LoadResult, body?: Blob): void => {
      if (result === "downloaded") promptMissingPages(mosshaf);
      if (!run.firstImageDelivered) {
        run.firstImageDelivered = true;
        settle(true, body);
        return;
      }
      checkImgFile(root, `${_uri}/${APP_FOLDER}/images`, masahef[mosshaf].folder, fileName, (code, damaged) => {
        if (code === "Pass" || code === "Err_conn" || code === "Err_ajax") {
          remember(relative);
          settle(true, body);
        } else if (damaged) {
          // The next attempt goes on whether or not the damaged file could be deleted.
          damaged.remove(retry, retry);
        } else {
          retry();
        }
      });
    };
    // A device without room could not keep the image, but received it: it is shown from its
    // bytes (and fetched again when next needed), and the reader learns why it is not stored.
    const onFailed = (error?: unknown): void => {
      const body = failureKind(error) === "full" ? unstoredBody(error) : undefined;
      if (!body) return settle(false);
      tellStorageFull();
      settle(true, body);
    };
    new loadFile(root, url, local, true, onLoaded, onFailed, undefined, { keepBody: true });
  };
  attempt(1);
}

