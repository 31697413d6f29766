/**
 * The media player on two HTMLAudioElements: one plays, the other holds the next file, read and
 * decoded ahead (`prepare`), so that continuous recitation passes from one aya to the next
 * without a fetch, a file read or a decode in between. A source is a blob address of the stored
 * file, made when the file has been read and revoked on release. The Media Session shows what
 * plays on the lock screen and hands its buttons to the app.
 */
import type { FileEntry, Media, MediaInstance, MediaSessionControl, MediaStatus, SessionAction } from "../contract";
import type { Lifecycle } from "./lifecycle";

/** Status codes: none, starting, running, paused, stopped. */
const STARTING: MediaStatus = 1;
const RUNNING: MediaStatus = 2;
const PAUSED: MediaStatus = 3;
const STOPPED: MediaStatus = 4;

/** Reported when the stored file cannot be read or the browser refuses to play it (MediaError codes are 1 to 4). */
const NOT_PLAYABLE = 1;

/** The next file, waiting in the idle element. */
interface Prepared {
  address: string;
  audio: HTMLAudioElement;
  /** Null while the file is still being read. */
  source: string | null;
}

export interface WebMedia extends Media {
  /** Root-relative paths of the files whose sound started, in order (for the test controls). */
  played(): string[];
  /** Runs the handler the app gave for a now-playing button, as the device would. */
  pressSession(action: SessionAction): boolean;
}

function newElement(): HTMLAudioElement {
  const audio = new Audio();
  audio.preload = "auto";
  return audio;
}

function emptyElement(audio: HTMLAudioElement): void {
  audio.pause();
  audio.removeAttribute("src");
  audio.load();
}

export function createMedia(life: Lifecycle): WebMedia {
  const elements = [newElement(), newElement()] as const;
  let current: AudioInstance | null = null;
  let prepared: Prepared | null = null;
  const played: string[] = [];
  const session = createSession();

  const dropPrepared = () => {
    if (!prepared) return;
    emptyElement(prepared.audio);
    if (prepared.source) URL.revokeObjectURL(prepared.source);
    prepared = null;
  };
  life.track({
    stop: () => {
      current?.release();
      dropPrepared();
    },
  });
  const idleElement = () => elements.find((audio) => audio !== current?.audio && audio !== prepared?.audio) ?? elements[0];
  const onStart = (file: FileEntry) => played.push(file.fullPath);

  return {
    create(file, onSuccess, onError, onStatus) {
      const listeners = { onSuccess, onError, onStatus, onStart };
      const ready = prepared?.address === file.toURL() && prepared.source ? prepared : null;
      const previous = current;
      if (ready) {
        prepared = null;
        // The file before is let go after the prepared one's start, which follows in this task:
        // releasing an element takes longer than starting one, and would be heard as silence.
        if (previous) queueMicrotask(() => previous.release());
      } else {
        previous?.release();
        if (prepared?.address === file.toURL()) dropPrepared();
      }
      const audio = ready?.audio ?? idleElement();
      const made: AudioInstance = new AudioInstance(audio, file, listeners, () => current === made && (current = null), ready?.source ?? null);
      current = made;
      return made;
    },
    prepare(file) {
      if (prepared?.address === file.toURL()) return;
      dropPrepared();
      const audio = idleElement();
      const next: Prepared = { address: file.toURL(), audio, source: null };
      prepared = next;
      file.read(
        (blob) => {
          if (prepared !== next) return;
          next.source = URL.createObjectURL(blob);
          audio.src = next.source;
          audio.load();
        },
        // A file that cannot be read now is read again when it is played.
        () => prepared === next && dropPrepared(),
      );
    },
    session: session.control,
    played: () => played.slice(),
    pressSession: session.press,
  };
}

function createSession(): { control: MediaSessionControl | undefined; press: (action: SessionAction) => boolean } {
  const handlers = new Map<SessionAction, () => void>();
  const media = typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;
  const press = (action: SessionAction) => {
    const handler = handlers.get(action);
    handler?.();
    return handler !== undefined;
  };
  if (!media) return { control: undefined, press };
  return {
    press,
    control: {
      describe({ title, artist, artwork }) {
        media.metadata = new MediaMetadata({ title, artist, artwork: [{ src: artwork, sizes: "192x192", type: "image/png" }] });
      },
      setState(state) {
        media.playbackState = state;
      },
      onAction(action, handler) {
        handlers.set(action, handler);
        try {
          media.setActionHandler(action, () => handler());
        } catch {
          // A browser that does not know an action keeps the others.
        }
      },
    },
  };
}

interface Listeners {
  onSuccess: () => void;
  onError: (code: number) => void;
  onStatus: (status: MediaStatus) => void;
  /** The first sound of the file. */
  onStart: (file: FileEntry) => void;
}

class AudioInstance implements MediaInstance {
  private source: string | null = null;
  private wantsPlay = false;
  private released = false;
  private started = false;
  private status: MediaStatus = 0;
  private readonly detach: () => void;

  constructor(
    readonly audio: HTMLAudioElement,
    file: FileEntry,
    private readonly listeners: Listeners,
    private readonly forget: () => void,
    /** The blob address already in the element, when the file was prepared. */
    source: string | null,
  ) {
    const on: Record<string, () => void> = {
      playing: () => {
        if (!this.started) listeners.onStart(file);
        this.started = true;
        this.report(RUNNING);
      },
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
    this.source = source;
    if (source) return;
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
    emptyElement(this.audio);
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
