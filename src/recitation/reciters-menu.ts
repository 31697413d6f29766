/**
 * The reciters screen `sm_recites`: the reciter, the spoken translation after each aya, the
 * automatic stop, the play controls and the way into repetition.
 */
import { currAya } from "../core/navigation";
import { Trig } from "../core/trig";
import { splitAyaKey } from "../data/reference";
import { changedByUser, fillList, fireChange, refreshChoiceLabel } from "../shell/widgets/choice-lists";
import { alertt } from "../shell/widgets/dialogs";
import { byId, listen } from "../shell/base/dom";
import { shownText } from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import { build_selQuraa, currQaree, setCurrQaree } from "./catalogue";
import { player, playAya, setAutoStop, setPbTrans } from "./player";
import { writeQareeLabel } from "./qaree-label";
import { repetition } from "./repetition";
import type { RepeatState } from "./repeat";
import { outsidePartial } from "./rules";
import { labelWith } from "./screen-labels";
import { mergeUndo, type Undo } from "../core/undo";

const SUBMENU = "sm_recites";
const LISTS = ["sel_quraa", "sel_vtrans", "sel_autoStop"] as const;

const list = (id: (typeof LISTS)[number]) => byId<HTMLSelectElement>(id);

/**
 * A reciter chosen: a recitation without the current sura is refused (the list returns to the
 * current reciter); otherwise it becomes current, and when the reader chose it the current aya
 * starts again with it.
 */
function onQareeChange(event: Event): void {
  const selector = list("sel_quraa");
  const chosen = selector.value;
  if (outsidePartial(chosen, splitAyaKey(currAya)[0])) {
    alertt(shownText("recite_kh_res"));
    if (currQaree !== chosen) {
      selector.value = currQaree;
      fireChange(selector);
    }
    return;
  }
  setCurrQaree(chosen);
  writeQareeLabel(selector.selectedOptions[0]?.text);
  if (!changedByUser(event)) return;
  player().stop();
  playAya();
}

function fillQuraa(): void {
  fillList(list("sel_quraa"), build_selQuraa(currQaree));
  refreshChoiceLabel(list("sel_quraa"));
}

function showRepeatButton(state: RepeatState): void {
  const button = byId("recites_repeat");
  button.classList.toggle("ay_active", state === "running");
  labelWith(byId("recites_repeat_text"), state === "running" ? "deactivateRepeat" : "repeat_settings");
}

/** While a repetition runs the button stops it; otherwise it opens the repetition screen, with a way back here. */
function onRepeatButton(): void {
  if (repetition.repeat_started) return repetition.stop();
  Menu.setAltSub("sm_repeat");
  Menu.toggle(1);
  Menu.setAltSub(SUBMENU);
}

function setUp(first: boolean): Undo | void {
  if (first) {
    byId("recites_player").append(byId("t_bu_player"));
    fillQuraa();
    const unbind = mergeUndo(
      listen(list("sel_quraa"), "change", onQareeChange),
      listen(list("sel_vtrans"), "change", () => setPbTrans(list("sel_vtrans").value)),
      listen(list("sel_autoStop"), "change", () => setAutoStop(list("sel_autoStop").value)),
      listen(byId("recites_repeat"), "tapone", onRepeatButton),
      Trig.on("langChange", () => {
        fillQuraa();
        // Their options were re-labelled by the switch; their labels follow.
        refreshChoiceLabel(list("sel_vtrans"));
        refreshChoiceLabel(list("sel_autoStop"));
      }),
      repetition.watch(showRepeatButton),
    );
    for (const id of LISTS) refreshChoiceLabel(list(id));
    return unbind;
  }
  fireChange(list("sel_quraa"));
  fireChange(list("sel_vtrans"));
}

/** Installs the reciters screen; the answer takes it out again. */
export function installRecitersMenu(): Undo {
  return mergeUndo(
    Menu.setIniter(SUBMENU, setUp),
  );
}
