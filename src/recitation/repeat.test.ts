/*
 * Runs the repetition engine against a small in-memory recitation loop under fake timers, so that
 * long pauses pass at once. The loop records plays and jumps; the tests hand each finished aya to
 * `ayaEnded`, let the timer fire and compare the record with the expected order. The remaining
 * cases check the pure helpers that compute the pause, read list values and order a range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextPosition, splitAyaKey, SURA_COUNT, type AyaKey } from "../data/reference";
import { pauseMs, readCount, Repetition, REPEAT_WAITINGS, soundRange, type RepeatLoop, type RepeatSettings } from "./repeat";

/**
 * A recitation loop in miniature: a current aya, recitation on or off, and a record of the plays
 * ("2_1" a fresh play, "2_1+" a repeat of an aya already heard). Navigation plays the aya it
 * reaches, as `loadAya` does.
 */
function fakeLoop(start: AyaKey) {
  // `ended` tells the driver that a play has begun and its end is still to be reported; `jumps`
  // keeps only navigations made with `frame` set.
  const state = { current: start, on: true, plays: [] as string[], ended: false, jumps: [] as string[] };
  const loop: RepeatLoop = {
    playAya(played) {
      // With recitation off a play leaves no trace and `ended` stays false, which is what finally
      // ends the loop in `runThrough`.
      if (!state.on) return;
      state.plays.push(played ? `${state.current}+` : state.current);
      state.ended = true;
    },
    nextAya() {
      const [sura, aya] = nextPosition(...splitAyaKey(state.current));
      // Past the last sura the position wraps to 1:1, the value `count` takes as the end of the
      // mushaf.
      return sura > SURA_COUNT ? "1_1" : `${sura}_${aya}`;
    },
    advance() {
      state.current = loop.nextAya();
    },
    stopPlayer() {
      state.on = false;
    },
    goTo(key, frame) {
      state.current = key;
      if (frame) state.jumps.push(key);
      // Navigation plays by itself, so `start` needs no separate `playAya` call to get the first
      // play recorded.
      loop.playAya(false);
    },
  };
  return { state, loop };
}

function settings(range: string, counts: Partial<RepeatSettings> = {}): RepeatSettings {
  const [begin_aya, end_aya] = range.split("-") as [AyaKey, AyaKey];
  // The defaults mean one play of each aya, one pass and no pause; a test names only the counts it
  // is about.
  return { begin_aya, end_aya, waiting: 0, for_aya: 0, for_all: 0, ...counts };
}

/** Starts a repetition and lets every play end (after `duration` s) until nothing plays any more. */
function runThrough(range: string, counts: Partial<RepeatSettings>, duration = 0) {
  const { state, loop } = fakeLoop("1_1");
  const repetition = new Repetition(loop);
  repetition.arm();
  repetition.start(settings(range, counts));
  // The guard bounds the run, so a repetition that never stops fails on its expectations instead
  // of hanging.
  for (let guard = 0; state.ended && guard < 10_000; guard++) {
    // Cleared before the timers run, because the counting step sets it again when it starts
    // another play.
    state.ended = false;
    repetition.ayaEnded(duration);
    vi.runAllTimers();
  }
  return { state, repetition };
}

// Even a pause of 0 ms goes through `setTimeout`, so every counting step waits until the test
// moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the pause after a play", () => {
  it.each([
    // duration in s, factor, pause in ms
    [7.4, 0.5, 3500],
    [7.4, 1, 7000],
    [7.4, 1.5, 10500],
    [7.5, 1, 8000],
    [7.4, 0, 0],
    [0, 1.5, 0],
    [Number.NaN, 1, 0],
  ])("after %s s with factor %s is %i ms", (duration, waiting, expected) => {
    // Rounding comes before the factor: 7.4 s becomes 7, and 7 × 1.5 × 1000 gives 10500, not
    // 11100.
    expect(pauseMs(duration, waiting)).toBe(expected);
  });

  it.each([
    [7.4, 10_500, "a 7.4 s aya with the long delay"],
    [0, 0, "a length the media never reported"],
  ])("holds the next play back after %s s for exactly %i ms (%s)", (duration, pause) => {
    const { state, loop } = fakeLoop("2_1");
    const repetition = new Repetition(loop);
    repetition.start(settings("2_1-2_5", { for_aya: 1, waiting: 1.5 }));
    repetition.ayaEnded(duration);
    if (pause > 0) {
      // One millisecond short of the pause nothing new may have played; the next single
      // millisecond must release the repeat.
      vi.advanceTimersByTime(pause - 1);
      expect(state.plays).toEqual(["2_1"]);
    }
    vi.advanceTimersByTime(1);
    expect(state.plays).toEqual(["2_1", "2_1+"]);
  });
});

describe("the counts", () => {
  it("1:1 to 1:7, aya 2 and range 1: each aya three times in a row, the range twice, 42 plays, then off at 1:1", () => {
    const { state, repetition } = runThrough("1_1-1_7", { for_aya: 2, for_all: 1 });
    // Three plays of each of 7 ayas make 21 a pass, and two passes make 42.
    const onePass = ["1", "2", "3", "4", "5", "6", "7"].flatMap((aya) => [`1_${aya}`, `1_${aya}+`, `1_${aya}+`]);
    expect(state.plays).toEqual([...onePass, ...onePass]);
    expect(state.plays).toHaveLength(42);
    expect(state).toMatchObject({ on: false, current: "1_1" });
    // The last pass calls only the loop's `stopPlayer`, not `stop`, so the settings survive and
    // both counters are back at zero.
    expect(repetition.state, "the repetition stays running, ready to play all passes again").toBe("running");
    expect([repetition.repeated_aya, repetition.repeated_all]).toEqual([0, 0]);
  });

  it("0 and 0 play the range once, each aya once, and return to its first aya with recitation off", () => {
    const { state } = runThrough("2_1-2_4", {});
    expect(state.plays).toEqual(["2_1", "2_2", "2_3", "2_4"]);
    expect(state).toMatchObject({ on: false, current: "2_1" });
    // The opening navigation passes `frame` as false and is not recorded, so the single entry is
    // the return.
    expect(state.jumps, "the return is a jump to the range's start").toEqual(["2_1"]);
  });

  it("a range ending at 114:6 ends its pass there instead of running on to 1:1", () => {
    // The wrapped 1:1 sorts before 114:6, so comparing positions alone would let the pass run on;
    // the explicit check for `1_1` ends it.
    const { state } = runThrough("114_5-114_6", { for_all: 1 });
    expect(state.plays).toEqual(["114_5", "114_6", "114_5", "114_6"]);
    expect(state.current).toBe("114_5");
  });

  it("stopping the recitation during a pause lets the counting step run with nothing played", () => {
    const { state, loop } = fakeLoop("2_1");
    const repetition = new Repetition(loop);
    repetition.start(settings("2_1-2_5", { waiting: 1 }));
    repetition.ayaEnded(3);
    loop.stopPlayer();
    // 3 s times factor 1 is 3000 ms; the timer outlives the stopped player and still advances the
    // aya.
    vi.advanceTimersByTime(3000);
    expect(state.current, "the count moved on to the next aya").toBe("2_2");
    expect(state.plays).toEqual(["2_1"]);
  });

  it("stopRepeat cancels the pause and ends repetition mode", () => {
    const { state, loop } = fakeLoop("2_1");
    const repetition = new Repetition(loop);
    const seen: string[] = [];
    repetition.watch((s) => seen.push(s));
    repetition.arm();
    repetition.start(settings("2_1-2_5", { waiting: 1 }));
    repetition.ayaEnded(3);
    repetition.stop();
    vi.runAllTimers();
    expect(state).toMatchObject({ current: "2_1", plays: ["2_1"], on: false });
    // `watch` reports the current state at once, hence the leading "off" before anything is armed.
    expect(seen).toEqual(["off", "armed", "running", "off"]);
    expect([repetition.in_repeat_mode, repetition.repeat_started, repetition.repeat]).toEqual([false, 0, null]);
  });
});

describe("what the screen's lists give", () => {
  it.each([
    ["3", 3],
    ["1000", 1000],
    ["0", 0],
    ["11", 0],
    ["-1", 0],
    ["2.5", 0],
    ["", 0],
    ["abc", 0],
  ])("a count of %j reads as %i", (value, expected) => {
    expect(readCount(value)).toBe(expected);
  });

  // The allowed values depend on the list: 2 is a valid count but no delay factor, so it reads as
  // 0 here.
  it.each([
    ["0.5", 0.5],
    ["1.5", 1.5],
    ["2", 0],
    ["x", 0],
  ])("a delay of %j reads as %s", (value, expected) => {
    expect(readCount(value, REPEAT_WAITINGS)).toBe(expected);
  });

  it("a range whose end lies before its start shrinks to its first aya", () => {
    expect(soundRange("2_5", "2_3")).toEqual({ begin_aya: "2_5", end_aya: "2_5" });
    // 1:7 has the higher aya number but lies in an earlier sura, so the order must come from the
    // whole position.
    expect(soundRange("2_5", "1_7")).toEqual({ begin_aya: "2_5", end_aya: "2_5" });
    expect(soundRange("2_5", "3_1")).toEqual({ begin_aya: "2_5", end_aya: "3_1" });
  });
});
