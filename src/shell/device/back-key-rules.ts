/**
 * The back key's rule, as a decision over what is open: the interface's events update one state
 * object through a table, and the key closes the first thing open, in a fixed order. Nothing here
 * touches the screen; `keys.ts` listens for the events and does what the decision names.
 */

/** What is open, as the events tell it. */
export interface InterfaceState<Popup = unknown, Close = () => void> {
  popup: Popup | null;
  /** The close action of the most recent modal dialog; any dialog's removal clears it. */
  dialogClose: Close | null;
  /** Whether the dialog opened after the popup: then it stands over it, and goes first. */
  dialogOnTop: boolean;
  menu: boolean;
  submenu: boolean;
  bars: boolean;
}

export const closedInterface = <Popup, Close>(): InterfaceState<Popup, Close> => ({ popup: null, dialogClose: null, dialogOnTop: false, menu: false, submenu: false, bars: false });

export type InterfaceEvent<Popup, Close> =
  | { name: "showPopup" | "hidePopup"; popup: Popup }
  | { name: "showModal"; close: Close }
  | { name: "hideModal" | "showMenu" | "hideMenu" | "showSubMenu" | "hideSubMenu" | "showToolsMenu" | "hideToolsMenu" };

type Updates = {
  [N in InterfaceEvent<unknown, unknown>["name"]]: <P, C>(state: InterfaceState<P, C>, event: Extract<InterfaceEvent<P, C>, { name: N }>) => InterfaceState<P, C>;
};

export const interfaceUpdates: Updates = {
  showPopup: (state, { popup }) => ({ ...state, popup, dialogOnTop: false }),
  // Only the popup last shown is forgotten: another one's late "hide" leaves it.
  hidePopup: (state, { popup }) => (state.popup === popup ? { ...state, popup: null } : state),
  showModal: (state, { close }) => ({ ...state, dialogClose: close, dialogOnTop: true }),
  hideModal: (state) => ({ ...state, dialogClose: null }),
  showMenu: (state) => ({ ...state, menu: true }),
  hideMenu: (state) => ({ ...state, menu: false }),
  showSubMenu: (state) => ({ ...state, submenu: true }),
  hideSubMenu: (state) => ({ ...state, submenu: false }),
  showToolsMenu: (state) => ({ ...state, bars: true }),
  hideToolsMenu: (state) => ({ ...state, bars: false }),
};

export function updateInterface<P, C>(state: InterfaceState<P, C>, event: InterfaceEvent<P, C>): InterfaceState<P, C> {
  return (interfaceUpdates[event.name] as (state: InterfaceState<P, C>, event: InterfaceEvent<P, C>) => InterfaceState<P, C>)(state, event);
}

export type BackKeyAction = "closePopup" | "closeDialog" | "closeMenu" | "closeSubmenu" | "hideBars" | "goHome";

/**
 * What the back key closes: the topmost of the popup still on screen and the last dialog, then
 * the menu, a submenu, the bars; with nothing open the app goes to the background.
 */
export function backKeyAction(state: InterfaceState<unknown, unknown>, popupShown: boolean): BackKeyAction {
  const shown = state.popup !== null && popupShown;
  if (state.dialogClose && (state.dialogOnTop || !shown)) return "closeDialog";
  if (shown) return "closePopup";
  if (state.menu) return "closeMenu";
  if (state.submenu) return "closeSubmenu";
  if (state.bars) return "hideBars";
  return "goHome";
}
