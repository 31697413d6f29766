import type { Fail, FileEntry, Media, MediaInstance, MediaStatus, Ok } from "../../src/platform/contract";
import { later } from "./later";

/**
 * A player that plays nothing. `play`, `pause` and `stop` report their status codes as the device
 * player does (play: 1 then 2); the test ends a sound with `finish` or breaks it with `error`.
 */
export class FakeMediaInstance implements MediaInstance {
  status: MediaStatus = 0;
  released = false;
  /** Seconds; -1 until the test sets it, as while a real file is still being opened. */
  duration = -1;
  position = 0;
  readonly calls: string[] = [];

  constructor(
    readonly file: FileEntry,
    private readonly onSuccess: () => void,
    private readonly onError: (code: number) => void,
    private readonly onStatus: (status: MediaStatus) => void,
  ) {}

  play(): void {
    this.calls.push("play");
    this.report(1);
    later(() => this.report(2));
  }

  pause(): void {
    this.calls.push("pause");
    this.report(3);
  }

  stop(): void {
    this.calls.push("stop");
    this.position = 0;
    this.report(4);
  }

  release(): void {
    this.calls.push("release");
    this.released = true;
  }

  getCurrentPosition(ok: Ok<number>, fail: Fail): void {
    later(() => (this.released ? fail(new Error("released")) : ok(this.position)));
  }

  getDuration(): number {
    return this.duration;
  }

  seekTo(ms: number): void {
    this.calls.push(`seekTo ${ms}`);
    this.position = ms / 1000;
  }

  /** The sound reached its end. */
  finish(): void {
    this.report(4);
    this.onSuccess();
  }

  error(code = 1): void {
    this.onError(code);
  }

  private report(status: MediaStatus): void {
    this.status = status;
    this.onStatus(status);
  }
}

export class FakeMedia implements Media {
  readonly instances: FakeMediaInstance[] = [];

  create(
    file: FileEntry,
    onSuccess: () => void,
    onError: (code: number) => void,
    onStatus: (status: MediaStatus) => void,
  ): MediaInstance {
    const instance = new FakeMediaInstance(file, onSuccess, onError, onStatus);
    this.instances.push(instance);
    return instance;
  }

  /** The newest instance; fails the test when none was made. */
  last(): FakeMediaInstance {
    const instance = this.instances.at(-1);
    if (!instance) throw new Error("No media instance was created");
    return instance;
  }
}
