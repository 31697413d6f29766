/**
 * The app's one repetition, wired to the recitation loop and navigation: it guards the moves
 * against leaving its range.
 */
import { followMoves, loadAya } from "../core/navigation";
import { intAya, splitAyaKey } from "../data/reference";
import { platform } from "../platform";
import { text } from "../shell/languages/languages";
import { playAya, setNextAya, stopPlayer } from "./player";
import { Repetition } from "./repeat";
import { mergeUndo, type Undo } from "../core/undo";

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

/**
 * While a repetition runs, a move outside its range needs the reader's consent, which ends the
 * repetition; without it the move does not happen.
 */
function allowsMove(sura: number, aya: number): boolean {
  const range = repetition.repeat;
  if (!repetition.repeat_started || !range) return true;
  const target = intAya(`${sura}_${aya}`);
  if (target >= intAya(range.begin_aya) && target <= intAya(range.end_aya)) return true;
  if (!platform().app.confirm(text("repeat_notifyAway"))) return false;
  stopPlayer();
  stopRepeat();
  return true;
}

/** Guards the moves against leaving a running repetition; the answer ends the guard. */
export function installRepetition(): Undo {
  return mergeUndo(
    followMoves({ allows: allowsMove }),
  );
}
