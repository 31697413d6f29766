/** Entry of the page: installs the host, detects the platform, then loads the subsystems in start-up order. */
import { setPlatform } from "./platform";
import { createWebHost } from "./platform/web";
import { installAgent } from "./core/agent";

const host = createWebHost();
setPlatform(host);
installAgent(host.app.userAgent());

// subsystems, in start-up order
import "./core/navigation";
