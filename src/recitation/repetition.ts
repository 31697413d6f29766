/**
 * The app's one repetition, wired to the recitation loop and navigation, and its members on `SG`
 * (the player and the range guard of navigation reach it there).
 */
import { loadAya } from "../core/navigation";
import { provide, showLive } from "../core/sg";
import { splitAyaKey } from "../data/reference";
import { playAya, setNextAya, stopPlayer } from "./player";
import { Repetition } from "./repeat";

export const repetition = new Repetition({
  playAya,
  nextAya: () => setNextAya(true),
  advance: () => setNextAya(),
  stopPlayer,
  goTo: (key, frame) => loadAya(...splitAyaKey(key), frame, false),
});

export function stopRepeat(): void {
  repetition.stop();
}

provide("stopRepeat", stopRepeat);
provide("repeat_ayaEnded", (duration) => repetition.ayaEnded(duration));
showLive({
  in_repeat_mode: () => repetition.in_repeat_mode,
  repeat_started: () => repetition.repeat_started,
  repeat: () => repetition.repeat,
});
