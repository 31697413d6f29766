/**
 * `npx tsx server/main.ts [--fixture]`: builds the content pack when it is missing or outdated,
 * then serves the page and the content on PORT at 127.0.0.1.
 */
import { createServer } from "node:net";
import { ensurePack } from "./pack/build";
import { terminalProgress } from "./pack/progress";
import { DEFAULT_PORT, distDir, packDirFor } from "./main-options";
import { startServer } from "./server";

const fixture = process.argv.includes("--fixture");
const packDir = packDirFor(fixture);
const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
const HOST = "127.0.0.1";
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

/** Stops with one line when the port is taken, instead of Node's stack trace. */
function exitWhenTaken(error: NodeJS.ErrnoException): never {
  if (error.code !== "EADDRINUSE" && error.code !== "EACCES") throw error;
  const why = error.code === "EADDRINUSE" ? "is in use by another program" : "may not be used by this user";
  console.error(`Port ${port} ${why}: choose another with PORT, for example PORT=${port === 8081 ? 8082 : 8081} npm start`);
  process.exit(1);
}

// Asked before the pack is built, so a taken port is told at once rather than after the build.
await new Promise<void>((resolve) => {
  const probe = createServer();
  probe.once("error", exitWhenTaken);
  probe.listen(port, HOST, () => probe.close(() => resolve()));
});

const started = Date.now();
if (await ensurePack({ dir: packDir, fixture, onProgress: terminalProgress() })) {
  console.log(`Content pack built in ${((Date.now() - started) / 1000).toFixed(1)} s (${packDir})`);
}
const server = await startServer({ port, host: HOST, packDir, distDir, contentServer: process.env.CONTENT_SERVER }).catch(exitWhenTaken);
console.log(`Orvel is running at http://${HOST}:${server.port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
