/**
 * The contact popup's form: name, email and message go to the content server's feedback command
 * as typed, and the server's reply tells the user what became of them. A second tap on Send while
 * a message is on its way aborts it. A message that could not be sent leaves the form as it was,
 * so nothing typed is lost.
 */
import busyImage from "../../../www/images/loading_micro.gif?url";
import { url_interface } from "../../core/config";
import { Initer } from "../../core/initer";
import { platform, type HttpReply, type Transfer } from "../../platform";
import { byId, fadeIn, fadeOut, hide, makeEl, show } from "../base/dom";
import { END_EV } from "../base/gestures";
import { currLang, text } from "../languages/languages";
import { putContent, sanitize, type Content } from "../base/sanitize";
import { mergeUndo, type Undo } from "../../core/undo";

/** After a refusal the user may send again soon; after a message went, not for a while. */
const HIDE_AFTER_REFUSAL_MS = 3000;
const HIDE_AFTER_SENT_MS = 10000;
const NOTE_STAYS_MS = 2000;
const FADE_SLOW_MS = 600;
const FADE_FAST_MS = 200;

/** The server's answer: `err` 0 means the message was taken; `msg` is mark-up for the user. */
interface FeedbackReply {
  err: unknown;
  msg: string;
}

function readReply(reply: HttpReply): FeedbackReply | null {
  try {
    const value: unknown = JSON.parse(reply.text);
    if (typeof value !== "object" || value === null) return null;
    const { err, msg } = value as Record<string, unknown>;
    return { err, msg: typeof msg === "string" ? msg : "" };
  } catch {
    return null;
  }
}

export class ContactForm {
  private sending: Transfer | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly busy: HTMLImageElement;

  constructor(
    private readonly button: HTMLElement,
    private readonly note: HTMLElement,
    private readonly fields: { esm: HTMLInputElement; email: HTMLInputElement; msg: HTMLTextAreaElement },
  ) {
    this.busy = makeEl("img", "contact_busy");
    this.busy.src = busyImage;
    this.busy.alt = "";
    hide(this.busy);
    button.append(this.busy);
    button.addEventListener(END_EV, () => this.press());
  }

  /** Whether the button shows its busy image instead of its title. */
  get isBusy(): boolean {
    return this.sending !== null;
  }

  press(): void {
    if (this.sending) {
      const running = this.sending;
      this.showTitle();
      // Aborting is clean-up: whatever the transfer says about it is of no interest.
      try {
        running.abort();
      } catch {}
      return;
    }
    this.showBusy();
    const url = `${url_interface}&do=feedback&l=${currLang ?? ""}`;
    const body = { esm: this.fields.esm.value, email: this.fields.email.value, msg: this.fields.msg.value };
    const transfer: Transfer = platform().http.post(
      url,
      body,
      (reply) => this.answered(transfer, reply),
      () => this.failed(transfer, text("chk_conn")),
    );
    this.sending = transfer;
  }

  /** An answer for a request aborted or overtaken since is dropped. */
  private isCurrent(transfer: Transfer): boolean {
    return this.sending === transfer;
  }

  private answered(transfer: Transfer, reply: HttpReply): void {
    if (!this.isCurrent(transfer)) return;
    const answer = readReply(reply);
    if (!answer) return this.failed(transfer, text("contact_err_failed"));
    this.showTitle();
    const refused = typeof answer.err === "number" && answer.err !== 0;
    this.hideButtonFor(refused ? HIDE_AFTER_REFUSAL_MS : HIDE_AFTER_SENT_MS);
    this.tell(sanitize(answer.msg), refused);
  }

  private failed(transfer: Transfer, message: string): void {
    if (!this.isCurrent(transfer)) return;
    this.showTitle();
    this.tell(message, true);
  }

  private tell(message: Content, briefly: boolean): void {
    this.clearTimers();
    putContent(this.note, message);
    fadeIn(this.note, FADE_SLOW_MS);
    if (briefly) this.later(() => fadeOut(this.note, FADE_FAST_MS), FADE_SLOW_MS + NOTE_STAYS_MS);
  }

  private hideButtonFor(ms: number): void {
    hide(this.button);
    setTimeout(() => show(this.button), ms);
  }

  private later(work: () => void, ms: number): void {
    this.timers.push(setTimeout(work, ms));
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private showBusy(): void {
    for (const child of this.button.children) if (child !== this.busy) hide(child as HTMLElement);
    show(this.busy);
  }

  private showTitle(): void {
    this.sending = null;
    hide(this.busy);
    for (const child of this.button.children) if (child !== this.busy) show(child as HTMLElement);
  }
}

export let contactForm: ContactForm | null = null;

/** Binds the contact form at the hooks step of start-up; the answer takes the work out again. */
export function installContact(): Undo {
  return mergeUndo(
    Initer.add("postHook", 10, () => {
      contactForm = new ContactForm(byId("contact_bu"), byId("ct_bayan"), {
        esm: byId<HTMLInputElement>("ct_esm"),
        email: byId<HTMLInputElement>("ct_email"),
        msg: byId<HTMLTextAreaElement>("ct_msg"),
      });
    }),
  );
}
