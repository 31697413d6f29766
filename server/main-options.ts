/** Where the server finds its pack and the built page, from the repository root. */
import { fileURLToPath } from "node:url";
import { join } from "node:path";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));

export function packDirFor(fixture: boolean): string {
  return join(repoRoot, fixture ? ".content-fixture" : ".content");
}

/**
 * On the fixture pack, this reciter plays one short tone for every aya, so that a test of many
 * plays takes seconds; the others keep tones as long as their ayas for tests that time a play.
 */
export const FIXTURE_SHORT_TONE_RECITER = "Husary_32kbps";

export const distDir = join(repoRoot, "dist");

export const DEFAULT_PORT = 8080;
