/**
 * The first page's image, made ready while start-up waits before showing the last aya read: the
 * image is found on the device and read then (or fetched, and taken from the bytes just written),
 * and decoded in a picture of its own, which showing it later puts in place of the view's picture:
 * a new address given to the view's own would be loaded and decoded again. Start-up waits no
 * longer once the picture is decoded.
 * Its aya positions are made ready beside it, from the file that goes with the image, so that
 * its rectangles wait neither for the database engine nor for the database.
 * Only the first page of a run is first.prepared; any other page, or the first one of another edition,
 * is asked for as usual.
 */
import { Initer } from "../core/initer";
import { currAya, currMosshaf, imgs_ext, page_key } from "../core/navigation";
import { splitAyaKey, suraSafha } from "../data/reference";
import { makeEl } from "../shell/base/dom";
import { getImg, type ImgDelivered } from "./page-images";
import { loadPagePositions } from "./page-positions";
import type { PagePositions } from "../data/page-positions";
import { mergeUndo, type Undo } from "../core/undo";

interface Prepared {
  fileName: string;
  mosshaf: string;
  /** The local path once delivered, with the bytes when just downloaded; null when the image could not be had. */
  delivered: Promise<{ localPath: string; body?: Blob } | null>;
  /** The address of the read image, once delivered. */
  read: { localPath: string; objectUrl: Promise<string> } | null;
  /** Its delivery has been given to the slider. */
  given: boolean;
}

/** What the run has prepared of its first page, until the slider takes it. */
interface FirstPage {
  prepared: Prepared | null;
  /** The first page's positions, until its rectangles take them. */
  positions: { page: number; mosshaf: string; positions: Promise<PagePositions | null> } | null;
  /** The first page's picture once decoded, until a view takes it. */
  decoded: HTMLImageElement | null;
  /** Resolves when the picture is decoded; never when the image could not be had or decoded. */
  ready: Promise<void> | null;
}

const nothingPrepared = (): FirstPage => ({ prepared: null, positions: null, decoded: null, ready: null });

const first: FirstPage = nothingPrepared();

type ReadImage = (localPath: string, body?: Blob) => Promise<string>;

function prepareFirstPage(readLocal: ReadImage): void {
  const page = suraSafha(page_key, ...splitAyaKey(currAya));
  const fileName = `${page}.${imgs_ext}`;
  const positions = loadPagePositions(currMosshaf, page);
  const entry: Prepared = {
    fileName,
    mosshaf: currMosshaf,
    delivered: new Promise((resolve) => getImg(fileName, null, (localPath, _tag, body) => resolve({ localPath, body }), () => resolve(null))),
    read: null,
    given: false,
  };
  // On a slow link the small file comes long before the image: its rectangles, the current aya's
  // tint among them, wait for the page rather than stand over the empty frame.
  first.positions = { page, mosshaf: currMosshaf, positions: Promise.all([positions, entry.delivered]).then(([found]) => found) };
  let decoded = (): void => {};
  first.ready = new Promise((resolve) => (decoded = resolve));
  void entry.delivered.then((delivered) => {
    if (!delivered || first.prepared !== entry) return;
    const { localPath, body } = delivered;
    const objectUrl = readLocal(localPath, body);
    entry.read = { localPath, objectUrl };
    void objectUrl.then((src) => {
      const picture = makeEl("img");
      picture.src = src;
      // A picture that cannot be decoded is left out: the view loads the address as any other.
      picture.decode().then(() => {
        if (first.prepared !== entry) return;
        first.decoded = picture;
        decoded();
      }, () => {});
    }, () => {});
  });
  first.prepared = entry;
}

/** Registers the preparation, last of the main screen's start-up steps; the answer forgets what it prepared. */
export function prepareFirstPageAtStart(readLocal: ReadImage): Undo {
  Object.assign(first, nothingPrepared());
  return mergeUndo(
    Initer.add("initMainWidg", Number.MAX_SAFE_INTEGER, () => prepareFirstPage(readLocal)),
    () => Object.assign(first, nothingPrepared()),
  );
}

/** Resolves once the first page's picture is decoded; never when there is none. */
export function firstPageDecoded(): Promise<void> {
  return first.ready ?? new Promise(() => {});
}

/** `getImg`, answered by the prepared delivery when it is the prepared page. */
export function getImgOrPrepared<T>(fileName: string, tag: T, ok: ImgDelivered<T>, fail: () => void): void {
  const entry = first.prepared;
  if (!entry || entry.given || entry.fileName !== fileName || entry.mosshaf !== currMosshaf) {
    getImg(fileName, tag, ok, fail);
    return;
  }
  entry.given = true;
  // The bytes stay with the prepared read, which the slider takes by the path.
  void entry.delivered.then((delivered) => (delivered ? ok(delivered.localPath, tag) : fail()));
}

/** The prepared read of the image at `localPath`, taken once; null for any other. */
export function takePreparedRead(localPath: string): Promise<string> | null {
  const read = first.prepared?.read;
  if (!read || read.localPath !== localPath) return null;
  first.prepared = null;
  return read.objectUrl;
}

/** The decoded picture of the image at `objectUrl`, taken once; null when there is none (yet). */
export function takeDecodedPicture(objectUrl: string): HTMLImageElement | null {
  const picture = first.decoded;
  if (!picture || picture.src !== objectUrl) return null;
  first.decoded = null;
  return picture;
}

/**
 * The first page's positions when `page` of the current edition is that page; else null. Only the
 * first drawing of the run may take them: any later one asks the database.
 */
export function takeFirstPagePositions(page: number): Promise<PagePositions | null> | null {
  const ready = first.positions;
  first.positions = null;
  return ready && ready.page === page && ready.mosshaf === currMosshaf ? ready.positions : null;
}
