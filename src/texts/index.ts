/**
 * The texts subsystem as the rest of the app reaches it: the translation pane and its submenu,
 * the tafsir and its submenu, the text databases' availability, search, copy and share.
 */
import { followMoves } from "../core/navigation";
import { getKey } from "../core/settings";
import { provide, showLive } from "../core/sg";
import { Trig } from "../core/trig";
import { Held, mergeUndo, type Undo } from "../core/undo";
import { buildTafaser, tarajem } from "./catalogue";
import { installCopyShare } from "./copy-share";
import { installSearch } from "./search";
import { installTafsir, setCurrTafsir } from "./tafsir";
import { installTransMenu } from "./trans-menu";
import {
  currTrans,
  initTransControls,
  refreshTransPane,
  setCurrTrans,
  trans_enb,
  trans_scrollTo,
  transR,
} from "./trans-pane";

export { ayaLabel } from "./aya-rows";
export { formatTafsir } from "./tafsir-format";
export { currTafsir, def_tafsir, setCurrTafsir, showTafsir } from "./tafsir";
export { hideTransPane, setCurrTrans, showTransPane } from "./trans-pane";

/** Installs the texts subsystem; the answer takes every registration of it back. */
export function install(): Undo {
  // The pane's controls are bound by the main screen's set-up, after this install.
  const held = new Held();
  return mergeUndo(
    installTafsir(),
    installTransMenu(),
    installSearch(),
    installCopyShare(),
    // While the user has chosen no translation or tafsir, each follows the interface language's
    // default, whether or not its submenu was ever opened.
    Trig.on("langChange", () => {
      if (getKey("tafsir") === null) setCurrTafsir("");
      if (getKey("trans") !== null) return;
      setCurrTrans("");
      refreshTransPane();
    }),
    followMoves({ aya: () => refreshTransPane() }),
    provide("refreshTransPane", refreshTransPane),
    provide("initTransControls", () => held.add(initTransControls())),
    held.undo,
    provide("trans_scrollTo", trans_scrollTo),
    provide("buildTafaser", buildTafaser),
    provide("tarajem", tarajem),
    showLive({ currTrans: () => currTrans, trans_enb: () => trans_enb, transR: () => transR }),
  );
}
