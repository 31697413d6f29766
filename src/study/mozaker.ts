/**
 * `setMozaker`: schedules a reminder slot from its stored keys as a daily notice, or
 * cancels it when the slot is off. Nothing is scheduled at start: the notification service keeps
 * the schedules itself.
 */
import { SG } from "../core/sg";
import { getKey } from "../core/settings";
import { text } from "../shell/languages/languages";
import { firstFiring, parseSlotTime, type Slot } from "./mozaker-times";

const ICON = "ic_orvel";
const DEFAULT_SOUND = "TYPE_NOTIFICATION";
const SOUND_ON = "1";

export const slotKey = (slot: Slot, field: "time" | "msg" | "alert") => `mozaker_${slot}_${field}`;

/** The slot's message: the reader's own, or the one the editor offers until the reader writes one. */
export function slotMessage(slot: Slot): string {
  return getKey(slotKey(slot, "msg")) || text("mozaker_msg_default");
}

export function setMozaker(slot: Slot): void {
  const time = parseSlotTime(getKey(slotKey(slot, "time")));
  // A stored time that is not one of the list's counts as off: nothing fires at a guessed time.
  if (!time) return SG.Notifier.cancel(slot);
  SG.Notifier.add({
    id: slot,
    title: text("orvelApp"),
    message: slotMessage(slot),
    icon: ICON,
    smallIcon: ICON,
    sound: getKey(slotKey(slot, "alert")) === SOUND_ON ? DEFAULT_SOUND : null,
    date: firstFiring(time, Date.now()),
    repeat: "daily",
  });
}

