/**
 * What the interface needs of the device. The web host implements it on browser APIs; tests
 * implement it with the fakes of tests/fakes/; a native shell could implement it again. Nothing
 * outside src/platform/ may reach a browser device API except through these interfaces.
 *
 * Every asynchronous operation takes a success and a failure action and returns at once.
 */

export type Ok<T = void> = (value: T) => void;
export type Fail = (error?: unknown) => void;

/** The native bridge: a service, an action, text arguments, then one answer through ok or fail. */
export interface NativeBridge {
  exec(service: string, action: string, args: string[], ok: Ok<unknown>, fail: Fail): void;
}

export interface FileInfo {
  /** Size in bytes. */
  size: number;
}

/** A file or folder inside one storage root. Paths are relative to the root, "/"-separated. */
export interface Entry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** Path from the root, beginning with "/". */
  readonly fullPath: string;
  /** Root address + fullPath. */
  toURL(): string;
  remove(ok: Ok, fail: Fail): void;
  /** Moves this entry into the folder `parent` under `newName` (default: the same name). */
  moveTo(parent: DirectoryEntry, newName: string | undefined, ok: Ok<Entry>, fail: Fail): void;
}

export interface FileEntry extends Entry {
  readonly isFile: true;
  /** Size of the file. */
  file(ok: Ok<FileInfo>, fail: Fail): void;
  /** The whole content. */
  read(ok: Ok<Blob>, fail: Fail): void;
  /** Replaces the content; the file is whole or unchanged, never half-written. */
  write(data: Blob | ArrayBuffer | string, ok: Ok, fail: Fail): void;
}

export interface DirectoryEntry extends Entry {
  readonly isDirectory: true;
  /** With create, missing parent folders are made too. Without it, a missing file fails. */
  getFile(path: string, options: { create?: boolean }, ok: Ok<FileEntry>, fail: Fail): void;
  getDirectory(path: string, options: { create?: boolean }, ok: Ok<DirectoryEntry>, fail: Fail): void;
  list(ok: Ok<Entry[]>, fail: Fail): void;
  removeRecursively(ok: Ok, fail: Fail): void;
}

export interface FileSystem {
  /** Resolves an address such as "opfs://internal" or "opfs://internal/Orvel" to a folder. */
  resolve(address: string, ok: Ok<DirectoryEntry>, fail: Fail): void;
}

export interface ProgressReport {
  loaded: number;
  /** Known only when the server gave a length. */
  total: number | null;
}

/** What a download may be asked to do beyond writing the file. */
export interface DownloadOptions {
  /**
   * Keep the bytes written and give them, as a Blob, with the file: a caller about to show the
   * file then has them without reading it back. Only for files small enough to hold in memory.
   */
  keepBody?: boolean;
  /**
   * Another download follows this one at once (the next file of a bulk download): the host may
   * get ready for it meanwhile.
   */
  followed?: boolean;
  /**
   * Called once the whole body has arrived, before the file is put at its path: a bulk download
   * times its pause between files from there, while the host still finishes the file.
   */
  onReceived?: () => void;
}

export interface Transfer {
  /** Ends the transfer; its failure action then runs. Errors are swallowed. */
  abort(): void;
}

export interface Downloader {
  /**
   * True where the host writes into a staged file and puts it at the path only when complete:
   * a failed or aborted transfer then leaves the file at the path as it was.
   */
  readonly stagesWrites?: boolean;
  /**
   * Fetches url into the file at `path` on `root`, creating missing folders. The file appears
   * only once it is complete; a failed or aborted transfer leaves whatever the host had to write
   * so far, which the caller deletes. `ok` runs once the file is in place; with `keepBody` it also
   * receives the bytes written, unless the host could not keep them. `fail` receives an error
   * whose name tells why: "AbortError"; "HttpError" with the `status` the server answered;
   * "NetworkError", with `unreachable: true` when no answer came or the connection broke;
   * "QuotaExceededError" when the device has no room, with `body` (a Blob of the whole file)
   * where `keepBody` was asked and the host could still receive it; or a file-system error.
   */
  download(
    url: string,
    root: DirectoryEntry,
    path: string,
    onProgress: (report: ProgressReport) => void,
    ok: (file: FileEntry, body?: Blob) => void,
    fail: Fail,
    options?: DownloadOptions,
  ): Transfer;
}

/** Media status codes of the player: none, starting, running, paused, stopped. */
export type MediaStatus = 0 | 1 | 2 | 3 | 4;

export interface MediaInstance {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
  /** Position in seconds through ok; -1 when unknown. */
  getCurrentPosition(ok: Ok<number>, fail: Fail): void;
  /** Duration in seconds; -1 while unknown. */
  getDuration(): number;
  seekTo(ms: number): void;
}

export interface Media {
  /** `onSuccess` runs when playing reaches the end; `onError` on any failure. */
  create(
    file: FileEntry,
    onSuccess: () => void,
    onError: (code: number) => void,
    onStatus: (status: MediaStatus) => void,
  ): MediaInstance;
  /** Gets the file ready beside the one playing, so that a `create` of it starts without delay. */
  prepare?(file: FileEntry): void;
  /** The device's now-playing display and its buttons (lock screen, headset), where there are any. */
  session?: MediaSessionControl;
}

export interface NowPlaying {
  title: string;
  artist: string;
  /** Address of an image. */
  artwork: string;
}

export type SessionAction = "play" | "pause" | "stop" | "nexttrack" | "previoustrack";

export interface MediaSessionControl {
  describe(now: NowPlaying): void;
  setState(state: "playing" | "paused" | "none"): void;
  onAction(action: SessionAction, handler: () => void): void;
}

export interface Network {
  isOnline(): boolean;
  /** Runs handler each time the connection comes back; the answer removes it. */
  onOnline(handler: () => void): () => void;
}

export interface NotificationOptions {
  id: number;
  title: string;
  message: string;
  icon?: string;
  smallIcon?: string;
  /** null: silent; "TYPE_NOTIFICATION": the default sound. */
  sound?: string | null;
  /** First firing time; absent: show now. */
  date?: Date;
  repeat?: "daily";
  data?: unknown;
}

export interface LocalNotifications {
  add(options: NotificationOptions, done?: () => void): void;
  cancel(id: number, done?: () => void): void;
  cancelAll(done?: () => void): void;
  onclick: (id: number, state: string, data: unknown) => void;
  oncancel: (id: number, state: string, data: unknown) => void;
}

/** The persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Whether the value was kept: false when the medium refused it (full, or switched off). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}

export interface HttpReply {
  status: number;
  text: string;
}

/** The answer of an aborted request is its failure. */
export interface Http {
  get(url: string, ok: Ok<HttpReply>, fail: Fail): Transfer;
  post(url: string, body: Record<string, string>, ok: Ok<HttpReply>, fail: Fail): Transfer;
}

/** Device-wide operations that have no answer worth waiting for. */
export interface DeviceApp {
  goHome(ok?: Ok, fail?: Fail): void;
  /** Ends the app: the page is replaced and every timer, transfer and sound stops. */
  exit(): void;
  copy(text: string, ok: Ok, fail: Fail): void;
  /** Whether this device offers a clipboard that `copy` can reach. */
  canCopy(): boolean;
  openUrl(url: string, ok?: Ok, fail?: Fail): void;
  userAgent(): string;
  /** Registers a handler of the platform's ready, back-key, menu-key, resume and unload events;
   *  "resume" comes when the app is shown again after it was hidden. The answer removes the handler. */
  on(event: PlatformEvent, handler: () => void): () => void;
}

export type PlatformEvent = "deviceready" | "backbutton" | "menubutton" | "resume" | "unload";
/** A drawing surface with pixel access and PNG export, for the page images of night vision. */
export interface Imaging {
  /** Whether a drawing surface can be exported as a PNG image; asked once, the answer kept. */
  canExportPng(): boolean;
  /**
   * The image at `src` with red, green and blue each turned into 255 minus the value and alpha
   * kept, as the address of a PNG ready to be shown without waiting for a decode. The caller
   * revokes the address when the image leaves the page.
   */
  invert(src: string, ok: Ok<string>, fail: Fail): void;
}


export interface Platform {
  bridge: NativeBridge;
  fs: FileSystem;
  downloader: Downloader;
  media: Media;
  network: Network;
  notifications: LocalNotifications | null;
  store: KeyValueStore;
  http: Http;
  app: DeviceApp;
  imaging: Imaging;
}
