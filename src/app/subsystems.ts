/**
 * Every subsystem of the app. Storage, the page display, recitation, the texts and study are
 * installed, in the order of `INSTALLS`, and each install answers its undo; core, native and the
 * shell still register on `SG`, on the bus and in the initialiser steps as they load. A new subsystem exports `install` from its
 * folder's index.ts and adds it to `INSTALLS`.
 */
import "../core/initer";
import "../core/navigation";
import "../native";
import "../shell/ajaxes";
import "../shell/naver";
import "../shell/languages";
import "../shell/dialogs";
import "../shell/popups";
import "../shell/menu";
import "../shell/browse";
import "../shell/options";
import "../shell/help";
// outside links and the contact form
import "../shell/outside-links";
import "../shell/contact";
// enhanced choice lists
import "../shell/esels";
import { install as installStorage } from "../storage";
import { install as installPage } from "../page";
// the player, the reciters screen and repetition
import { install as installRecitation } from "../recitation";
// the translation pane, the tafsir, search, copy and share
import { install as installTexts } from "../texts";
// memorisation test, reminders and bookmarks
import { install as installStudy } from "../study";
// tools bar, keys and device settings
import "../shell/tools-menu";
import "../shell/keys";
import { mergeUndo, type Undo } from "../core/undo";

/** The installs, in order: the page's followers of a move come before the texts'. */
export const INSTALLS: ReadonlyArray<() => Undo> = [installStorage, installPage, installRecitation, installTexts, installStudy];

/** Installs every subsystem of the list; the answer takes them all back, the last first. */
export function installSubsystems(): Undo {
  return mergeUndo(...INSTALLS.map((install) => install()));
}
