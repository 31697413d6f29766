/**
 * The composition root: the one place that loads every subsystem, then installs the web host
 * and starts the app.
 */
import { setPlatform } from "../platform";
import { createWebHost } from "../platform/web";
import { installAgent } from "../core/agent";
import { start } from "./startup";
import "./subsystems";

export function startApp(): void {
  const host = createWebHost();
  setPlatform(host);
  installAgent(host.app.userAgent());
  start();
}
