/**
 * The page's end of the text database worker: the bridge's `DBPlugin` service sends each call
 * there, and the worker asks back for what the page began fetching for it, where the parts of the
 * Quran database are, and for the downloaded files, which live in the platform's file system.
 */
import type { FileEntry, FileSystem } from "../../contract";
import { INTERNAL_ROOT } from "../opfs-paths";
import type { NativeService } from "../services";
import type { HeadStart } from "./head-start";
import { connect, type CallPort } from "./port-calls";
import type { OrvFolder, QuranPart } from "./service";

function orvEntry(fs: FileSystem, folder: OrvFolder, key: string): Promise<FileEntry> {
  return new Promise<FileEntry>((ok, fail) => fs.resolve(`${INTERNAL_ROOT}/Orvel/${folder}`, (dir) => dir.getFile(`${key}.orv`, {}, ok, fail), fail));
}

/** What the worker may ask of the page. */
export function pageSide(fs: () => FileSystem, quranAddresses: Record<QuranPart, string>, headStart?: HeadStart) {
  return {
    headStartEngine: async () => (headStart ? headStart.engine() : null),
    headStartPart: async (part: QuranPart) => (headStart ? headStart.part(part) : null),
    quranAddress: async (part: QuranPart) => quranAddresses[part],
    async orvSize(folder: OrvFolder, key: string): Promise<number | null> {
      const entry = await orvEntry(fs(), folder, key).catch(() => null);
      if (!entry) return null;
      return (await new Promise<{ size: number }>((ok, fail) => entry.file(ok, fail))).size;
    },
    async orvBytes(folder: OrvFolder, key: string): Promise<Uint8Array> {
      const entry = await orvEntry(fs(), folder, key);
      return new Uint8Array(await (await new Promise<Blob>((ok, fail) => entry.read(ok, fail))).arrayBuffer());
    },
  };
}

export interface WorkerPlugin {
  service: NativeService;
  /** The worker is gone: calls still waiting and every later one fail with `reason`. */
  lost(reason: unknown): void;
}

/** The `DBPlugin` service answering through the worker at the other end of `port`. */
export function dbPluginOver(port: CallPort, side: ReturnType<typeof pageSide>): WorkerPlugin {
  const worker = connect(port, side);
  let gone: { reason: unknown } | null = null;
  return {
    service(action, args, ok, fail) {
      if (gone) return fail(gone.reason);
      void worker.call("exec", action, args).then(ok, fail);
    },
    lost(reason) {
      gone = { reason };
      worker.failAll(reason);
    },
  };
}
