/**
 * The translations submenu `sm_trans`: the list of every translation, and "View", which makes
 * the chosen one current, opens the pane if it was closed and fills it.
 */
import { setKey } from "../core/settings";
import { fillList, fireChange } from "../shell/widgets/choice-lists";
import { byId, listen } from "../shell/base/dom";
import { Menu } from "../shell/screens/menu";
import { tarajem } from "./catalogue";
import { currTrans, refreshTransPane, setCurrTrans, showTransPane, trans_enb } from "./trans-pane";
import { mergeUndo, type Undo } from "../core/undo";

function setupTrans(first: boolean): Undo | void {
  const list = byId<HTMLSelectElement>("trans_sel_trans");
  if (!first) {
    list.value = currTrans;
    fireChange(list);
    return;
  }
  fillList(
    list,
    [...tarajem].map(([key, { cap }]) => ({ value: key, text: cap, selected: key === currTrans })),
  );
  fireChange(list);
  return listen(byId("bu_showTrans"), "tapone", () => {
    setCurrTrans(list.value);
    setKey("trans", currTrans);
    if (!trans_enb) showTransPane();
    Menu.toggle(-1);
    refreshTransPane();
  });
}

/** Installs the translations submenu; the answer takes it out again. */
export function installTransMenu(): Undo {
  return mergeUndo(
    Menu.setIniter("sm_trans", setupTrans),
  );
}
