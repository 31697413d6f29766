/**
 * The notices of the device: the now-playing notice while recitation plays, and where a tap on
 * a notice leads.
 */
import { SG } from "../../core/sg";
import { Trig } from "../../core/trig";
import { mergeUndo, type Undo } from "../../core/undo";
import { text } from "../languages/languages";
import { Menu } from "../screens/menu";
import { ToolsMenu } from "../screens/tools-menu";

export const NOW_PLAYING_ID = 100;
const ICON = "ic_orvel";

export type NoticeRoute = "bars" | "sm_downloadAudio" | "sm_downloadImages" | "sm_downloadTtarajem" | null;

/** Each kind of notice owns a range of ids; a reminder (1 to 5) only brings the app to the front. */
export function noticeRoute(id: number): NoticeRoute {
  if (id === NOW_PLAYING_ID) return "bars";
  if (id > 1000 && id < 2000) return "sm_downloadAudio";
  if (id > 2000 && id < 3000) return "sm_downloadImages";
  if (id > 3000 && id < 4000) return "sm_downloadTtarajem";
  return null;
}

export function onNoticeTap(id: number): void {
  const route = noticeRoute(Number(id));
  if (route === null) return;
  if (route === "bars") return ToolsMenu.toggle(1);
  ToolsMenu.toggle(-1);
  Menu.setAltSub(route);
  Menu.toggle(1);
}

function showNowPlaying(): void {
  const reciter = SG.getQareeName(SG.currQaree);
  SG.Notifier.add({
    id: NOW_PLAYING_ID,
    title: `${text("orvelApp")} - ${text("recitation")}`,
    message: `${text("recitation")} ${text("forReciter")}: ${reciter}`,
    icon: ICON,
    smallIcon: ICON,
    sound: null,
  });
}

/** Shows the now-playing notice while the app recites; the answer stops following the player. */
export function bindNowPlaying(): Undo {
  return mergeUndo(
    Trig.on("globalPlay", showNowPlaying),
    Trig.on("globalStop", () => SG.Notifier.cancel(NOW_PLAYING_ID)),
  );
}
