/**
 * The storage subsystem as the rest of the app reaches it: the single-file loader and its
 * journal, file moves and deletions, the verification of stored content, the bulk downloads with
 * their screens, and the memory card.
 */
import { Initer } from "../core/initer";
import { provide, showLive } from "../core/sg";
import { _extFS, _extURI } from "../core/storage-root";
import { pressTextDownload, pressWholeEdition } from "./download-menus";
import { Downloader } from "./downloader";
import { canExt, prepareExtP, set_shouldext } from "./location";
import { dMonitor, downloads } from "./monitor";
import { delFile, moveFile } from "./files";
import { cleanPendingAtLoad, remPendDL, savePendDL } from "./journal";
import { loadFile } from "./loader";
import { _relter } from "./paths";
import { AFH, IFH } from "./scanners";
import { canCheck, checkAudioFile, checkImgFile, moveAudioFile } from "./verify";

export { delFile, moveFile } from "./files";
export { cleanPendingAtLoad, remPendDL, savePendDL } from "./journal";
export { loadFile, type LoadResult } from "./loader";
export { _relter, contentPath, APP_FOLDER } from "./paths";
export { AFH, IFH, type ScanComplete } from "./scanners";
export { knownList, obtainList, sizeRequestUrl, LIST_LENGTH, type ListSubject, type SizeSubject } from "./size-lists";
export { canCheck, checkAudioFile, checkImgFile, moveAudioFile, type CheckAnswer, type CheckCode } from "./verify";

const storage = {
  loadFile,
  _relter,
  moveFile,
  delFile,
  savePendDL,
  remPendDL,
  cleanPendingAtLoad,
  checkImgFile,
  checkAudioFile,
  AFH,
  IFH,
  canCheck,
  moveAudioFile,
};

/** The storage operations that `SG` carries. */
export type StorageMembers = typeof storage;

for (const key of Object.keys(storage) as Array<keyof StorageMembers>) provide(key, storage[key]);

provide("Downloader", Downloader);
provide("dMonitor", dMonitor);
provide("download_startTtarajem", pressTextDownload);
provide("download_pressImages", pressWholeEdition);
provide("prepareExtP", prepareExtP);
provide("set_shouldext", set_shouldext);
showLive({ downloads: () => downloads, canExt: () => canExt, _extFS: () => _extFS, _extURI: () => _extURI });

/** Last of the device hooks: the stored choice has been read by then, and the card comes last. */
const CARD_ORDER = 100;
Initer.add("postHook2", CARD_ORDER, prepareExtP);
