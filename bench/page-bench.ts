/**
 * `npm run bench [section ...]`: performance figures measured in Chromium against the local
 * content server with the fixture pack, each printed next to its baseline from the same run.
 * Without a name every section runs, in the order of the table.
 */
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";
import { ensurePack } from "../server/pack/build";
import { distDir, packDirFor, repoRoot } from "../server/main-options";
import { startServer } from "../server/server";
import { chromiumPath, chromiumSandbox } from "../scripts/chromium";
import type { BenchSection } from "./harness";
import { mainScreen } from "./main-screen";
import { recitation } from "./recitation";
import { search } from "./search";
import { nightVision } from "./night-vision";
import { start } from "./start";
import { downloads } from "./downloads";
import { texts } from "./texts";
import { swipes } from "./swipes";
import { turns } from "./turns";

/** One line per section. */
const SECTIONS: Record<string, BenchSection> = {
  "main-screen": mainScreen,
  recitation,
  search,
  "night-vision": nightVision,
  start,
  downloads,
  texts,
  swipes,
  turns,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !Object.hasOwn(SECTIONS, name));
  if (unknown.length) throw new Error(`No bench section named ${unknown.join(", ")}; there are: ${Object.keys(SECTIONS).join(", ")}`);
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: repoRoot, stdio: "inherit" });
  const packDir = packDirFor(true);
  await ensurePack({ dir: packDir, fixture: true });
  const server = await startServer({ port: 0, packDir, distDir });
  const base = `http://127.0.0.1:${server.port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), chromiumSandbox });
  try {
    for (const name of asked.length ? asked : Object.keys(SECTIONS)) await SECTIONS[name]({ browser, base });
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
