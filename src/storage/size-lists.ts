/**
 * The content server's size lists: the byte size of every page image of an edition and of every
 * aya's audio file of a reciter, and the size of each text database. Lists are kept for the run
 * once accepted; nothing is persisted.
 */
import { url_interface } from "../core/config";
import { AYA_COUNT, PAGE_COUNT } from "../data/reference";
import { _ajaxes } from "../shell/base/ajaxes";
import { storageRun } from "./run";

export type ListSubject = "images" | "audio";
export type SizeSubject = ListSubject | "tarajem" | "tafasir";

/** Entries a list must hold: one per page, one per aya. */
export const LIST_LENGTH: Record<ListSubject, number> = { images: PAGE_COUNT, audio: AYA_COUNT };

export function sizeRequestUrl(subject: SizeSubject, param: string): string {
  return `${url_interface}&do=fs&subj=${subject}&param=${encodeURIComponent(param)}`;
}

function parsedMember(text: string): unknown {
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return record !== null && typeof record === "object" && "s" in record ? (record as { s: unknown }).s : undefined;
  } catch {
    return undefined;
  }
}

const isSize = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value >= 0;

/**
 * The list in a reply, or null when the reply is refused: empty, not JSON, without "s", or not
 * a list of exactly one size per page (images) or per aya (audio).
 */
export function acceptList(subject: ListSubject, text: string): number[] | null {
  const sizes = parsedMember(text);
  return Array.isArray(sizes) && sizes.length === LIST_LENGTH[subject] && sizes.every(isSize) ? sizes : null;
}

/** The accepted list of an edition (images) or a reciter (audio), if this run has one. */
export function knownList(subject: ListSubject, key: string): readonly number[] | undefined {
  return storageRun().lists[subject].get(key);
}

/**
 * Asks the server for a list (parallel asks share one request). `onList` gets the accepted list,
 * which is kept for the run; `onNone` runs when the request fails or the reply is refused. The
 * answer is the request itself, one object for every ask that shares it.
 */
export function requestList(subject: ListSubject, key: string, onList: (sizes: readonly number[]) => void, onNone: () => void): object {
  const request = _ajaxes.get(sizeRequestUrl(subject, key), "text");
  request.then(
    (text) => {
      const sizes = acceptList(subject, text);
      if (!sizes) return onNone();
      storageRun().lists[subject].set(key, sizes);
      onList(sizes);
    },
    () => onNone(),
  );
  return request;
}

/** From memory, or requested; callers that cannot wait keep their own timer. */
export function obtainList(subject: ListSubject, key: string, onList: (sizes: readonly number[]) => void, onNone: () => void): void {
  const known = knownList(subject, key);
  if (known) queueMicrotask(() => onList(known));
  else requestList(subject, key, onList, onNone);
}
