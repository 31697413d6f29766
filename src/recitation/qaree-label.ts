/**
 * The tools bar's reciter label `tls_qaree`: "Reciter" in bold and the current reciter's name.
 * A tap on it opens the reciters screen.
 */
import { Initer } from "../core/initer";
import { Trig } from "../core/trig";
import { listen, makeEl, maybeId } from "../shell/base/dom";
import { shownText } from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import { parseAr } from "../shell/languages/shaping";
import { currQaree, getQareeName } from "./catalogue";
import { Held, mergeUndo, type Undo } from "../core/undo";

/** Writes the label with the given name, by default the current reciter's. */
export function writeQareeLabel(name = getQareeName(currQaree)): void {
  const label = maybeId("tls_qaree");
  if (!label) return;
  const title = makeEl("b");
  title.textContent = shownText("qaree");
  label.replaceChildren(title, `: ${parseAr(name)}`);
}

/** Binds the reciter label at the player step of start-up; the answer takes the work out again. */
export function installQareeLabel(): Undo {
  const held = new Held();
  return mergeUndo(
    Initer.add("initPlayerActions", 10, () => {
      writeQareeLabel();
      held.add(Trig.on("langChange", () => writeQareeLabel()));
      const label = maybeId("tls_qaree");
      if (label)
        held.add(
          listen(label, "tapone", () => {
            Menu.setAltSub("sm_recites");
            Menu.toggle(1);
          }),
        );
    }),
    held.undo,
  );
}
