/** The app's own native services on the web: `InitPlugin` and `ToolsPlugin`. */
import type { DeviceApp, Fail, Ok } from "../contract";
import { hostError, settle } from "./answers";
import { copyText } from "./clipboard";
import type { OpfsFileSystem } from "./opfs";
import { addressOrInternal, CARD_ROOT, fullPathOf, INTERNAL_ROOT, parseAddress } from "./opfs-paths";
import { showStatusBar, type ScreenLight } from "./screen";
import type { ServiceActions } from "./services";
import type { HostSettings } from "./test-controls";

export interface DeviceServiceParts {
  settings: HostSettings;
  fs: OpfsFileSystem;
  app: DeviceApp;
  light: ScreenLight;
}

export function initPlugin({ settings, fs, light }: DeviceServiceParts): ServiceActions<"InitPlugin"> {
  return {
    check(_firstStart, ok, fail) {
      // The first-start flag needs no work here: the private file system has no install step.
      if (settings.checkFails) fail(hostError("NotFoundError", "The storage root is not available"));
      else settle(fs.root("internal").then(() => INTERNAL_ROOT), ok, fail);
    },
    extP(_args, ok) {
      ok(settings.card ? CARD_ROOT : "");
    },
    send([subject, body], ok, fail) {
      settle(send(subject ?? "", body ?? ""), ok, fail);
    },
    keeplight([on], ok, fail) {
      settle(light.set(on === "yes"), ok, fail);
    },
    showstatus([on], ok, fail) {
      settle(showStatusBar(on === "yes"), ok, fail);
    },
  };
}

export function toolsPlugin({ fs, app }: DeviceServiceParts): ServiceActions<"ToolsPlugin"> {
  return {
    close(_args, ok) {
      ok(undefined);
      app.exit();
    },
    mkdirs([path], ok, fail) {
      mkdirs(fs, path ?? "", ok, fail);
    },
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
