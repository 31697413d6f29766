/**
 * Choice lists on screen. Each list is drawn as a label with the chosen option's text and a
 * down-arrow, with the `select` itself laid transparently over them:
 *
 *   <div class="ay_sel"><span class="ay_sel_text"></span><span class="ay_sel_arrow"></span><select id="…"></select></div>
 *
 * A label of class `ay_sel_text_static` keeps the fixed text it was written with.
 *
 * A change made by the user is either the platform picker's own change event or one raised with
 * `fireChange(list, true)` (the list chooser does this); handlers tell them apart from the
 * changes the app raises itself with `changedByUser`.
 */
import { listen, makeEl } from "../base/dom";
import type { Undo } from "../../core/undo";
import { parseAr } from "../languages/shaping";
import type { ChoiceGroup, ChoiceOption } from "../../core/choices";

/** The rows of a choice list. */
export type { ChoiceGroup, ChoiceOption };

export type ChoiceEntry = ChoiceOption | ChoiceGroup;

function isChoiceGroup(entry: ChoiceEntry): entry is ChoiceGroup {
  return "options" in entry;
}

function makeOption({ value, text }: ChoiceOption): HTMLOptionElement {
  const option = makeEl("option");
  option.value = value;
  option.textContent = text;
  return option;
}

/** Replaces the options of a list; the one marked selected is the one it shows. */
export function fillList(list: HTMLSelectElement, entries: readonly ChoiceEntry[]): void {
  const made = entries.map((entry) => {
    if (!isChoiceGroup(entry)) return makeOption(entry);
    const group = makeEl("optgroup");
    group.label = entry.label;
    group.append(...entry.options.map(makeOption));
    return group;
  });
  list.replaceChildren(...made);
  // Chosen from the entries, not from the options' own marks: a list may keep its former index
  // across the replacement.
  const flat = entries.flatMap((entry) => (isChoiceGroup(entry) ? entry.options : [entry]));
  list.selectedIndex = Math.max(
    flat.findIndex((option) => option.selected),
    0,
  );
}

export interface ChangeDetail {
  byUser: boolean;
  /** A value handed to the list's change handlers along with the change. */
  passed?: number;
}

/** Raises the list's change event; `byUser` marks it as a choice the user made. */
export function fireChange(list: HTMLSelectElement, byUser = false, passed?: number): void {
  list.dispatchEvent(new CustomEvent<ChangeDetail>("change", { bubbles: true, detail: { byUser, passed } }));
}

/** The value passed along with a change, when its raiser gave one. */
export function passedWithChange(event: Event): number | undefined {
  return (event as CustomEvent<ChangeDetail | null>).detail?.passed;
}

/** Whether a change event of a list stands for a choice of the user. */
export function changedByUser(event: Event): boolean {
  if (event.isTrusted) return true;
  const detail = (event as CustomEvent<ChangeDetail | null>).detail;
  return detail?.byUser === true;
}

/** The label drawn in front of a list, or null when it has none or keeps a fixed text. */
function labelOf(list: HTMLSelectElement): HTMLElement | null {
  const label = list.parentElement?.querySelector<HTMLElement>(".ay_sel_text");
  if (!label || label.classList.contains("ay_sel_text_static")) return null;
  return label;
}

/** Writes the chosen option's text into the list's label. */
export function refreshChoiceLabel(list: HTMLSelectElement): void {
  const label = labelOf(list);
  if (!label) return;
  const option = list.options[list.selectedIndex];
  label.textContent = option ? parseAr(option.text) : "";
}

/** Keeps the label of every choice list inside `root` in step with its list, until the answer is called. */
export function bindChoiceLabels(root: HTMLElement): Undo {
  return listen(root, "change", (event) => {
    if (event.target instanceof HTMLSelectElement) refreshChoiceLabel(event.target);
  });
}
