/** The language question of the very first run. */
import { hide, makeEl } from "../shell/base/dom";
import { alertt } from "../shell/widgets/dialogs";
import { END_EV } from "../shell/base/gestures";
import type { LanguageCode } from "../shell/languages/languages";
import { parseAr } from "../shell/languages/shaping";

const TITLE = "اللغة | Language";
const BOX_HEIGHT = "110px";

/**
 * Shows the persistent language dialog: no OK button, the overlay does not close it.
 * `onChoice` runs once with the code of the button released.
 */
export function askLanguage(onChoice: (code: LanguageCode) => void): void {
  const choice = makeEl("div", "lang_choice");
  // Both labels are fixed: no language is active yet, so there is no text table to take them from.
  const labels: Record<LanguageCode, string> = { ar: parseAr("عربى", true), en: "English" };
  const buttons = (Object.keys(labels) as LanguageCode[]).map((code) => {
    const button = makeEl("button", "bu_dlg");
    button.type = "button";
    button.id = `flang_${code}`;
    button.textContent = labels[code];
    return { code, button };
  });
  choice.append(...buttons.map(({ button }) => button));

  const box = alertt(choice, TITLE, undefined, { persist: true });
  box.hideBu();
  box.setContrs("hide");
  // Start-up waits for a language: closing the box any other way would leave the app blank.
  hide(box.part(".close_icon"));
  box.el.style.height = box.el.style.minHeight = BOX_HEIGHT;

  let chosen = false;
  const choose = (code: LanguageCode) => {
    if (chosen) return;
    chosen = true;
    try {
      box.tm();
    } catch {
      // The question must not block start-up if its box is already gone.
    }
    onChoice(code);
  };
  for (const { code, button } of buttons) button.addEventListener(END_EV, () => choose(code));
}
