import { defineConfig } from "@playwright/test";
import { createServer } from "node:net";
import { chromiumPath, chromiumSandbox } from "./scripts/chromium";

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// Workers inherit the environment, so the port chosen by the main process holds for all of them.
process.env.ORVEL_E2E_PORT ??= String(await freePort());
const port = process.env.ORVEL_E2E_PORT;

export default defineConfig({
  testDir: "tests/e2e",
  // Playwright empties its output folder at start; npm test keeps the unit report beside it.
  outputDir: "test-results/e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  // CI runs six workers on a shared machine, where a start-up alone can take several seconds:
  // a check waits up to 15 s for what a loaded machine brings late, and a test has a minute.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      chromiumSandbox,
      // The machine has no outside network: keep Chromium from trying to reach it.
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  webServer: {
    command: "npx tsx server/main.ts --fixture",
    env: { PORT: port },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore",
  },
});
