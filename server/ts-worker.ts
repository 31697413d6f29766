/** Worker threads that run one of the server's TypeScript modules. */
import { Worker } from "node:worker_threads";

const BOOT = new URL("./pack/worker-boot.mjs", import.meta.url);

/** A worker running the module at `entry`, after the boot file has registered the TypeScript loader. */
export function tsWorker(entry: URL): Worker {
  return new Worker(BOOT, { workerData: { entry: entry.href } });
}
