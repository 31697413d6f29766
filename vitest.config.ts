import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts", "tests/fakes/**/*.test.ts"],
    environment: "node",
    // A timeout is there to end a test that hangs, not to measure speed: tests that walk the whole
    // Quran, encode audio or transform the whole app take seconds on an idle machine and many
    // times that on one loaded by other test runs, where the default five seconds ran out.
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
