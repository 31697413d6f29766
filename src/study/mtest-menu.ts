/**
 * The memorisation test's submenu `sm_mtest`: the range as linked begin and end lists, whole
 * Quran by default, and the start button.
 */
import { Trig } from "../core/trig";
import { SURA_COUNT } from "../data/reference";
import { byId, listen } from "../shell/base/dom";
import { fillList, fireChange } from "../shell/widgets/choice-lists";
import { Menu } from "../shell/screens/menu";
import { Naver } from "../shell/widgets/naver";
import { build_selSowar } from "../shell/widgets/selectors";
import { Mtest } from "./mtest";
import { mergeUndo, type Undo } from "../core/undo";

const SUBMENU = "sm_mtest";

const list = (id: string) => byId<HTMLSelectElement>(id);

/** The range starts again at 1:1; the linked lists then adjust its end. */
function fillBeginSura(): void {
  fillList(list("mtest_sel_begin_sura"), build_selSowar(1));
  fireChange(list("mtest_sel_begin_sura"));
}

function setUp(first: boolean): Undo | void {
  if (!first) return Naver.refresh(SUBMENU);
  fillBeginSura();
  list("mtest_sel_begin_aya").value = "1";
  fireChange(list("mtest_sel_begin_aya"));
  list("mtest_sel_end_sura").value = String(SURA_COUNT);
  fireChange(list("mtest_sel_end_sura"));
  Naver.refresh(SUBMENU);
  return mergeUndo(
    Trig.on("langChange", fillBeginSura),
    listen(byId("mtest_start"), "tapone", () => Mtest.start()),
  );
}

/** Installs the memorisation test's submenu; the answer takes it out again. */
export function installMtestMenu(): Undo {
  return mergeUndo(
    Menu.setIniter(SUBMENU, setUp),
  );
}
