/**
 * The device's side of the interface: the back key closes, in turn, the topmost of a popup and a
 * dialog, the menu, a submenu and the bars, and then sends the app to the background without
 * ending it; the menu key switches the side menu; the start-up hooks put the notices, the device
 * settings and the keys in place.
 */
import { Agent, switches } from "../../core/agent";
import { Initer } from "../../core/initer";
import { SG } from "../../core/sg";
import { Trig } from "../../core/trig";
import { platform } from "../../platform";
import { byId, isShown, maybeId } from "../base/dom";
import { END_EV } from "../base/gestures";
import { bindNowPlaying, onNoticeTap } from "./keys-notices";
import { applyDeviceSettings, setupSettings } from "./keys-settings";
import { Menu } from "../screens/menu";
import { ToolsMenu } from "../screens/tools-menu";
import { installNotifier } from "../../native";
import { mergeUndo, type Undo } from "../../core/undo";

/** What is open, as the events tell it; the back key closes the first match. */
interface InterfaceState {
  popup: HTMLElement | null;
  /** The close action of the most recent modal dialog; any dialog's removal clears it. */
  dialogClose: (() => void) | null;
  /** Whether the dialog opened after the popup: then it stands over it, and goes first. */
  dialogOnTop: boolean;
  menu: boolean;
  submenu: boolean;
  bars: boolean;
}

const uiState: InterfaceState = { popup: null, dialogClose: null, dialogOnTop: false, menu: false, submenu: false, bars: false };

function trackInterfaceState(): void {
  const root = byId("popup_root");
  const isPopup = (event: Event) => (event.target as HTMLElement).classList?.contains("popup");
  root.addEventListener("show", (event) => {
    if (!isPopup(event)) return;
    uiState.popup = event.target as HTMLElement;
    uiState.dialogOnTop = false;
  });
  root.addEventListener("hide", (event) => {
    if (isPopup(event) && uiState.popup === event.target) uiState.popup = null;
  });
  Trig.on("showModal", (_event, close) => {
    uiState.dialogClose = close;
    uiState.dialogOnTop = true;
  });
  Trig.on("hideModal", () => (uiState.dialogClose = null));
  Trig.on("showMenu", () => (uiState.menu = true));
  Trig.on("hideMenu", () => (uiState.menu = false));
  Trig.on("showSubMenu", () => (uiState.submenu = true));
  Trig.on("hideSubMenu", () => (uiState.submenu = false));
  Trig.on("showToolsMenu", () => (uiState.bars = true));
  Trig.on("hideToolsMenu", () => (uiState.bars = false));
}

/** Closes what is open on top; with nothing open the app goes to the background and keeps running. */
export function onBackKey(): void {
  const { popup, dialogClose, dialogOnTop } = uiState;
  // A popup whose "hide" is still on its way has already gone from the screen.
  const popupShown = popup !== null && isShown(popup);
  if (dialogClose && (dialogOnTop || !popupShown)) return closeDialog(dialogClose);
  if (popupShown) {
    try {
      const control = popup.querySelector(".popup_close");
      control?.dispatchEvent(new Event(END_EV, { bubbles: true, cancelable: true }));
    } catch {
      // A popup's own close handling failing must not leave the key dead.
    }
    return;
  }
  if (uiState.menu) return Menu.toggle(-1);
  if (uiState.submenu) return Menu.hideActiveSub();
  if (uiState.bars) return ToolsMenu.toggle(-1);
  platform().app.goHome();
}

function closeDialog(close: () => void): void {
  uiState.dialogClose = null;
  try {
    close();
  } catch {
    // The dialog may already be half gone; the record is cleared all the same.
  }
}

/**
 * Android 4.0.4 and older have no alarm service for reminders: their menu item goes, and the
 * memorisation test beside it takes the whole row.
 */
function dropRemindersItem(): void {
  if (!Agent.isAndroid || !Agent.verEqLT(4, 0, 4)) return;
  maybeId("mozaker")?.remove();
  maybeId("mtest")?.classList.replace("half", "whole");
}

function deviceHooks(): void {
  if (!switches.oldAndroid) installNotifier(platform().notifications);
  SG.Notifier.cancelAll();
  bindNowPlaying();
  dropRemindersItem();
  SG.Notifier.onclick = (id) => onNoticeTap(id);
  applyDeviceSettings();
  Menu.setIniter("sm_settings", setupSettings);
  trackInterfaceState();
  const app = platform().app;
  app.on("menubutton", () => Menu.toggle());
  app.on("backbutton", onBackKey);
}

/** Binds the device's keys and notices at the second hooks step of start-up; the answer takes the work out again. */
export function installKeys(): Undo {
  return mergeUndo(
    // First of the device hooks: the others' notices go through the service it installs.
    Initer.add("postHook2", 0, deviceHooks),
  );
}
