/** The study subsystem as the rest of the app reaches it: the memorisation test, the reminders and the bookmarks. */
import { mergeUndo, type Undo } from "../core/undo";
import { installFavs } from "./favs";
import { installMozakerMenu } from "./mozaker-menu";
import { installMtestMenu } from "./mtest-menu";

export { formatFD } from "./favs-store";
export { setMozaker } from "./mozaker";
export { Mtest } from "./mtest";

/** Installs the study subsystem; the answer takes every registration of it back. */
export function install(): Undo {
  return mergeUndo(installMtestMenu(), installMozakerMenu(), installFavs());
}
