/**
 * A note standing where a text would have been, with the ways on under it: the pane and the
 * tafsir popup say so when they have no text to show.
 */
import { makeEl } from "../shell/base/dom";

export interface NoteButton {
  label: string;
  className: string;
  action: () => void;
}

export interface NoteClasses {
  box: string;
  note: string;
}

/** The note's box; each button runs its action on `event` without letting the tap reach the page. */
export function noteWithButtons(text: string, buttons: readonly NoteButton[], classes: NoteClasses, event = "tapone"): HTMLElement {
  const note = makeEl("p", classes.note);
  note.textContent = text;
  const box = makeEl("div", classes.box);
  box.append(note);
  for (const { label, className, action } of buttons) {
    const button = makeEl("button", `bu ${className}`);
    button.type = "button";
    button.textContent = label;
    button.addEventListener(event, (tap) => {
      tap.stopPropagation();
      action();
    });
    box.append(button);
  }
  return box;
}
