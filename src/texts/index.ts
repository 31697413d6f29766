/**
 * The texts subsystem as the rest of the app reaches it: the translation pane and its submenu,
 * the tafsir and its submenu, and the text databases' availability.
 */
import { followMoves } from "../core/navigation";
import { getKey } from "../core/settings";
import { provide, showLive } from "../core/sg";
import { Trig } from "../core/trig";
import { buildTafaser, tarajem } from "./catalogue";
import { currTafsir, def_tafsir, setCurrTafsir, showTafsir } from "./tafsir";
import {
  currTrans,
  hideTransPane,
  initTransControls,
  refreshTransPane,
  setCurrTrans,
  showTransPane,
  trans_enb,
  trans_scrollTo,
  transR,
} from "./trans-pane";
import "./trans-menu";

export { formatTafsir } from "./tafsir-format";

/**
 * While the user has chosen no translation or tafsir, each follows the interface language's
 * default, whether or not its submenu was ever opened.
 */
Trig.on("langChange", () => {
  if (getKey("tafsir") === null) setCurrTafsir("");
  if (getKey("trans") !== null) return;
  setCurrTrans("");
  refreshTransPane();
});

followMoves({ aya: () => refreshTransPane() });

provide("setCurrTrans", setCurrTrans);
provide("refreshTransPane", refreshTransPane);
provide("showTransPane", showTransPane);
provide("hideTransPane", hideTransPane);
provide("initTransControls", initTransControls);
provide("trans_scrollTo", trans_scrollTo);
provide("setCurrTafsir", setCurrTafsir);
provide("showTafsir", showTafsir);
provide("buildTafaser", buildTafaser);
provide("tarajem", tarajem);
showLive({
  currTrans: () => currTrans,
  trans_enb: () => trans_enb,
  transR: () => transR,
  currTafsir: () => currTafsir,
  def_tafsir: () => def_tafsir,
});
