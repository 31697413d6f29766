/**
 * The repetition screen `sm_repeat`: the toggle that arms repetition, and its settings panel
 * with the range as linked lists, the plays of each aya, the pause and the passes of the range.
 * While a repetition runs, the panel's lists cannot be opened: a tap on one offers to stop it.
 */
import { currAya } from "../core/navigation";
import { Trig } from "../core/trig";
import { splitAyaKey, type AyaKey } from "../data/reference";
import { fillList, fireChange, type ChoiceOption } from "../shell/widgets/choice-lists";
import { byId, fire, hide, listen, show } from "../shell/base/dom";
import { shownText, text, type TextKey } from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import { confirmm } from "../shell/widgets/dialogs";
import { Naver } from "../shell/widgets/naver";
import { build_selSowar } from "../shell/widgets/selectors";
import { readCount, REPEAT_COUNTS, REPEAT_WAITINGS, soundRange, type RepeatSettings, type RepeatState } from "./repeat";
import { repetition } from "./repetition";
import { labelWith } from "./screen-labels";
import { mergeUndo, type Undo } from "../core/undo";

const SUBMENU = "sm_repeat";
/** After the scroll to the top, the scroller measures the panel as it now stands. */
const EDIT_GUARD_REFRESH_MS = 100;

const WAITING_TEXTS: Record<(typeof REPEAT_WAITINGS)[number], TextKey> = {
  0: "repeat_waiting_null",
  0.5: "repeat_waiting_short",
  1: "repeat_waiting_medium",
  1.5: "repeat_waiting_long",
};

const list = (id: string) => byId<HTMLSelectElement>(id);

function countOptions(selected: number): ChoiceOption[] {
  return REPEAT_COUNTS.map((n) => ({ value: String(n), text: n === 0 ? text("repeat_forAya_null") : String(n), selected: n === selected }));
}

function waitingOptions(selected: number): ChoiceOption[] {
  return REPEAT_WAITINGS.map((w) => ({ value: String(w), text: text(WAITING_TEXTS[w]), selected: w === selected }));
}

/** The count and delay lists in the active language, keeping what they show. */
function fillCountLists(): void {
  for (const id of ["repeat_for_aya", "repeat_for_all"]) fillList(list(id), countOptions(readCount(list(id).value)));
  fillList(list("repeat_waiting"), waitingOptions(readCount(list("repeat_waiting").value, REPEAT_WAITINGS)));
}

/** Re-applies the count and delay lists, so their labels show their current texts. */
function applyCountLists(): void {
  for (const id of ["repeat_for_aya", "repeat_waiting", "repeat_for_all"]) fireChange(list(id));
}

/** The range starts at the current aya; the linked lists then fit its end. */
function startAtCurrentAya(): void {
  const [sura, aya] = splitAyaKey(currAya);
  list("repeat_sel_begin_sura").value = String(sura);
  fireChange(list("repeat_sel_begin_sura"));
  list("repeat_sel_begin_aya").value = String(aya);
  fireChange(list("repeat_sel_begin_aya"));
}

function fillBeginSuras(): void {
  fillList(list("repeat_sel_begin_sura"), build_selSowar(splitAyaKey(currAya)[0]));
  fireChange(list("repeat_sel_begin_sura"));
}

function rangeEnd(part: "begin" | "end"): AyaKey {
  return `${list(`repeat_sel_${part}_sura`).value}_${list(`repeat_sel_${part}_aya`).value}` as AyaKey;
}

/** The range and counts chosen on the screen. */
export function readRepeatSettings(): RepeatSettings {
  return {
    ...soundRange(rangeEnd("begin"), rangeEnd("end")),
    waiting: readCount(list("repeat_waiting").value, REPEAT_WAITINGS),
    for_aya: readCount(list("repeat_for_aya").value),
    for_all: readCount(list("repeat_for_all").value),
  };
}

function showState(state: RepeatState): void {
  const panel = byId("repeat_widg");
  (state === "off" ? hide : show)(panel);
  panel.classList.toggle("running", state === "running");
  labelWith(byId("repeat_keyname"), state === "off" ? "activateRepeat" : "deactivateRepeat");
  Naver.refresh(SUBMENU);
}

function onToggle(): void {
  if (repetition.in_repeat_mode) repetition.stop();
  else repetition.arm();
}

/** Start: the reciters screen's play control starts the armed repetition, and that screen opens. */
function onStart(): void {
  fire(byId("t_bu_play"), "tapone");
  Menu.setAltSub("sm_recites");
  Menu.toggle(1);
}

/** A tap on a list of the running repetition: its settings change only once it is stopped. */
function onPanelTap(event: Event): void {
  if (!repetition.repeat_started || !(event.target as HTMLElement).closest(".ay_sel")) return;
  confirmm("", shownText("repeat_notifyStop"), shownText("yes"), shownText("no"), () => repetition.stop());
  Naver.get(SUBMENU)?.scrollTo(0, 0);
  setTimeout(() => Naver.refresh(SUBMENU), EDIT_GUARD_REFRESH_MS);
}

function setUp(first: boolean): Undo | void {
  if (!first) {
    Naver.refresh(SUBMENU);
    startAtCurrentAya();
    applyCountLists();
    return;
  }
  const unbindLanguage = Trig.on("langChange", () => {
    fillBeginSuras();
    fillCountLists();
    applyCountLists();
  });
  fillBeginSuras();
  startAtCurrentAya();
  fillCountLists();
  const unbind = mergeUndo(
    unbindLanguage,
    listen(byId("repeat_tog_bu"), "tapone", onToggle),
    listen(byId("repeat_recites"), "tapone", onStart),
    listen(byId("repeat_widg"), "tapone", onPanelTap),
    repetition.watch(showState),
  );
  applyCountLists();
  return unbind;
}

/** Starts the repetition armed on its screen, with the range and counts chosen there. */
export function startRepeat(): void {
  repetition.start(readRepeatSettings());
}

/** Installs the repetition screen; the answer takes it out again. */
export function installRepeatMenu(): Undo {
  return mergeUndo(
    Menu.setIniter(SUBMENU, setUp),
  );
}
