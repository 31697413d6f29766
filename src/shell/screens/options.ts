/**
 * The options submenu: the interface language, the mushaf edition and the view mode. Each row of
 * buttons marks its current choice with `ay_active`.
 */
import { currMosshaf, set_mosshaf } from "../../core/navigation";
import { SG } from "../../core/sg";
import { confirmm } from "../widgets/dialogs";
import { allOf, byId, hide, listen, makeEl } from "../base/dom";
import { chooseLang, currLang, text } from "../languages/languages";
import { Menu } from "./menu";
import { mergeUndo, type Undo } from "../../core/undo";

const ACTIVE = "ay_active";

/**
 * Binds a row of buttons whose ids end in their value after `prefix`: a tap runs `choose`, and
 * unless it answers false the tapped button becomes the marked one. A choice that asks the reader
 * first answers false and marks the button through `mark` once the reader agreed.
 */
export function bindRow(selector: string, prefix: string, current: string, choose: (value: string, mark: () => void) => boolean | void): Undo {
  const row = allOf(selector);
  const mark = (chosen: HTMLElement) => {
    for (const button of row) button.classList.toggle(ACTIVE, button === chosen);
  };
  return mergeUndo(
    ...row.map((button) => {
      const value = button.id.slice(prefix.length);
      if (value === current) mark(button);
      return listen(button, "tapone", () => {
        if (choose(value, () => mark(button)) !== false) mark(button);
      });
    }),
  );
}

/** The question, and under it what the edition really holds: the name alone promises more. */
function warshQuestion(): HTMLElement {
  const body = makeEl("div", "warsh_question");
  const question = makeEl("p");
  question.textContent = text("confirm_warsh");
  const fact = makeEl("p", "warsh_fact");
  fact.textContent = text("warsh_fact");
  body.append(question, fact);
  return body;
}

function setupOpts(first: boolean): Undo | void {
  if (!first) return;
  if (!SG.canInvert()) hide(byId("vision_cont"));
  return mergeUndo(
    bindRow(".bu_lang", "bu_l_", currLang ?? "", (code) => {
      if (code === "ar" || code === "en") chooseLang(code);
    }),
    bindRow(".bu_mosshaf", "bu_mosshaf_", currMosshaf, (edition, mark) => {
      if (edition !== "warsh") return void set_mosshaf(edition);
      // The Warsh edition shows another reading's page division: the reader confirms it first.
      confirmm("", warshQuestion(), text("yes"), text("no"), () => {
        set_mosshaf(edition);
        mark();
      });
      return false;
    }),
    bindRow(".bu_vision", "bu_vision_", SG.currVision, (vision) => SG.set_vision(vision)),
  );
}

/** Installs the options submenu; the answer takes it out again. */
export function installOptions(): Undo {
  return mergeUndo(
    Menu.setIniter("sm_opts", setupOpts),
  );
}
