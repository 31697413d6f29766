/**
 * The device settings: keeping the screen lit, showing the status bar, and where recitations are
 * kept. The first two apply at once and at every start; the storage choice needs a restart.
 */
import { def_keeplight } from "../../core/config";
import { SG } from "../../core/sg";
import { getKey, setKey } from "../../core/settings";
import { bindRow } from "../screens/options";
import { Plugins } from "../../native";
import { mergeUndo, type Undo } from "../../core/undo";

export type YesNo = "yes" | "no";

const KEEPLIGHT_KEY = "curr_keeplight";
const SHOWSTATUS_KEY = "curr_showstatus";
const def_showstatus: YesNo = "no";
/** Full screen may only be asked for once the page has settled. */
const SHOWSTATUS_DELAY_MS = 2000;

/** A stored value other than "yes" or "no" counts as the default. */
export function readYesNo(stored: string | null, fallback: YesNo): YesNo {
  return stored === "yes" || stored === "no" ? stored : fallback;
}

const keeplight = () => readYesNo(getKey(KEEPLIGHT_KEY), def_keeplight as YesNo);
const showstatus = () => readYesNo(getKey(SHOWSTATUS_KEY), def_showstatus);

/** Sends the stored choices to the device: the light now, the status bar a moment later. */
export function applyDeviceSettings(): Undo {
  Plugins.Tools.keeplight(keeplight());
  const status = showstatus();
  const timer = setTimeout(() => Plugins.Tools.showstatus(status), SHOWSTATUS_DELAY_MS);
  return () => clearTimeout(timer);
}

function asYesNo(value: string): YesNo {
  return value === "yes" ? "yes" : "no";
}

/** The settings submenu: its rows are bound once, each marking the current choice. */
export function setupSettings(first: boolean): Undo | void {
  if (!first) return;
  return mergeUndo(
    bindRow(".bu_keeplight", "keeplight_", keeplight(), (value) => {
      setKey(KEEPLIGHT_KEY, asYesNo(value));
      Plugins.Tools.keeplight(asYesNo(value));
    }),
    bindRow(".bu_showstatus", "showstatus_", showstatus(), (value) => {
      setKey(SHOWSTATUS_KEY, asYesNo(value));
      Plugins.Tools.showstatus(asYesNo(value));
    }),
    // The mark stays where the content is now: an accepted change closes the app, and a refused one changes nothing.
    bindRow(".bu_shouldext", "shouldext_", SG._extFS ? "yes" : "no", (value) => {
      SG.set_shouldext(asYesNo(value));
      return false;
    }),
  );
}
