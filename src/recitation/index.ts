/**
 * Recitation as the rest of the app reaches it: the player and its loop, the reciter catalogue,
 * the repetition; the play controls and the now-playing buttons bound at the player step of
 * start-up.
 */
import { Initer } from "../core/initer";
import { followMoves } from "../core/navigation";
import { provide, SG } from "../core/sg";
import { mergeUndo, type Undo } from "../core/undo";
import { installCatalogue } from "./catalogue";
import { initPlayerActions, installPlayer, playAya, takeUpMove } from "./player";
import { installQareeLabel } from "./qaree-label";
import { installRecitersMenu } from "./reciters-menu";
import { installRepeatMenu } from "./repeat-menu";
import { installRepetition } from "./repetition";
import { bindSession } from "./session";

export { APlayer } from "./aplayer";
export { getAudio, preloadAudio } from "./audio";
export { buildQuraa, currQaree, quraa, setCurrQaree } from "./catalogue";
export { loop, preloadAya, setAutoStop, setNextAya, setPbTrans, stopPlayer } from "./player";
export { startRepeat } from "./repeat-menu";
export { repetition, stopRepeat } from "./repetition";

/** Installs recitation; the answer takes every registration of it back. */
export function install(): Undo {
  return mergeUndo(
    installCatalogue(),
    installPlayer(),
    installRepetition(),
    installRecitersMenu(),
    installRepeatMenu(),
    installQareeLabel(),
    // A move lets go of the aya playing; once every screen shows the new one, the player takes
    // it up (before start-up has made the player there is nothing to let go).
    followMoves({ leave: () => SG._ap1?.stop(), play: takeUpMove }),
    provide("playAya", playAya),
    Initer.add("initPlayerActions", 0, () => {
      initPlayerActions();
      bindSession();
    }),
  );
}
