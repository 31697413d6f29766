/**
 * Links and buttons: none of them does what the web view would do with it (follow a link, submit,
 * take the focus). A link of class `ext` opens in the system browser on release, unless it is
 * also `noApp`; with `suf` its address carries the app's language, version and platform.
 */
import { _platform_, _ver } from "../../core/config";
import { Initer } from "../../core/initer";
import { allOf } from "../base/dom";
import { END_EV, START_EV } from "../base/gestures";
import { currLang } from "../languages/languages";
import { Plugins } from "../../native";
import { mergeUndo, type Undo } from "../../core/undo";

export interface AppIdentity {
  lang: string;
  ver: string;
  pf: string;
}

/** The address an outside link opens, or null when it opens nothing. */
export function outsideAddress(href: string, classes: DOMTokenList | readonly string[], app: AppIdentity): string | null {
  const has = (name: string) => ("contains" in classes ? classes.contains(name) : classes.includes(name));
  if (!has("ext") || has("noApp") || !href) return null;
  if (!has("suf")) return href;
  const joint = href.includes("?") ? "&" : "?";
  return `${href}${joint}l=${encodeURIComponent(app.lang)}&ver=${encodeURIComponent(app.ver)}&pf=${encodeURIComponent(app.pf)}`;
}

function cancel(event: Event): void {
  event.preventDefault();
}

/**
 * Binds every link and button on the page now. Presses and releases keep travelling, since the
 * gesture layer that turns them into taps for every control listens above them.
 */
export function bindOutsideLinks(): void {
  for (const el of allOf<HTMLAnchorElement | HTMLButtonElement>("a, button")) {
    el.addEventListener(START_EV, cancel);
    el.addEventListener("click", (event) => {
      event.preventDefault();
      event.stopPropagation();
    });
    el.addEventListener(END_EV, (event) => {
      event.preventDefault();
      const href = el instanceof HTMLAnchorElement ? el.href : "";
      const address = outsideAddress(href, el.classList, { lang: currLang ?? "", ver: _ver, pf: _platform_ });
      if (address) Plugins.Tools.openurl(address);
    });
  }
}

/** Binds the links and buttons at the hooks step of start-up; the answer takes the work out again. */
export function installOutsideLinks(): Undo {
  return mergeUndo(
    Initer.add("postHook", 0, bindOutsideLinks),
  );
}
