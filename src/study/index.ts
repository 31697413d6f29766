/** The study subsystem as the rest of the app reaches it: the memorisation test, the reminders and the bookmarks. */
import "./mtest-menu";
import "./mozaker-menu";
import "./favs";

export { formatFD } from "./favs-store";
export { setMozaker } from "./mozaker";
export { Mtest } from "./mtest";
