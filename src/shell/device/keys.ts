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
import { byId, isShown, listen, maybeId } from "../base/dom";
import { END_EV } from "../base/gestures";
import { bindNowPlaying, onNoticeTap } from "./keys-notices";
import { applyDeviceSettings, setupSettings } from "./keys-settings";
import { Menu } from "../screens/menu";
import { ToolsMenu } from "../screens/tools-menu";
import { installNotifier } from "../../native";
import { Held, mergeUndo, type Undo } from "../../core/undo";
import { backKeyAction, closedInterface, updateInterface, type BackKeyAction, type InterfaceEvent, type InterfaceState } from "./back-key-rules";

/**
 * Android 4.0.4 and older have no alarm service for reminders: their menu item goes, and the
 * memorisation test beside it takes the whole row.
 */
function dropRemindersItem(): void {
  if (!Agent.isAndroid || !Agent.verEqLT(4, 0, 4)) return;
  maybeId("mozaker")?.remove();
  maybeId("mtest")?.classList.replace("half", "whole");
}

/** The keys of one run of the app, with what is open on top for the back key to close. */
class DeviceKeys {
  private uiState: InterfaceState<HTMLElement> = closedInterface();

  private track(event: InterfaceEvent<HTMLElement, () => void>): void {
    this.uiState = updateInterface(this.uiState, event);
  }

  private trackInterfaceState(): Undo {
    const root = byId("popup_root");
    const popupOf = (event: Event) => {
      const target = event.target as HTMLElement;
      return target.classList?.contains("popup") ? target : null;
    };
    const popups = (["showPopup", "hidePopup"] as const).map((name) =>
      listen(root, name === "showPopup" ? "show" : "hide", (event) => {
        const popup = popupOf(event);
        if (popup) this.track({ name, popup });
      }),
    );
    const bars = (["hideModal", "showMenu", "hideMenu", "showSubMenu", "hideSubMenu", "showToolsMenu", "hideToolsMenu"] as const).map((name) =>
      Trig.on(name, () => this.track({ name })),
    );
    return mergeUndo(...popups, Trig.on("showModal", (_event, close) => this.track({ name: "showModal", close })), ...bars);
  }

  private readonly backKeyActions: Record<BackKeyAction, () => void> = {
    closePopup: () => {
      try {
        const control = this.uiState.popup?.querySelector(".popup_close");
        control?.dispatchEvent(new Event(END_EV, { bubbles: true, cancelable: true }));
      } catch {
        // A popup's own close handling failing must not leave the key dead.
      }
    },
    closeDialog: () => {
      const close = this.uiState.dialogClose!;
      this.uiState = { ...this.uiState, dialogClose: null };
      try {
        close();
      } catch {
        // The dialog may already be half gone; the record is cleared all the same.
      }
    },
    closeMenu: () => Menu.toggle(-1),
    closeSubmenu: () => Menu.hideActiveSub(),
    hideBars: () => ToolsMenu.toggle(-1),
    goHome: () => platform().app.goHome(),
  };

  /** Closes what is open on top; with nothing open the app goes to the background and keeps running. */
  private readonly onBackKey = (): void => {
    const popup = this.uiState.popup;
    // A popup whose "hide" is still on its way has already gone from the screen.
    this.backKeyActions[backKeyAction(this.uiState, popup !== null && isShown(popup))]();
  };

  /** The device hooks; the answer takes back what they bound. */
  hooks(): Undo {
    if (!switches.oldAndroid) installNotifier(platform().notifications);
    SG.Notifier.cancelAll();
    const nowPlaying = bindNowPlaying();
    dropRemindersItem();
    SG.Notifier.onclick = (id) => onNoticeTap(id);
    const settings = applyDeviceSettings();
    const app = platform().app;
    return mergeUndo(
      nowPlaying,
      settings,
      Menu.setIniter("sm_settings", setupSettings),
      this.trackInterfaceState(),
      app.on("menubutton", () => Menu.toggle()),
      app.on("backbutton", this.onBackKey),
    );
  }
}

/** Binds the device's keys and notices at the second hooks step of start-up; the answer takes the work out again, and what it bound. */
export function installKeys(): Undo {
  const keys = new DeviceKeys();
  const held = new Held();
  return mergeUndo(
    // First of the device hooks: the others' notices go through the service it installs.
    Initer.add("postHook2", 0, () => held.add(keys.hooks())),
    held.undo,
  );
}
