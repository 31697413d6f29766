/**
 * Every subsystem of the app, loaded for what it registers on `SG`, on the bus and in the
 * initialiser steps. A new subsystem adds one line here.
 */
import "../core/initer";
import "../core/navigation";
import "../native/plugins";
import "../native/notifier";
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
// memorisation test and reminders
import "../study/mtest-menu";
import "../study/mozaker-menu";
import "../recitation";
// search and bookmarks
import "../texts/search";
import "../study/favs";
// the reciters screen and repetition
import "../recitation/repetition";
import "../recitation/qaree-label";
import "../recitation/reciters-menu";
import "../recitation/repeat-menu";
import "../texts";
// tools bar, copy and share, keys and device settings
import "../shell/tools-menu";
import "../shell/keys";
import "../texts/copy-share";
