/**
 * The storage subsystem as the rest of the app reaches it: the single-file loader and its
 * journal, file moves and deletions, the verification of stored content, the bulk downloads with
 * their screens, and the memory card.
 */
import { Initer } from "../core/initer";
import { provide, showLive } from "../core/sg";
import { _extFS } from "../core/storage-root";
import { mergeUndo, type Undo } from "../core/undo";
import { installDownloadMenus } from "./download-menus";
import { prepareExtP, set_shouldext } from "./location";
import { beginStorageRun } from "./run";

export { _extURI } from "../core/storage-root";
export { pressTextDownload, pressWholeEdition } from "./download-menus";
export { Downloader } from "./downloader";
export { delFile, lookFile, moveFile } from "./files";
export { cleanPendingAtLoad, remPendDL, savePendDL } from "./journal";
export { failureKind, unstoredBody, type FailureKind } from "./failures";
export { loadFile, type LoadResult } from "./loader";
export { tellStorageFull } from "./storage-full";
export { canExt, prepareExtP, set_shouldext } from "./location";
export { dMonitor, downloads } from "./monitor";
export { _relter, contentPath, APP_FOLDER, rootOfPath } from "./paths";
export { AFH, IFH, type ScanComplete } from "./scanners";
export { knownList, obtainList, sizeRequestUrl, LIST_LENGTH, type ListSubject, type SizeSubject } from "./size-lists";
export { ayaIdOf, canCheck, checkAudioFile, checkImgFile, moveAudioFile, type CheckAnswer, type CheckCode } from "./verify";

/** Last of the device hooks: the stored choice has been read by then, and the card comes last. */
const CARD_ORDER = 100;

/** Installs storage; the answer takes every registration of it back. */
export function install(): Undo {
  return mergeUndo(
    beginStorageRun(),
    installDownloadMenus(),
    provide("set_shouldext", set_shouldext),
    showLive({ _extFS: () => _extFS }),
    Initer.add("postHook2", CARD_ORDER, prepareExtP),
  );
}
