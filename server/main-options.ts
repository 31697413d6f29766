/** Where the server finds its pack and the built page, from the repository root. */
import { fileURLToPath } from "node:url";
import { join } from "node:path";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));

export function packDirFor(fixture: boolean): string {
  return join(repoRoot, fixture ? ".content-fixture" : ".content");
}

export const distDir = join(repoRoot, "dist");

export const DEFAULT_PORT = 8080;
