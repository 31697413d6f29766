/**
 * The reminders' submenu `sm_mozaker`: for each of the five slots a time list and, while the
 * slot is on, its message button and sound list. Only the user's own changes store and schedule;
 * the app's refills (at the first showing, after a language change) leave the schedules alone.
 */
import { Trig } from "../core/trig";
import { getKey, setKey } from "../core/settings";
import { byId, hide, listen, makeEl, show } from "../shell/base/dom";
import { changedByUser, fillList, fireChange } from "../shell/widgets/choice-lists";
import { alertt } from "../shell/widgets/dialogs";
import { shownText } from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import { Naver } from "../shell/widgets/naver";
import { setMozaker, slotKey, slotMessage } from "./mozaker";
import { build_selMozaker, OFF, SLOTS, startMinute, type Slot } from "./mozaker-times";
import { mergeUndo, type Undo } from "../core/undo";

const SUBMENU = "sm_mozaker";

const timeList = (slot: Slot) => byId<HTMLSelectElement>(slotKey(slot, "time"));
const soundList = (slot: Slot) => byId<HTMLSelectElement>(slotKey(slot, "alert"));

/** Fills the slot's time list at its stored time; the change shows or hides the slot's row. */
function fillTimes(slot: Slot): void {
  fillList(timeList(slot), build_selMozaker(startMinute(slot), getKey(slotKey(slot, "time")) ?? OFF));
  fireChange(timeList(slot));
}

/** Stores a user's new value for the slot and schedules it; the same value changes nothing. */
function storeAndSchedule(slot: Slot, field: "time" | "alert", value: string): void {
  if (getKey(slotKey(slot, field)) === value) return;
  setKey(slotKey(slot, field), value);
  setMozaker(slot);
}

function onTimeChange(slot: Slot, event: Event): void {
  const value = timeList(slot).value;
  (value === OFF ? hide : show)(byId(`mozaker_${slot}_more`));
  if (!changedByUser(event)) return;
  Naver.refresh(SUBMENU);
  storeAndSchedule(slot, "time", value);
}

function editMessage(slot: Slot): void {
  const field = makeEl("textarea", "mozaker_msg_fld");
  field.id = "fld_mozaker_msg";
  field.dir = "rtl";
  // A value, never mark-up: whatever the message holds is shown as the text it is.
  field.value = slotMessage(slot);
  const box = alertt(field, shownText("mozaker_msg"));
  box.setContrs([
    {
      cap: shownText("alert_ok"),
      cb: () => {
        const message = field.value.trim();
        if (getKey(slotKey(slot, "msg")) !== message) {
          setKey(slotKey(slot, "msg"), message);
          setMozaker(slot);
        }
        box.tm();
      },
    },
    { cap: shownText("cancel"), cb: () => box.tm() },
  ]);
}

function setUp(first: boolean): Undo | void {
  if (!first) return Naver.refresh(SUBMENU);
  const unbinds = [Trig.on("langChange", () => SLOTS.forEach(fillTimes))];
  for (const slot of SLOTS) {
    unbinds.push(listen(timeList(slot), "change", (event) => onTimeChange(slot, event)));
    fillTimes(slot);
    const sound = soundList(slot);
    sound.value = getKey(slotKey(slot, "alert")) === "1" ? "1" : OFF;
    fireChange(sound);
    unbinds.push(
      listen(sound, "change", (event) => {
        if (changedByUser(event)) storeAndSchedule(slot, "alert", sound.value);
      }),
      listen(byId(slotKey(slot, "msg")), "tapone", () => editMessage(slot)),
    );
  }
  Naver.refresh(SUBMENU);
  return mergeUndo(...unbinds);
}

/** Installs the reminders submenu; the answer takes it out again. */
export function installMozakerMenu(): Undo {
  return mergeUndo(
    Menu.setIniter(SUBMENU, setUp),
  );
}
