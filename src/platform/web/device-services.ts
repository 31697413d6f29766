/** The app's own native services on the web: `InitPlugin` and `ToolsPlugin`. */
import type { DeviceApp, Fail, Ok } from "../contract";
import { hostError, settle } from "./answers";
import { copyText } from "./clipboard";
import type { OpfsFileSystem } from "./opfs";
import { addressOrInternal, CARD_ROOT, fullPathOf, INTERNAL_ROOT, parseAddress } from "./opfs-paths";
import { showStatusBar, type ScreenLight } from "./screen";
import { unknownAction, type NativeService } from "./services";
import type { HostSettings } from "./test-controls";

export interface DeviceServiceParts {
  settings: HostSettings;
  fs: OpfsFileSystem;
  app: DeviceApp;
  light: ScreenLight;
}

export function initPlugin({ settings, fs, light }: DeviceServiceParts): NativeService {
  return (action, args, ok, fail) => {
    switch (action) {
      case "check":
        // The first-start flag needs no work here: the private file system has no install step.
        if (settings.checkFails) fail(hostError("NotFoundError", "The storage root is not available"));
        else settle(fs.root("internal").then(() => INTERNAL_ROOT), ok, fail);
        return;
      case "extP":
        ok(settings.card ? CARD_ROOT : "");
        return;
      case "send":
        settle(send(args[0] ?? "", args[1] ?? ""), ok, fail);
        return;
      case "keeplight":
        settle(light.set(args[0] === "yes"), ok, fail);
        return;
      case "showstatus":
        settle(showStatusBar(args[0] === "yes"), ok, fail);
        return;
      default:
        fail(unknownAction("InitPlugin", action));
    }
  };
}

export function toolsPlugin({ fs, app }: DeviceServiceParts): NativeService {
  return (action, args, ok, fail) => {
    if (action === "close") {
      ok(undefined);
      app.exit();
    } else if (action === "mkdirs") mkdirs(fs, args[0] ?? "", ok, fail);
    else fail(unknownAction("ToolsPlugin", action));
  };
}

/** The folder is given by its address; a plain path is taken on the internal root. */
function mkdirs(fs: OpfsFileSystem, path: string, ok: Ok, fail: Fail): void {
  const parsed = path.includes("://") ? parseAddress(path) : addressOrInternal(path);
  if (!parsed) {
    fail(hostError("EncodingError", `"${path}" is not a folder of this device`));
    return;
  }
  settle(
    fs.root(parsed.root).then((root) => root.directoryAt(fullPathOf(parsed.segments), true)).then(() => undefined),
    ok,
    fail,
  );
}

/** Web Share where the browser offers it; otherwise, or when it refuses, the text is copied. */
async function send(subject: string, body: string): Promise<void> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share(subject ? { title: subject, text: body } : { text: body });
      return;
    } catch (error) {
      // The user closing the chooser is an answer, not a reason to copy behind their back.
      if ((error as Error).name === "AbortError") throw error;
    }
  }
  await copyText(body);
}
