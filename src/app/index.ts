/**
 * The composition root: the one place that loads every subsystem, then installs the web host
 * and starts the app.
 */
import { setPlatform } from "../platform";
import { createWebHost } from "../platform/web";
import { installAgent } from "../core/agent";
import { checkSurface } from "../core/sg";
import { showAppView } from "./app-view";
import { start } from "./startup";
import { installSubsystems } from "./subsystems";

export function startApp(): void {
  installSubsystems();
  checkSurface();
  showAppView();
  const host = createWebHost();
  setPlatform(host);
  installAgent(host.app.userAgent());
  start();
}
