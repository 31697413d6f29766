/**
 * The full-screen popups inside `popup_root` (tafsir, search results, bookmarks, memorisation
 * test, contact, help). A popup opens by being shown and getting "show"; it closes through its
 * close control (class `popup_close`), getting "hiding", then "hide" a moment later.
 */
import { byId, fire, hide, isShown, scrollPageHome, show } from "../base/dom";
import { END_EV, MOVE_EV } from "../base/gestures";

/** Between hiding a popup and its "hide": listeners see it gone before they react. */
const HIDE_EVENT_DELAY_MS = 100;

export type PopupId = "t_cont" | "s_cont" | "favs_cont" | "mtest_cont" | "contact_cont" | "help_cont";

/** Shows a popup and raises its "show". */
export function openPopup(id: PopupId): void {
  const popup = byId(id);
  show(popup);
  fire(popup, "show");
}

/** Closes a shown popup as its close control does; nothing when it is not shown. */
export function closePopup(popup: HTMLElement): void {
  if (!isShown(popup)) return;
  fire(popup, "hiding");
  hide(popup);
  setTimeout(() => fire(popup, "hide"), HIDE_EVENT_DELAY_MS);
}

function anyPopupShown(root: HTMLElement): boolean {
  return Array.from(root.querySelectorAll<HTMLElement>(".popup")).some(isShown);
}

function bindPopup(root: HTMLElement, popup: HTMLElement): void {
  // The page beneath must not scroll along with a popup's content.
  popup.addEventListener(MOVE_EV, (event) => event.stopPropagation());
  // Inner parts may raise their own "show" and "hide"; only the popup's own count here.
  popup.addEventListener("show", (event) => {
    if (event.target === popup) show(root);
  });
  popup.addEventListener("hide", (event) => {
    if (event.target !== popup) return;
    // "hide" comes a moment after the popup went: another popup opened meanwhile keeps the
    // layer, or it would stay open but invisible.
    if (!anyPopupShown(root)) hide(root);
    scrollPageHome();
  });
  for (const control of popup.querySelectorAll<HTMLElement>(".popup_close")) {
    control.addEventListener(END_EV, (event) => {
      if (!isShown(popup)) return;
      event.preventDefault();
      event.stopPropagation();
      closePopup(popup);
    });
  }
}

/** Binds every popup of the page; start-up runs it once, at its root step. */
export function initPopups(): void {
  const root = byId("popup_root");
  for (const popup of root.querySelectorAll<HTMLElement>(".popup")) bindPopup(root, popup);
}

