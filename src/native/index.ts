/** The native layer as the rest of the app reaches it: the calls to the device services, the text database, the notices. */
import { DBP } from "./db";
import { INITP, Listen, Tools } from "./plugins";

export { DBP, idsPhrase } from "./db";
export { installNotifier, installStandByNotifier } from "./notifier";
export { Tools } from "./plugins";

/** The wrappers, one per native service. */
export const Plugins = { INITP, Tools, Listen, DBP };
