// Finds Debian's Chromium for the end-to-end tests, installing it with apt-get when we are root.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

function which(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
  } catch {
    return "";
  }
}

/** The path of the browser, or null after saying what to install. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    return null;
  }
  const found = which("chromium");
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error("The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.");
    return null;
  }
  console.log("Installing Debian's chromium…");
  execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
    stdio: "inherit",
    shell: "/bin/sh",
  });
  return which("chromium") || null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(ensureChromium() ? 0 : 1);
