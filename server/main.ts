/**
 * `npx tsx server/main.ts [--fixture]`: builds the content pack when it is missing or outdated,
 * then serves the page and the content on PORT at 127.0.0.1 (HOST to listen elsewhere, behind a
 * load balancer). DATABASE_URL puts the contact form's messages in PostgreSQL;
 * MAX_CONNECTIONS and MAX_CONNECTIONS_PER_ADDRESS cap the connections held at once (0: no cap).
 */
import { createServer } from "node:net";
import { ensurePack } from "./pack/build";
import { terminalProgress } from "./pack/progress";
import { DEFAULT_PORT, distDir, FIXTURE_SHORT_TONE_RECITER, packDirFor } from "./main-options";
import { startServer } from "./server";
import { FeedbackDatabaseError, openFeedback } from "./feedback";
import { packPaths } from "./pack/paths";

const fixture = process.argv.includes("--fixture");
const packDir = packDirFor(fixture);
const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
const HOST = process.env.HOST || "127.0.0.1";
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

/** A count from the environment, or undefined for the server's default. */
function countSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  if (!/^\d{1,7}$/.test(text)) {
    console.error(`${name} must be a whole number (0: no cap), not "${text}"`);
    process.exit(1);
  }
  return Number(text);
}
const maxConnections = countSetting("MAX_CONNECTIONS");
const maxConnectionsPerAddress = countSetting("MAX_CONNECTIONS_PER_ADDRESS");

/** Stops with one line when the port is taken or the database cannot be used, instead of Node's stack trace. */
function exitInOneLine(error: NodeJS.ErrnoException): never {
  if (error instanceof FeedbackDatabaseError) {
    console.error(error.message);
    process.exit(1);
  }
  if (error.code !== "EADDRINUSE" && error.code !== "EACCES") throw error;
  const why = error.code === "EADDRINUSE" ? "is in use by another program" : "may not be used by this user";
  console.error(`Port ${port} ${why}: choose another with PORT, for example PORT=${port === 8081 ? 8082 : 8081} npm start`);
  process.exit(1);
}

// Asked before the pack is built, so a taken port is told at once rather than after the build.
await new Promise<void>((resolve) => {
  const probe = createServer();
  probe.once("error", exitInOneLine);
  probe.listen(port, HOST, () => probe.close(() => resolve()));
});

// Opened before the pack is built, so that a database out of reach is told at once too.
const feedback = await openFeedback({
  file: packPaths.feedback(packDir),
  legacyFile: packPaths.feedbackDb(packDir),
  databaseUrl: process.env.DATABASE_URL,
}).catch(exitInOneLine);

const started = Date.now();
if (await ensurePack({ dir: packDir, fixture, onProgress: terminalProgress() })) {
  console.log(`Content pack built in ${((Date.now() - started) / 1000).toFixed(1)} s (${packDir})`);
}
const server = await startServer({
  port,
  host: HOST,
  packDir,
  distDir,
  contentServer: process.env.CONTENT_SERVER,
  shortToneReciter: fixture ? FIXTURE_SHORT_TONE_RECITER : undefined,
  feedback,
  maxConnections,
  maxConnectionsPerAddress,
}).catch(exitInOneLine);
console.log(`Orvel is running at http://${HOST.includes(":") ? `[${HOST}]` : HOST}:${server.port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
