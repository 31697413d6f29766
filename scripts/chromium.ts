/** The Chromium that the end-to-end tests and the bench drive: Debian's, or the one CHROMIUM_PATH names. */
import { execFileSync } from "node:child_process";

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH");
  }
}

/** Chromium's sandbox refuses to start as root; everyone else keeps it. */
export const chromiumSandbox = process.getuid?.() !== 0;
