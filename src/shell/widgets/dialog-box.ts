/**
 * The two kinds of box every dialog is made of: the passing message (`p_modaless`) and the modal
 * box (`p_modal`), each over its own copy of the overlay `p_over`, appended to the end of the page
 * so that the newest stands on top.
 */
import { Trig } from "../../core/trig";
import { appendToBody, fire, fromTemplate, hide, isShown, makeEl, pageScrollTop, show } from "../base/dom";
import { END_EV, MOVE_EV } from "../base/gestures";
import { text } from "../languages/languages";
import { putContent, type Content } from "../base/sanitize";
import { Naver } from "./naver";
import { setGroupTabs, type GroupDesc } from "./group-tabs";

export type { GroupDesc };

/** Opacity a box starts from before it fades in. */
const FADE_FROM_OPACITY = "0.2";
const FADE_IN_DELAY_MS = 100;
/** Opacity the overlay keeps while its box fades out. */
const CLOSING_OVER_OPACITY = "0.1";
const CLOSE_DELAY_MS = 400;
/** Below this scroll amount the page counts as unscrolled. */
const SCROLL_SHIFT_MIN_PX = 10;
const ID_MAX = 99999;

export interface DialogOptions {
  /** The overlay no longer closes the box. */
  persist?: boolean;
  /** 80% of the screen high. */
  large?: boolean;
  /** 200 px high. */
  tiny?: boolean;
}

export interface ButtonDesc {
  /** Caption, shown as text. */
  cap: string;
  /** Runs on a tap. */
  cb?: () => void;
}

export type CloseAction = () => void;

function stopMove(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function cancelMove(event: Event): void {
  event.preventDefault();
}

/** Fades a box in from nearly transparent and moves it down to the part of the page in view. */
function presentBox(box: HTMLElement): void {
  box.style.opacity = FADE_FROM_OPACITY;
  box.style.transition = "opacity 0.3s ease-in";
  show(box);
  setTimeout(() => {
    // A box closed within the delay keeps fading out.
    if (box.style.opacity === FADE_FROM_OPACITY) box.style.opacity = "1";
  }, FADE_IN_DELAY_MS);
  const scrolled = pageScrollTop();
  if (scrolled > SCROLL_SHIFT_MIN_PX) box.style.marginTop = `${scrolled}px`;
}

function newOverlay(): HTMLElement {
  const over = fromTemplate("p_over");
  appendToBody(over);
  show(over);
  return over;
}

/** Removes nodes that may already be gone; a removal failure must not stop the rest of a close. */
function removeQuietly(...nodes: HTMLElement[]): void {
  for (const node of nodes) {
    try {
      node.remove();
    } catch {
      // Already detached or its page is gone: nothing left to remove.
    }
  }
}

/** A passing message (`notify`, `loading`): the caller closes it. */
export class MessageBox {
  readonly el: HTMLElement;
  private readonly over: HTMLElement;
  private closed = false;

  constructor(content: Content) {
    this.over = newOverlay();
    this.el = fromTemplate("p_modaless");
    hide(this.el);
    appendToBody(this.el);
    presentBox(this.el);
    for (const part of [this.over, this.el]) part.addEventListener(MOVE_EV, stopMove);
    putContent(this.el.querySelector<HTMLElement>(".msg")!, content);
    this.over.addEventListener("tapone", this.tm);
    Trig.invoke("showModaless", this.tm);
  }

  /** Closes the message at once. */
  readonly tm = (): void => {
    if (this.closed) return;
    this.closed = true;
    removeQuietly(this.over, this.el);
    Trig.invoke("hideModaless");
  };

  readonly hd = this.tm;
}

/** A modal box: `alertt`, `confirmm` and `selt` build on it. */
export class ModalBox {
  readonly el: HTMLElement;
  readonly id: string;
  readonly id_cont: string;
  readonly id_groups: string;
  private readonly over: HTMLElement;
  private readonly caption: HTMLElement;
  private readonly cont: HTMLElement;
  private readonly innerCont: HTMLElement;
  private readonly contrs: HTMLElement;
  private readonly okButton: HTMLElement;
  private readonly onClose?: CloseAction;
  private contSet = false;
  private closing = false;

  constructor(onClose?: CloseAction, options: DialogOptions = {}) {
    const n = 1 + Math.floor(Math.random() * ID_MAX);
    this.id = `modal_${n}`;
    this.id_cont = `modal_cont_${n}`;
    this.id_groups = `modal_groups_${n}`;
    this.onClose = onClose;

    this.over = newOverlay();
    this.el = fromTemplate("p_modal");
    this.el.id = this.id;
    if (options.large) this.el.classList.add("large");
    else if (options.tiny) this.el.classList.add("tiny");
    this.caption = this.part(".caption");
    this.cont = this.part(".cont");
    this.innerCont = this.part(".inner_cont");
    this.contrs = this.part(".contrs");
    this.okButton = this.part(".bu_ok");
    this.okButton.textContent = text("alert_ok");
    hide(this.el);
    appendToBody(this.el);
    presentBox(this.el);
    this.cont.id = this.id_cont;

    this.over.addEventListener(MOVE_EV, stopMove);
    this.el.addEventListener(MOVE_EV, cancelMove);
    if (!options.persist) this.over.addEventListener("tapone", this.tm);
    const closeIcon = this.part(".close_icon");
    closeIcon.addEventListener(END_EV, () => {
      closeIcon.style.transition = "opacity 0.2s";
      closeIcon.style.opacity = "0";
      this.tm();
    });
    this.okButton.addEventListener(END_EV, this.tm);
    Trig.invoke("showModal", this.tm);
  }

  /** A part of the box by its class. */
  part<T extends HTMLElement = HTMLElement>(selector: string): T {
    const found = this.el.querySelector<T>(selector);
    if (!found) throw new Error(`The dialog template p_modal has no part "${selector}"`);
    return found;
  }

  /** The scrolled content, where callers put their rows. */
  get content(): HTMLElement {
    return this.innerCont;
  }

  get isOpen(): boolean {
    return !this.closing && isShown(this.el);
  }

  /** Closes the box: fades it out, then removes it and runs the close action. */
  readonly tm = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.el.classList.add("closing");
    Trig.off(`orientation.${this.id}`);
    this.el.style.opacity = "0";
    this.over.style.opacity = CLOSING_OVER_OPACITY;
    setTimeout(() => {
      removeQuietly(this.over, this.el);
      // Ids are drawn at random: a later dialog may draw the same number and must get scrollers of its own.
      Naver.detach(this.id_cont);
      Naver.detach(this.id_groups);
      Trig.invoke("hideModal");
      this.onClose?.();
    }, CLOSE_DELAY_MS);
  };

  readonly hd = this.tm;

  setCont(content: Content): void {
    putContent(this.innerCont, content);
    if (this.contSet) return this.scrollContentToTop();
    this.contSet = true;
    Naver.attach(this.id_cont, "defaultSet");
  }

  /** Brings changed content back to its top and re-measures its scroller. */
  scrollContentToTop(): void {
    Naver.get(this.id_cont)?.scrollTo(0, 0, 0);
    Naver.refresh(this.id_cont);
  }

  setTitle(title: Content): void {
    putContent(this.caption, title);
  }

  /** One button per description, in order, in place of the controls; "hide" hides the controls. */
  setContrs(buttons: readonly ButtonDesc[] | "hide"): void {
    if (buttons === "hide") return hide(this.contrs);
    const made = buttons.map(({ cap, cb }) => {
      const button = makeEl("button", "bu_dlg");
      button.type = "button";
      button.textContent = cap;
      if (cb) button.addEventListener("tapone", () => cb());
      return button;
    });
    this.contrs.replaceChildren(...made);
    show(this.contrs);
  }

  hideBu(): void {
    hide(this.okButton);
  }

  showBu(): void {
    show(this.okButton);
  }

  setGroups(groups: readonly GroupDesc[]): void {
    setGroupTabs(this, groups);
  }

  /** Raises an event on the box ("grp_click" with a tab index). */
  fire(type: string, detail?: unknown): void {
    fire(this.el, type, detail);
  }
}
