// `npm start`: installs what is missing, builds the page when its sources changed, and runs the
// local content server (which builds the content pack on its first start).
import { execSync, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDeps } from "./ensure-deps.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function pageIsStale() {
  const built = join(root, "dist", "index.html");
  if (!existsSync(built)) return true;
  const sources = Math.max(newestMtime(join(root, "src")), newestMtime(join(root, "www")));
  return statSync(built).mtimeMs < sources;
}

ensureDeps();
if (pageIsStale()) execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
// Node itself runs the server, not npx: npx does not pass signals on, so stopping this script
// would leave the server holding its port.
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
server.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
