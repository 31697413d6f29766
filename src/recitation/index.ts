/**
 * Recitation as the rest of the app reaches it: the player and its loop on `SG`, the play
 * controls and the now-playing buttons bound at the player step of start-up.
 */
import { Initer } from "../core/startup";
import { SG } from "../core/sg";
import { APlayer } from "./aplayer";
import "./audio";
import "./catalogue";
import { initPlayerActions, loop, playAya, preloadAya, setAutoStop, setNextAya, setPbTrans, stopPlayer } from "./player";
import { bindSession } from "./session";

declare module "../core/sg" {
  interface SGSpace {
    preloadAya?: typeof preloadAya;
    setNextAya?: typeof setNextAya;
    setPbTrans?: typeof setPbTrans;
    setAutoStop?: typeof setAutoStop;
    /** The loop's run state: `globalPlay`, `p_paused`, `pausedByCall`, `pb_trans`, `autoStop`. */
    playerLoop?: typeof loop;
  }
}

Object.assign(SG, { APlayer, playAya, preloadAya, setNextAya, stopPlayer, setPbTrans, setAutoStop, playerLoop: loop });

Initer.fill("initPlayerActions", () => {
  initPlayerActions();
  bindSession();
});
