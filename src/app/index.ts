/**
 * The composition root: the one place that loads every subsystem, then installs the web host
 * and starts the app.
 */
import { setPlatform } from "../platform";
import { createWebHost } from "../platform/web";
import { installAgent } from "../core/agent";
import { checkSurface } from "../core/sg";
import { showAppView } from "./app-view";
import { StartUp } from "./startup";
import { installApp } from "./subsystems";

export function startApp(): void {
  const startUp = new StartUp();
  installApp(startUp);
  checkSurface();
  showAppView(startUp);
  const host = createWebHost();
  setPlatform(host);
  installAgent(host.app.userAgent());
  startUp.start();
}
