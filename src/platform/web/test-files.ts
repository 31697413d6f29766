/** The run-time test controls: phone states, notices, sounds played and direct reading and writing of OPFS. */
import type { Platform } from "../contract";
import type { WebMedia } from "./media";
import type { WebNotifications } from "./notifications";
import type { OpfsDirectory, OpfsFileSystem } from "./opfs";
import { addressOrInternal, fullPathOf } from "./opfs-paths";
import type { PhoneListener } from "./phone-listener";
import { exposeControls } from "./test-controls";

interface Parts {
  host: Platform;
  fs: OpfsFileSystem;
  phone: PhoneListener;
  media: WebMedia;
  notifications: WebNotifications | null;
}

async function rootOf(fs: OpfsFileSystem, path: string): Promise<{ root: OpfsDirectory; at: string }> {
  const address = addressOrInternal(path);
  return { root: await fs.root(address.root), at: fullPathOf(address.segments) };
}

/** null where the entry is missing; other failures are the test's to see. */
async function orNull<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch (error) {
    // Told apart by name, so a refused or broken read still rejects and fails the test instead of
    // passing for a missing file.
    if ((error as Error).name === "NotFoundError") return null;
    throw error;
  }
}

/** The content of a stored file; null where it is missing. */
async function storedBlob(fs: OpfsFileSystem, path: string): Promise<Blob | null> {
  const { root, at } = await rootOf(fs, path);
  // `getFile` runs inside the guard too, so an entry missing at either step gives null. Finding
  // the root lies outside it: a failure there rejects.
  return orNull(root.fileAt(at, false).then((file) => file.handle.getFile()));
}

export function exposeTestControls({ host, fs, phone, media, notifications }: Parts): void {
  exposeControls({
    host,
    phone: (state) => phone.deliver(state),
    // An empty file reads as "", since `??` replaces only null and undefined.
    readFile: async (path) => (await storedBlob(fs, path))?.text() ?? null,
    async writeFile(path, content) {
      const { root, at } = await rootOf(fs, path);
      const file = await root.fileAt(at, true);
      // `write` reports through callbacks; wrapped so, the control settles only once the write has
      // succeeded or failed, and a test may read the file straight after awaiting it.
      await new Promise<void>((resolve, reject) => file.write(content, resolve, reject));
    },
    async listFiles(dir) {
      const { root, at } = await rootOf(fs, dir);
      const entries = await orNull(root.directoryAt(at, false).then((folder) => folder.entries()));
      // An empty folder gives an empty list, not null. The slash is added before sorting and takes
      // part in it: "a.txt" comes before "a/".
      return entries && entries.map((entry) => entry.name + (entry.isDirectory ? "/" : "")).sort();
    },
    fileSize: async (path) => (await storedBlob(fs, path))?.size ?? null,
    // Without notifications the two lists are empty and a tap does nothing.
    notices: () => notifications?.displayed() ?? [],
    schedules: () => notifications?.schedules() ?? [],
    tapNotice: (id) => notifications?.tap(id),
    played: () => media.played(),
    mediaAction: (action) => media.pressSession(action),
  });
}
