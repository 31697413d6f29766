/**
 * Every subsystem of the app, loaded for what it registers on `SG`, on the bus and in the
 * initialiser steps. A new subsystem adds one line here.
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
import "../storage";
import "../page";
// the player, the reciters screen and repetition
import "../recitation";
// the translation pane, the tafsir, search, copy and share
import "../texts";
// memorisation test, reminders and bookmarks
import "../study";
// tools bar, keys and device settings
import "../shell/tools-menu";
import "../shell/keys";
