/**
 * Recitation as the rest of the app reaches it: the player and its loop on `SG`, the play
 * controls and the now-playing buttons bound at the player step of start-up.
 */
import { Initer } from "../core/initer";
import { followMoves } from "../core/navigation";
import { provide, SG } from "../core/sg";
import { APlayer } from "./aplayer";
import "./audio";
import "./catalogue";
import { initPlayerActions, loop, playAya, preloadAya, setAutoStop, setNextAya, setPbTrans, stopPlayer } from "./player";
import { bindSession } from "./session";

// A move lets go of the aya playing; once every screen shows the new one, the player takes it up
// (before start-up has made the player there is nothing to let go).
followMoves({
  leave: () => SG._ap1?.stop(),
  play: () => {
    SG.pb_played = false;
    playAya();
  },
});

provide("APlayer", APlayer);
provide("playAya", playAya);
provide("preloadAya", preloadAya);
provide("setNextAya", setNextAya);
provide("stopPlayer", stopPlayer);
provide("setPbTrans", setPbTrans);
provide("setAutoStop", setAutoStop);
provide("playerLoop", loop);

Initer.add("initPlayerActions", 0, () => {
  initPlayerActions();
  bindSession();
});
