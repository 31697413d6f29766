/**
 * Entry of the page. Module bodies only declare and register; the work starts once the host is
 * installed: platform detection, the script-load steps, then boot at document ready.
 */
import { startApp } from "./app";

startApp();
