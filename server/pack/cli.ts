/**
 * `npm run content [-- --fixture]`: rebuilds the content pack from scratch.
 * `npm run content -- --layout DIR [--fixture]`: lays the pack's static files out in DIR under the
 * paths they are served by, ready to copy to an object store or a CDN (building the pack first
 * when it is missing or outdated).
 */
import { resolve } from "node:path";
import { packDirFor } from "../main-options";
import { ensurePack, rebuildPack } from "./build";
import { terminalProgress } from "./progress";
import { layOut } from "./static-layout";

const fixture = process.argv.includes("--fixture");
const layoutAt = process.argv.indexOf("--layout");
const started = Date.now();
if (layoutAt >= 0) {
  const outDir = process.argv[layoutAt + 1];
  if (!outDir || outDir.startsWith("--")) {
    console.error("--layout takes the folder to lay the files out in");
    process.exit(1);
  }
  await ensurePack({ dir: packDirFor(fixture), fixture, onProgress: terminalProgress() });
  const count = await layOut(packDirFor(fixture), resolve(outDir)).catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
  console.log(`${count} files laid out in ${resolve(outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} else {
  await rebuildPack({ dir: packDirFor(fixture), fixture, onProgress: terminalProgress() });
  console.log(`Content pack built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
