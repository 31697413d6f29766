/**
 * `APlayer`: one file at a time through the platform's media player, with the status names the
 * loop reads, the arming of the end report and the guard against a file that ends too early.
 */
import { platform } from "../platform";
import type { FileEntry, MediaInstance, MediaStatus } from "../platform";
import { contentPath, rootOfPath } from "../storage";

export type PlayerStatus = "Init" | "None" | "Starting" | "Running" | "Paused" | "Stopped" | "Unknown";

const STATUS_NAMES: Record<MediaStatus, PlayerStatus> = { 0: "None", 1: "Starting", 2: "Running", 3: "Paused", 4: "Stopped" };
const RUNNING: MediaStatus = 2;

/** The end of a file is reported only after "Running" or this long after the start. */
export const ARM_MS = 1000;
export const DURATION_READ_MS = 200;
export const DURATION_READS = 12;
/** An end more than this long before the file's length counts as an early end. */
export const EARLY_END_MS = 950;

const nothing = () => {};

/** True after an early end, until a file ends normally. */
export let durationStopped = false;

/** The stored file at a full local path, looked up on the root the path names. */
function resolveFile(path: string, ok: (file: FileEntry) => void, fail: () => void): void {
  const root = rootOfPath(path);
  const relative = contentPath(path);
  if (!root || !relative) return queueMicrotask(fail);
  root.getFile(relative, { create: false }, ok, () => fail());
}

/** Runs work, ignoring a media player that refuses it: the loop goes on from its own state. */
function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // A released or broken media object has nothing more to do.
  }
}

/** Stops and lets go of a media object, if there is one. */
function release(media: MediaInstance | null): void {
  if (!media) return;
  quietly(() => media.stop());
  quietly(() => media.release());
}

export class APlayer {
  p: MediaInstance | null = null;
  status: PlayerStatus = "Init";
  applyCB = false;
  apply_t: ReturnType<typeof setTimeout> | null = null;
  duration = 0;
  startTime = 0;
  onComplete: () => void;
  onStart: () => void = nothing;
  onPlay: () => void = nothing;
  /** A file that cannot be read or decoded; the loop treats it as a missing file. */
  onError: (path: string) => void = nothing;
  /** An early end stops the loop, and restarts it unless the previous file ended early too. */
  stopLoop: () => void = nothing;
  restartLoop: () => void = nothing;
  /** Drops the answers of a file lookup that a newer play or a stop has overtaken. */
  private generation = 0;
  private durationTimer: ReturnType<typeof setInterval> | null = null;
  private prepared: { path: string; entry: FileEntry } | null = null;

  constructor(onComplete: () => void = nothing) {
    this.onComplete = onComplete;
  }

  /** Sets the end-of-file handler; null leaves the end of the file unanswered. */
  setCompletion(handler: (() => void) | null): void {
    this.onComplete = handler ?? nothing;
  }

  /** With a file, starts it; without, resumes the loaded media. */
  play(file?: string): void {
    if (file === undefined) {
      if (this.p) quietly(() => this.p!.play());
      return;
    }
    const previous = this.detach();
    this.onPlay();
    const generation = ++this.generation;
    this.startTime = Date.now();
    this.arm();
    // The prepared file was looked up already: the next aya starts without a file-system call,
    // and the file before it is let go only then, since releasing a media element takes longer
    // than starting one and would be heard as silence between the two.
    const prepared = this.prepared;
    if (prepared?.path === file) {
      this.start(prepared.entry, file, generation);
      return release(previous);
    }
    release(previous);
    resolveFile(
      file,
      (entry) => {
        if (generation === this.generation) this.start(entry, file, generation);
      },
      () => {
        if (generation === this.generation) this.onError(file);
      },
    );
  }

  /** Keeps the next file decoded beside the playing one, where the platform can. */
  prepare(file: string): void {
    resolveFile(
      file,
      (entry) => {
        this.prepared = { path: file, entry };
        platform().media.prepare?.(entry);
      },
      nothing,
    );
  }

  pause(): void {
    if (this.p && (this.status === "Starting" || this.status === "Running")) quietly(() => this.p!.pause());
  }

  stop(): void {
    release(this.detach());
  }

  load(): void {}

  getState(): PlayerStatus {
    return this.status;
  }

  /** Forgets the loaded media without letting it go yet: the caller releases what it answers. */
  private detach(): MediaInstance | null {
    this.generation++;
    this.clearTimers();
    const media = this.p;
    if (!media) return null;
    this.onComplete = nothing;
    this.applyCB = false;
    this.duration = 0;
    this.startTime = 0;
    this.p = null;
    return media;
  }

  private start(entry: FileEntry, path: string, generation: number): void {
    const current = () => generation === this.generation;
    this.p = platform().media.create(
      entry,
      () => {
        if (current()) this.ended();
      },
      () => {
        if (!current()) return;
        this.applyCB = false;
        if (this.prepared?.path === path) this.prepared = null;
        this.onError(path);
      },
      (code) => {
        if (!current()) return;
        if (code === RUNNING) this.applyCB = true;
        this.status = STATUS_NAMES[code] ?? "Unknown";
      },
    );
    const media = this.p;
    quietly(() => media.play());
    this.readDuration(media);
  }

  private arm(): void {
    this.applyCB = false;
    if (this.apply_t) clearTimeout(this.apply_t);
    this.apply_t = setTimeout(() => {
      this.apply_t = null;
      this.applyCB = true;
    }, ARM_MS);
  }

  private readDuration(media: MediaInstance): void {
    let reads = 0;
    if (this.durationTimer) clearInterval(this.durationTimer);
    this.durationTimer = setInterval(() => {
      reads += 1;
      quietly(() => {
        const seconds = media.getDuration();
        if (seconds > 0) this.duration = seconds;
      });
      if ((this.duration > 0 || reads >= DURATION_READS) && this.durationTimer) {
        clearInterval(this.durationTimer);
        this.durationTimer = null;
      }
    }, DURATION_READ_MS);
  }

  private clearTimers(): void {
    if (this.apply_t) clearTimeout(this.apply_t);
    if (this.durationTimer) clearInterval(this.durationTimer);
    this.apply_t = null;
    this.durationTimer = null;
  }

  private ended(): void {
    if (!this.applyCB) return;
    if (this.duration && this.startTime && Date.now() + EARLY_END_MS - this.startTime < this.duration * 1000) {
      this.stopLoop();
      if (!durationStopped) this.restartLoop();
      durationStopped = true;
      return;
    }
    durationStopped = false;
    this.applyCB = false;
    this.onComplete();
  }
}
