/**
 * The storage subsystem as the rest of the app reaches it: the single-file loader and its
 * journal, file moves and deletions, and the verification of stored content.
 */
import { provide } from "../core/sg";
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
