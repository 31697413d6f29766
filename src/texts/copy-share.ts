/**
 * `showCopyWidg` and `showShareWidg` of `SG`: the copy screen, which quotes the current aya (or a
 * run of ayas of its sura) with its reference and link for the clipboard or another app, and the
 * app-sharing screen with its editable invitation.
 */
import { Agent } from "../core/agent";
import { LatestRequests } from "../core/latest";
import { currAya } from "../core/navigation";
import { provide } from "../core/sg";
import { aya2id, isLastAyaInSura, splitAyaKey } from "../data/reference";
import { DBP, idsPhrase, Tools } from "../native";
import { platform } from "../platform";
import { alertt, notify, toast, type ModalBox } from "../shell/widgets/dialogs";
import { makeEl } from "../shell/base/dom";
import { shareAppMessage } from "../shell/screens/tools-menu-share";
import { END_EV, START_EV } from "../shell/base/gestures";
import { currLang, langs_av, shownText, text } from "../shell/languages/languages";
import { composeCopyText, offersCopy, runAyaKeys, type CopyRun } from "./copy-share-text";
import { mergeUndo, type Undo } from "../core/undo";

/** The whole text is selected once the release that asked for it is over. */
const SELECT_DELAY_MS = 200;

/** One search per open copy screen counts: a newer run or a closed screen drops an older answer. */
const assemblies = new LatestRequests<ModalBox>();

function textArea(id: string): HTMLTextAreaElement {
  const area = makeEl("textarea", "copy_area");
  area.id = id;
  area.dir = "rtl";
  return area;
}

function button(id: string, caption: string, onTap: () => void): HTMLButtonElement {
  const bu = makeEl("button", "bu bu_opt copy_bu");
  bu.id = id;
  bu.type = "button";
  bu.textContent = caption;
  bu.addEventListener("tapone", onTap);
  return bu;
}

/** Hands text to the clipboard: success passes by in a toast, a failure waits to be read. */
function copyOut(value: string): void {
  Tools.copy(
    value,
    () => toast(shownText("copy_done")),
    () => alertt(shownText("copy_failed")),
  );
}

function sendOut(value: string): void {
  Tools.send("", value);
}

class CopyScreen {
  private readonly run: CopyRun;
  private diacritics = true;
  /** What Send and Copy hand over: the last text assembled. */
  private text = "";
  private readonly area = textArea("fld_copy");
  private readonly box: ModalBox;

  constructor(key: string) {
    const [sura, aya] = splitAyaKey(key);
    this.run = { sura, first: aya, last: aya };
    this.area.readOnly = true;
    this.area.addEventListener("keydown", (event) => event.preventDefault());
    this.area.addEventListener(END_EV, () =>
      setTimeout(() => {
        this.area.focus();
        this.area.select();
      }, SELECT_DELAY_MS),
    );
    const body = makeEl("div", "copy_widg");
    const row = makeEl("div", "opt_row copy_row");
    row.append(
      button("copy_bu_addNextAya", `+ ${shownText("copy_nextAya")}`, () => this.addNextAya()),
      button("copy_bu_toggleTash", shownText("copy_tashkeel"), () => this.toggleTashkeel()),
    );
    body.append(this.area, row);
    this.box = alertt(body, shownText("copy"), () => assemblies.forget(this.box), { large: true });
    this.box.el.classList.add("copy_box");
    const controls = [{ cap: shownText("send"), cb: () => sendOut(this.text) }];
    if (offersCopy(Agent, () => platform().app.canCopy())) controls.push({ cap: shownText("copy"), cb: () => copyOut(this.text) });
    this.box.setContrs(controls);
    this.assemble();
  }

  /** Asks for the run's texts; a failed search leaves the passing message for the reader to tap away. */
  private assemble(): void {
    const wait = notify(shownText("pls_wait"));
    const request = assemblies.ask(this.box);
    const ids = runAyaKeys(this.run).map((key) => aya2id(key));
    DBP.search("ids", idsPhrase(ids), this.diacritics ? "1" : "0", (answer) => {
      if (!assemblies.isLatest(this.box, request)) return wait.tm();
      const composed = composeCopyText(this.run, answer, text("ayaLink"));
      if (composed === null) return;
      wait.tm();
      this.text = composed;
      this.area.value = composed;
    });
  }

  private addNextAya(): void {
    if (isLastAyaInSura(this.run.sura, this.run.last)) return;
    this.run.last += 1;
    this.assemble();
  }

  private toggleTashkeel(): void {
    this.diacritics = !this.diacritics;
    this.assemble();
  }
}

export function showCopyWidg(): void {
  new CopyScreen(currAya);
}

/** The invitation is the reader's to edit: the area wakes at its first touch, and edits go with the box. */
export function showShareWidg(): void {
  const area = textArea("fld_share");
  area.value = shareAppMessage();
  // The invitation is in the interface's language, and runs in its direction.
  area.dir = currLang ? langs_av[currLang].l_dir : "rtl";
  // Read-only rather than disabled: a disabled field gets no touch that could wake it.
  area.readOnly = true;
  area.addEventListener(START_EV, () => (area.readOnly = false), { once: true });
  const box = alertt(area, shownText("shareApp_bu"), undefined, { large: true });
  box.el.classList.add("share_box");
  box.setContrs([
    { cap: shownText("send"), cb: () => sendOut(area.value.trim()) },
    { cap: shownText("copy"), cb: () => copyOut(area.value.trim()) },
  ]);
}

/** Puts the copy and share screens on `SG`; the answer takes them back. */
export function installCopyShare(): Undo {
  return mergeUndo(
    provide("showCopyWidg", showCopyWidg),
    provide("showShareWidg", showShareWidg),
  );
}
