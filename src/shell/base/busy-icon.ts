/**
 * A control's icon that stands for work under way: its picture gives way to a small spinning
 * sign until the work is done. Setting it busy while it already is puts the picture back.
 */
const BUSY = "busy_icon";

export function setBusy(icon: HTMLElement, busy: boolean): void {
  if (busy && icon.classList.contains(BUSY)) busy = false;
  icon.classList.toggle(BUSY, busy);
  icon.setAttribute("aria-busy", String(busy));
}

export function isBusy(icon: HTMLElement): boolean {
  return icon.classList.contains(BUSY);
}
