/**
 * The aya positions of a page from the small file beside its image, found on the device or fetched
 * and kept there beside the image: what the first page of a run draws its rectangles from, with no
 * database engine to wait for. Every other page asks the text database.
 */
import { contentBase } from "../core/config";
import { _afs, _uri } from "../core/storage-root";
import { pageRelPath, pageUrl, type MosshafKey } from "../data/masahef";
import { parsePagePositions, positionsFileName, type PagePositions } from "../data/page-positions";
import { APP_FOLDER, contentPath, delFile, failureKind, loadFile, lookFile, unstoredBody } from "../storage";

function readText(localPath: string): Promise<string> {
  const root = _afs;
  const relative = contentPath(localPath);
  return new Promise((resolve, reject) => {
    if (!root || !relative) return reject(new Error(`"${localPath}" is not a stored file`));
    lookFile(root, relative, (file) => file.read((blob) => void blob.text().then(resolve, reject), reject), () => reject(new Error(`"${localPath}" is gone`)));
  });
}

/**
 * The positions of `page` of the edition, or null when they cannot be had from the file (the
 * server has none, the device is offline without a copy): the caller then asks the database.
 */
export function loadPagePositions(mosshaf: MosshafKey, page: number): Promise<PagePositions | null> {
  const root = _afs;
  if (!root) return Promise.resolve(null);
  const name = positionsFileName(page);
  const local = `${_uri}/${APP_FOLDER}/${pageRelPath(mosshaf, name)}`;
  return new Promise<string | null>((resolve) => {
    new loadFile(
      root,
      pageUrl(contentBase(), mosshaf, name),
      local,
      true,
      (_result, body) => (body ? body.text() : readText(local)).then(resolve, () => resolve(null)),
      // A device without room still received the positions: they are drawn, only not kept.
      (error) => {
        const body = failureKind(error) === "full" ? unstoredBody(error) : undefined;
        if (body) body.text().then(resolve, () => resolve(null));
        else resolve(null);
      },
      undefined,
      { keepBody: true },
    );
  }).then((text) => {
    if (text === null) return null;
    const positions = parsePagePositions(text);
    // A damaged copy goes, so that the next start fetches it again rather than refusing it for good.
    if (!positions) delFile(local);
    return positions;
  });
}
