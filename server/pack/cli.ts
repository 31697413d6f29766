/** `npm run content [-- --fixture]`: rebuilds the content pack from scratch. */
import { packDirFor } from "../main-options";
import { rebuildPack } from "./build";
import { terminalProgress } from "./progress";

const fixture = process.argv.includes("--fixture");
const started = Date.now();
await rebuildPack({ dir: packDirFor(fixture), fixture, onProgress: terminalProgress() });
console.log(`Content pack built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
