/**
 * Every subsystem of the app, installed in the order of `INSTALLS`; each install registers on
 * `SG`, on the bus, with the followers, in the initialiser steps and on the page (listeners,
 * timers), and answers the undo of all of it. Importing a module registers nothing. A new
 * subsystem exports `install` from its folder's index.ts (a shell module from its own file) and
 * adds it here.
 */
import { installNavigation } from "../core/navigation";
import type { Undo } from "../core/undo";
import { mergeUndo } from "../core/undo";
import { installStandByNotifier } from "../native";
import { install as installPage } from "../page";
import { installGestures } from "../shell/base/gestures";
import { installDialogGlobals } from "../shell/widgets/dialogs";
import { installRangeLists } from "../shell/widgets/range-lists";
import type { StartUp } from "./startup";
import { install as installRecitation } from "../recitation";
import { installBrowse } from "../shell/screens/browse";
import { installContact } from "../shell/screens/contact";
import { installEsels } from "../shell/widgets/esels";
import { installHelp } from "../shell/screens/help";
import { installKeys } from "../shell/device/keys";
import { installNaver } from "../shell/widgets/naver";
import { installOptions } from "../shell/screens/options";
import { installOutsideLinks } from "../shell/screens/outside-links";
import { installLanguages } from "../shell/languages/languages";
import { installMenu } from "../shell/screens/menu";
import { installToolsMenu } from "../shell/screens/tools-menu";
import { install as installStorage } from "../storage";
import { install as installStudy } from "../study";
import { install as installTexts } from "../texts";

/**
 * The installs, in order. Works of one start-up step with the same order number run in this
 * order (the outside links are bound before the download submenus), and the page follows a move
 * before the texts do.
 */
export const INSTALLS: ReadonlyArray<() => Undo> = [
  installNavigation,
  installLanguages,
  // Notices go nowhere until the device hooks install the platform's service.
  installStandByNotifier,
  installGestures,
  installDialogGlobals,
  installRangeLists,
  installNaver,
  installMenu,
  installBrowse,
  installOptions,
  installHelp,
  installOutsideLinks,
  installContact,
  installEsels,
  installStorage,
  installPage,
  installRecitation,
  installTexts,
  installStudy,
  installToolsMenu,
  installKeys,
];

/** Installs every subsystem of the list; the answer takes them all back, the last first. */
export function installSubsystems(): Undo {
  return mergeUndo(...INSTALLS.map((install) => install()));
}

/** The whole app on the page: the subsystems, then start-up's own step; the answer takes back both. */
export function installApp(startUp: StartUp): Undo {
  return mergeUndo(installSubsystems(), startUp.install());
}
