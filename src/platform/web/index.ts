/**
 * The web host: every interface of the platform contract on browser APIs, and the app's native
 * services of the table of native calls (`InitPlugin`, `ToolsPlugin`, `PhoneListener`, `DBPlugin`).
 */
import type { Platform } from "../contract";
import { createApp } from "./app";
import { serveDatabases } from "./db-plugin";
import { initPlugin, toolsPlugin } from "./device-services";
import { createDownloader } from "./downloader";
import { PlatformEvents } from "./events";
import { createHttp } from "./http";
import { createImaging } from "./imaging";
import { Lifecycle } from "./lifecycle";
import { createMedia } from "./media";
import { createNetwork } from "./network";
import { createNotifications } from "./notifications";
import { OpfsFileSystem } from "./opfs";
import { sweepStaging } from "./opfs-handles";
import { PhoneListener } from "./phone-listener";
import { ScreenLight } from "./screen";
import { OfflineWorker } from "./service-worker";
import { createBridge, serve } from "./services";
import { createStore } from "./store";
import { simulatedCard } from "./host-options";
import { exposeTestControls } from "./test-files";
import { readHostSettings } from "./test-controls";

/**
 * Builds the parts in dependency order, registers the native services, then starts the events and
 * returns the assembled contract object. One `Lifecycle` is shared by the app, events, media,
 * screen light, downloader and HTTP, so `exit` ends the same life that event delivery checks and
 * transfers register with.
 */
export function createWebHost(): Platform {
  const offline = new OfflineWorker();
  serveDatabases(offline.firstPageReady);
  const store = createStore();
  const given = readHostSettings();
  // The `||` short-circuits: with `given.card` true the address is not looked at, so `card=off`
  // then leaves the stored option as it was. With it false, `card=on` is stored first and read
  // back as true.
  const settings = { ...given, card: given.card || simulatedCard(location.search, store) };
  const life = new Lifecycle();
  const events = new PlatformEvents(life);
  const fs = new OpfsFileSystem(settings.card);
  fs.warm();
  const app = createApp(life, events);
  const notifications = createNotifications(store);
  const phone = new PhoneListener();
  const media = createMedia(life);
  const parts = { settings, fs, app, light: new ScreenLight(life) };

  serve("InitPlugin", initPlugin(parts));
  serve("ToolsPlugin", toolsPlugin(parts));
  serve("PhoneListener", phone.service);

  events.listen();
  // Staging leftovers are swept while the app starts: writes wait for the sweep, the start does not.
  void sweepStaging();
  // The host side is already settled, so only the DOM can hold the event back. Even with the DOM
  // ready, it is raised from a promise callback, after this function has returned, so handlers
  // added in the same synchronous run are still in time.
  events.announceReady(Promise.resolve());
  const host: Platform = {
    bridge: createBridge(),
    fs,
    downloader: createDownloader(life),
    media,
    network: createNetwork(),
    notifications,
    store,
    http: createHttp(life),
    app,
    imaging: createImaging(),
  };
  exposeTestControls({ host, fs, phone, media, notifications });
  offline.registerWhenReady();
  return host;
}
