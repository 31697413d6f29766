/**
 * `npx tsx server/main.ts [--fixture]`: builds the content pack when it is missing or outdated,
 * then serves the page and the content on PORT at 127.0.0.1.
 */
import { ensurePack } from "./pack/build";
import { terminalProgress } from "./pack/progress";
import { DEFAULT_PORT, distDir, packDirFor } from "./main-options";
import { startServer } from "./server";

const fixture = process.argv.includes("--fixture");
const packDir = packDirFor(fixture);
const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const started = Date.now();
if (await ensurePack({ dir: packDir, fixture, onProgress: terminalProgress() })) {
  console.log(`Content pack built in ${((Date.now() - started) / 1000).toFixed(1)} s (${packDir})`);
}
const server = await startServer({ port, packDir, distDir, contentServer: process.env.CONTENT_SERVER });
console.log(`Orvel is running at http://127.0.0.1:${server.port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
