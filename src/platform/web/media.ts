/**
 * The media player on one HTMLAudioElement. Each created instance takes the element over (there
 * is one player in the app); its source is a blob address of the stored file, made when the file
 * has been read and revoked on release.
 */
import type { FileEntry, Media, MediaInstance, MediaStatus } from "../contract";
import type { Lifecycle } from "./lifecycle";

/** Status codes: none, starting, running, paused, stopped. */
const STARTING: MediaStatus = 1;
const RUNNING: MediaStatus = 2;
const PAUSED: MediaStatus = 3;
const STOPPED: MediaStatus = 4;

/** Reported when the stored file cannot be read or the browser refuses to play it (MediaError codes are 1 to 4). */
const NOT_PLAYABLE = 1;

export function createMedia(life: Lifecycle): Media {
  const audio = new Audio();
  audio.preload = "auto";
  let current: AudioInstance | null = null;
  life.track({ stop: () => current?.release() });
  return {
    create(file, onSuccess, onError, onStatus) {
      current?.release();
      current = new AudioInstance(audio, file, { onSuccess, onError, onStatus }, () => (current = null));
      return current;
    },
  };
}

interface Listeners {
  onSuccess: () => void;
  onError: (code: number) => void;
  onStatus: (status: MediaStatus) => void;
}

class AudioInstance implements MediaInstance {
  private source: string | null = null;
  private wantsPlay = false;
  private released = false;
  private status: MediaStatus = 0;
  private readonly detach: () => void;

  constructor(
    private readonly audio: HTMLAudioElement,
    file: FileEntry,
    private readonly listeners: Listeners,
    private readonly forget: () => void,
  ) {
    const on: Record<string, () => void> = {
      playing: () => this.report(RUNNING),
      pause: () => {
        // The element also pauses at the end and when stopped; those report as stopped.
        if (!audio.ended && (this.status === STARTING || this.status === RUNNING)) this.report(PAUSED);
      },
      ended: () => {
        this.report(STOPPED);
        listeners.onSuccess();
      },
      error: () => listeners.onError(audio.error?.code ?? NOT_PLAYABLE),
    };
    for (const [type, handler] of Object.entries(on)) audio.addEventListener(type, handler);
    this.detach = () => {
      for (const [type, handler] of Object.entries(on)) audio.removeEventListener(type, handler);
    };
    file.read(
      (blob) => this.attach(blob),
      () => {
        if (!this.released) listeners.onError(NOT_PLAYABLE);
      },
    );
  }

  play(): void {
    if (this.released) return;
    this.wantsPlay = true;
    this.report(STARTING);
    if (this.source) this.start();
  }

  pause(): void {
    this.wantsPlay = false;
    if (this.source) this.audio.pause();
    else if (this.status === STARTING) this.report(PAUSED);
  }

  stop(): void {
    if (this.released) return;
    this.wantsPlay = false;
    if (this.source) {
      this.audio.pause();
      this.audio.currentTime = 0;
    }
    this.report(STOPPED);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wantsPlay = false;
    this.detach();
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
    if (this.source) URL.revokeObjectURL(this.source);
    this.source = null;
    this.forget();
  }

  getCurrentPosition(ok: (seconds: number) => void): void {
    const position = this.source ? this.audio.currentTime : -1;
    queueMicrotask(() => ok(position));
  }

  getDuration(): number {
    const duration = this.source ? this.audio.duration : NaN;
    return Number.isFinite(duration) ? duration : -1;
  }

  seekTo(ms: number): void {
    if (this.source) this.audio.currentTime = ms / 1000;
  }

  private report(status: MediaStatus): void {
    this.status = status;
    this.listeners.onStatus(status);
  }

  private attach(blob: Blob): void {
    if (this.released) return;
    this.source = URL.createObjectURL(blob);
    this.audio.src = this.source;
    if (this.wantsPlay) this.start();
  }

  private start(): void {
    this.audio.play().catch((error: unknown) => {
      // A newer pause or release interrupts the pending start: that is not a failure.
      if ((error as Error).name !== "AbortError" && !this.released) this.listeners.onError(NOT_PLAYABLE);
    });
  }
}
