/**
 * The app's one repetition, wired to the recitation loop and navigation: it guards the moves
 * against leaving its range.
 */
import { followMoves, loadAya } from "../core/navigation";
import { intAya, splitAyaKey } from "../data/reference";
import { shownText } from "../shell/languages/languages";
import { confirmm, type ModalBox } from "../shell/widgets/dialogs";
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

/** The open question about leaving the range, and the move it holds. */
let awayBox: ModalBox | null = null;
let heldMove: () => void = () => {};

/**
 * While a repetition runs, a move outside its range waits for the reader's consent, which ends the
 * repetition and then makes the move; without it the move does not happen. One question is open
 * at a time: a later move out of the range takes the place of the one it holds.
 */
function allowsMove(sura: number, aya: number, proceed: () => void): boolean {
  const range = repetition.repeat;
  if (!repetition.repeat_started || !range) return true;
  const target = intAya(`${sura}_${aya}`);
  if (target >= intAya(range.begin_aya) && target <= intAya(range.end_aya)) return true;
  heldMove = proceed;
  if (awayBox?.isOpen) return false;
  awayBox = confirmm("", shownText("repeat_notifyAway"), shownText("yes"), shownText("no"), () => {
    stopPlayer();
    stopRepeat();
    heldMove();
  });
  return false;
}

/** Guards the moves against leaving a running repetition; the answer ends the guard. */
export function installRepetition(): Undo {
  return mergeUndo(
    followMoves({ allows: allowsMove }),
  );
}
