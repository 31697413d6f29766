/**
 * Entry of the page. Module bodies only declare and register; the work starts below, once the
 * host is installed: platform detection, the script-load steps, then boot at document ready.
 */
import { setPlatform } from "./platform";
import { createWebHost } from "./platform/web";
import { installAgent } from "./core/agent";
import { start } from "./core/startup";
import "./shell/naver";
import "./shell/languages";
import "./shell/dialogs";
import "./shell/popups";
import "./shell/menu";
import "./storage";
import "./page";
import "./recitation";

const host = createWebHost();
setPlatform(host);
installAgent(host.app.userAgent());
start();
