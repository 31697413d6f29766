/** Per-aya audio of the pack: made on first request, then kept on disk, one file per tone length. */
import { existsSync } from "node:fs";
import type { Worker } from "node:worker_threads";
import { packPaths } from "../pack/paths";
import { plainTexts } from "../pack/plain-text";
import { tsWorker } from "../ts-worker";
import { SHORT_TONE_FRAMES, toneBytes, toneFrames } from "./tone";
import type { ToneJob, ToneReply } from "./tone-worker";

let letters: number[] | undefined;

/** Letters of each aya (by id − 1): the tone's length follows them. */
function letterCounts(): number[] {
  letters ??= plainTexts().map((text) => text.replace(/\s/g, "").length);
  return letters;
}

/** Frames of the aya's tone: its own length, or the one short tone a short-tone reciter plays for every aya. */
function frames(ayaId: number, shortTone: boolean): number {
  return shortTone ? SHORT_TONE_FRAMES : toneFrames(letterCounts()[ayaId - 1]);
}

const sizes = new Map<boolean, number[]>();

/** Byte sizes of every aya's file, by id − 1; the same for every reciter of the same tone rule. */
export function audioSizes(shortTone: boolean): number[] {
  let list = sizes.get(shortTone);
  if (!list) {
    list = letterCounts().map((_, i) => toneBytes(frames(i + 1, shortTone)));
    sizes.set(shortTone, list);
  }
  return list;
}

let encoder: Worker | undefined;
let nextJob = 0;
const waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();

function encoderWorker(): Worker {
  if (encoder) return encoder;
  const worker = tsWorker(new URL("./tone-worker.ts", import.meta.url));
  // An idle encoder must not keep the process alive.
  worker.unref();
  worker.on("message", (reply: ToneReply) => {
    const job = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) job?.resolve();
    else job?.reject(new Error(reply.error));
  });
  worker.on("error", (error) => {
    for (const job of waiting.values()) job.reject(error);
    waiting.clear();
    encoder = undefined;
  });
  encoder = worker;
  return worker;
}

function encodeInWorker(path: string, frames: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const id = ++nextJob;
    waiting.set(id, { resolve, reject });
    encoderWorker().postMessage({ id, path, frames } satisfies ToneJob);
  });
}

const making = new Map<string, Promise<string>>();

/**
 * Path of the aya's file, making it when it is not on disk yet. Every reciter and every aya of the
 * same length share it, so the disk holds a few hundred tones, not one per reciter and aya.
 */
export function audioFile(packDir: string, ayaId: number, shortTone: boolean): Promise<string> {
  const length = frames(ayaId, shortTone);
  const path = packPaths.tone(packDir, length);
  if (existsSync(path)) return Promise.resolve(path);
  let pending = making.get(path);
  if (!pending) {
    pending = encodeInWorker(path, length)
      .then(() => path)
      .finally(() => making.delete(path));
    making.set(path, pending);
  }
  return pending;
}
