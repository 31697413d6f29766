/**
 * Repetition for memorising: a range of ayas recited with each aya played several times, a
 * pause after every play proportional to the aya's length, and the whole range played several
 * times. It rides on the continuous recitation: the player hands every finished aya to
 * `repeat_ayaEnded`, and a move outside the running range asks the reader first.
 *
 * Off -> armed (the settings panel is open) -> running (`startRepeat`); `stopRepeat` goes back
 * to off from either.
 */
import { intAya, type AyaKey } from "../data/reference";

/** The plays of each aya and the passes of the range a reader can ask for, beyond the first. */
export const REPEAT_COUNTS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20, 30, 40, 50, 60, 70, 80, 90, 100, 1000] as const;
/** The pause after a play, as a factor of the aya's length. */
export const REPEAT_WAITINGS = [0, 0.5, 1, 1.5] as const;

const MS_PER_SECOND = 1000;

export interface RepeatSettings {
  begin_aya: AyaKey;
  end_aya: AyaKey;
  /** The pause factor. */
  waiting: number;
  /** Extra plays of each aya: each aya plays `for_aya` + 1 times. */
  for_aya: number;
  /** Extra passes of the range: the range plays `for_all` + 1 times. */
  for_all: number;
}

export type RepeatState = "off" | "armed" | "running";

/** What the repetition needs of the recitation loop and of navigation. */
export interface RepeatLoop {
  playAya(played: boolean): void;
  /** The aya after the current one (1:1 after 114:6), without changing anything. */
  nextAya(): AyaKey;
  /** Makes the next aya current. */
  advance(): void;
  stopPlayer(): void;
  /** Navigates to an aya without scrolling; `frame` makes it a jump. */
  goTo(key: AyaKey, frame: boolean): void;
}

/** A count read from a list: only the defined values count, anything else is no repetition. */
export function readCount(value: string, allowed: readonly number[] = REPEAT_COUNTS): number {
  const n = Number(value);
  return value.trim() !== "" && allowed.includes(n) ? n : 0;
}

/** The pause after a play: the length rounded to whole seconds, times the factor; 0 when no length was reported. */
export function pauseMs(durationSeconds: number, waiting: number): number {
  const seconds = Number.isFinite(durationSeconds) && durationSeconds > 0 ? Math.round(durationSeconds) : 0;
  return seconds * waiting * MS_PER_SECOND;
}

/**
 * A range read from the screen, kept whole: the linked lists never let its end lie before its
 * start, and should they be bypassed the range shrinks to its first aya.
 */
export function soundRange(begin: AyaKey, end: AyaKey): { begin_aya: AyaKey; end_aya: AyaKey } {
  return { begin_aya: begin, end_aya: intAya(end) < intAya(begin) ? begin : end };
}

export class Repetition {
  in_repeat_mode = false;
  repeat_started: 0 | 1 = 0;
  repeat: RepeatSettings | null = null;
  repeated_aya = 0;
  repeated_all = 0;
  private tOut: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners: Array<(state: RepeatState) => void> = [];

  constructor(private readonly loop: RepeatLoop) {}

  get state(): RepeatState {
    if (this.repeat_started) return "running";
    return this.in_repeat_mode ? "armed" : "off";
  }

  /** Runs `listener` now and at every change of state (the screens keep their looks by it). */
  /** Calls the listener now and at every change of state, until the answer is called. */
  watch(listener: (state: RepeatState) => void): () => void {
    const entry = (state: RepeatState) => listener(state);
    this.listeners.push(entry);
    listener(this.state);
    return () => {
      const at = this.listeners.indexOf(entry);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  arm(): void {
    this.in_repeat_mode = true;
    this.changed();
  }

  /** Starts the repetition over the settings and navigates to the range's first aya, which plays it. */
  start(settings: RepeatSettings): void {
    this.repeat = settings;
    this.repeat_started = 1;
    this.changed();
    this.loop.goTo(settings.begin_aya, false);
  }

  /** An aya of the range has ended; `duration` is its length in seconds (0 when never reported). */
  ayaEnded(duration: number): void {
    const settings = this.repeat;
    if (!settings) return;
    if (this.tOut !== null) clearTimeout(this.tOut);
    // Stopping the recitation during the pause leaves this timer running on purpose: the count
    // goes on, and the plays it asks for start nothing while recitation is off.
    this.tOut = setTimeout(() => {
      this.tOut = null;
      this.count(settings);
    }, pauseMs(duration, settings.waiting));
  }

  private count(settings: RepeatSettings): void {
    this.repeated_aya += 1;
    if (this.repeated_aya <= settings.for_aya) return this.loop.playAya(true);
    this.repeated_aya = 0;
    const next = this.loop.nextAya();
    if (next !== "1_1" && intAya(next) <= intAya(settings.end_aya)) {
      this.loop.advance();
      return this.loop.playAya(false);
    }
    this.repeated_all += 1;
    if (this.repeated_all > settings.for_all) {
      this.repeated_all = 0;
      this.repeated_aya = 0;
      this.loop.stopPlayer();
    }
    this.loop.goTo(settings.begin_aya, true);
  }

  /** Ends repetition mode altogether and switches the recitation off. */
  stop(): void {
    if (this.tOut !== null) clearTimeout(this.tOut);
    this.tOut = null;
    this.in_repeat_mode = false;
    this.repeat = null;
    this.repeated_aya = 0;
    this.repeated_all = 0;
    this.repeat_started = 0;
    this.changed();
    this.loop.stopPlayer();
  }

  private changed(): void {
    for (const listener of this.listeners) listener(this.state);
  }
}
