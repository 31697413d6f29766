/**
 * `Dialog`: every message, question and pop-up choice of the interface. `alertt`,
 * `confirmm` and `selt` are also offered on their own (and as globals of the page).
 *
 * Texts are shown as plain text; pass `markup(html)` for the app's own mark-up and
 * `sanitize(html)` for mark-up from the server or a database.
 */
import type { Undo } from "../../core/undo";
import { allOf, appendToBody, fromTemplate, makeEl } from "../base/dom";
import { MessageBox, ModalBox, type CloseAction, type DialogOptions } from "./dialog-box";
import { selt } from "./chooser";
import { markup, putContent, sanitize, type Content } from "../base/sanitize";

export { MessageBox, ModalBox, selt };
export type { ButtonDesc, CloseAction, DialogOptions, GroupDesc } from "./dialog-box";
export { markup, sanitize };
export type { Content, Markup } from "../base/sanitize";

/** A passing message; the caller closes it (`tm`), usually after a delay. */
export function notify(message: Content): MessageBox {
  return new MessageBox(message);
}

/** How long a toast stays before it fades. */
const TOAST_MS = 2500;
const TOAST_FADE_MS = 300;

/**
 * A short notice at the foot of the screen that needs no answer and blocks nothing: confirmations
 * such as "copied" and hints. A newer toast takes the place of one still shown.
 */
export function toast(message: string): HTMLElement {
  for (const old of allOf(".toast")) old.remove();
  const el = makeEl("div", "toast");
  el.setAttribute("role", "status");
  el.textContent = message;
  appendToBody(el);
  setTimeout(() => {
    el.classList.add("fading");
    setTimeout(() => el.remove(), TOAST_FADE_MS);
  }, TOAST_MS);
  return el;
}

/** A passing message showing the busy sign. */
export function loading(): MessageBox {
  return new MessageBox(fromTemplate("p_loading"));
}

function messageBlock(message: Content): HTMLElement {
  const block = makeEl("div", "alertt_msg");
  putContent(block, message);
  return block;
}

/** A message box; `onClose` runs after every kind of closing. */
export function alertt(message: Content, title?: Content, onClose?: CloseAction, options?: DialogOptions): ModalBox {
  const box = new ModalBox(onClose, options);
  box.el.classList.add("p_alertt");
  box.setCont(messageBlock(message));
  if (title) box.setTitle(title);
  return box;
}

/**
 * A question with two answers: each button runs its action, then closes. Closing any other way
 * (overlay, close icon, back key) runs neither, but `unanswered` once the box is gone. The title
 * is not shown; callers pass "".
 */
export function confirmm(
  _title: string,
  message: Content,
  cap1: string,
  cap2: string,
  action1?: () => void,
  action2?: () => void,
  unanswered?: () => void,
): ModalBox {
  let answered = false;
  const box = new ModalBox(() => {
    if (!answered) unanswered?.();
  });
  box.el.classList.add("p_alertt");
  box.setCont(messageBlock(message));
  const answer = (action?: () => void) => () => {
    if (!box.isOpen) return;
    answered = true;
    action?.();
    box.tm();
  };
  box.setContrs([
    { cap: cap1, cb: answer(action1) },
    { cap: cap2, cb: answer(action2) },
  ]);
  return box;
}

export const Dialog = { notify, loading, alertt, confirmm, selt, toast };

declare global {
  var alertt: typeof import("./dialogs").alertt;
  var confirmm: typeof import("./dialogs").confirmm;
  var selt: typeof import("./dialogs").selt;
}

const PAGE_GLOBALS = { alertt, confirmm, selt };

/** Offers the three boxes as globals of the page, as its scripts call them; the answer takes them away. */
export function installDialogGlobals(): Undo {
  Object.assign(globalThis, PAGE_GLOBALS);
  return () => {
    for (const name of Object.keys(PAGE_GLOBALS)) Reflect.deleteProperty(globalThis, name);
  };
}
