/** The native layer as the rest of the app reaches it: the calls to the device services, the text database, the notices. */
export { DBP, idsPhrase } from "./db";
export { installNotifier } from "./notifier";
export { Plugins, Tools } from "./plugins";
