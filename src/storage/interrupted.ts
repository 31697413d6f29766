/**
 * Bulk downloads that a reload or a closed tab cut short. While a page or recitation download
 * runs, its choice, caption and count are kept in the settings store; at the next start its
 * monitor comes back, paused, with Resume to go on (what was stored is kept, and the new run
 * skips it) and Stop to forget it.
 */
import { getKey, remKey, setKey } from "../core/settings";
import type { DownloadControls, DownloaderEvent } from "./downloader";
import { dMonitor, type CaptionPart, type MonitorContainer } from "./monitor";
import { storageRun } from "./run";

export const PEND_BULK_KEY = "pendBulk";

/** What a download screen's button was given: enough to start the same download again. */
export type BulkChoice =
  | { kind: "images"; mosshaf: string; from: number; to: number }
  | { kind: "audio"; reciter: string; begin: [number, number]; end: [number, number] };

export interface KeptDownload {
  id: string;
  bulk: BulkChoice;
  caption: CaptionPart[];
  dled: number;
  count: number;
}

const CONTAINERS: Record<BulkChoice["kind"], MonitorContainer> = { images: "dcomp_images", audio: "dcomp_audio" };

function save(): void {
  const { running } = storageRun();
  if (running.size) setKey(PEND_BULK_KEY, JSON.stringify([...running.values()]));
  else remKey(PEND_BULK_KEY);
}

/** Keeps a running download in the store until it completes, is stopped or is put away. */
export function keepWhileRunning(downloader: DownloadControls, bulk: BulkChoice, caption: readonly CaptionPart[]): void {
  const run = storageRun();
  const { running } = run;
  const kept: KeptDownload = { id: `${Date.now()}-${(run.madeIds += 1)}`, bulk, caption: [...caption], dled: downloader.dled, count: downloader.count };
  running.set(kept.id, kept);
  save();
  downloader.on("progress", () => {
    kept.dled = downloader.dled;
    if (running.has(kept.id)) save();
  });
  const forget = () => {
    if (running.delete(kept.id)) save();
  };
  for (const event of ["complete", "stop", "hide"] as const) downloader.on(event, forget);
}

const isPair = (value: unknown): value is [number, number] =>
  Array.isArray(value) && value.length === 2 && value.every((n) => Number.isInteger(n));

/** A stored record, checked field by field: the store may hold anything. */
function readKept(value: unknown): KeptDownload | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, bulk, caption, dled, count } = value as Partial<KeptDownload>;
  if (typeof id !== "string" || !Number.isInteger(dled) || !Number.isInteger(count) || !Array.isArray(caption)) return null;
  const captionOk = caption.every((part) => typeof part === "string" || (typeof part === "object" && part !== null && typeof part.key === "string"));
  if (!captionOk || typeof bulk !== "object" || bulk === null) return null;
  const kindOk =
    (bulk.kind === "images" && typeof bulk.mosshaf === "string" && Number.isInteger(bulk.from) && Number.isInteger(bulk.to)) ||
    (bulk.kind === "audio" && typeof bulk.reciter === "string" && isPair(bulk.begin) && isPair(bulk.end));
  return kindOk ? { id, bulk, caption, dled: dled!, count: count! } : null;
}

/** The downloads the last run left running; the store is emptied, this run keeps its own. */
function takeInterrupted(): KeptDownload[] {
  const text = getKey(PEND_BULK_KEY);
  remKey(PEND_BULK_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.flatMap((value) => readKept(value) ?? []) : [];
  } catch {
    return [];
  }
}

/** A cut-short download as its monitor shows it: paused at its count until the reader acts. */
class InterruptedDownload implements DownloadControls {
  readonly prog = false;
  readonly paused = true;
  readonly loaded = 0;
  readonly total = 0;
  readonly failedCount = 0;
  readonly problem = "interrupted";
  private readonly listeners = new Map<DownloaderEvent, Array<() => void>>();

  constructor(
    private readonly kept: KeptDownload,
    private readonly startAgain: (bulk: BulkChoice) => void,
  ) {}

  get count(): number {
    return this.kept.count;
  }

  get dled(): number {
    return this.kept.dled;
  }

  on(event: DownloaderEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** The monitor of the new run takes this one's place. */
  resume(): void {
    this.stop();
    this.startAgain(this.kept.bulk);
  }

  stop(): void {
    for (const listener of this.listeners.get("stop") ?? []) listener();
  }

  // Not offered: the monitor of a paused download shows Resume and Stop only.
  pause(): void {}

  // Not offered either: it has no Completed button.
  hide(): void {}
}

/** Puts back, on their screens, the monitors of the downloads the last run left running. */
export function offerInterrupted(startAgain: (bulk: BulkChoice) => void): void {
  for (const kept of takeInterrupted()) {
    new dMonitor(new InterruptedDownload(kept, startAgain), kept.caption, CONTAINERS[kept.bulk.kind]);
  }
}
