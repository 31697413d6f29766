// `npm test`: installs what the tests need, checks the import order, type-checks, runs the unit
// and end-to-end suites, and closes with one summary line.
import { execSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDeps } from "./ensure-deps.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensurePostgres } from "./ensure-postgres.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const reports = join(root, "test-results");
const unitReport = join(reports, "unit.json");
const e2eReport = join(reports, "e2e.json");

/**
 * A failing command makes execSync throw; turning that into false lets the later steps still run,
 * so one run reports every broken step.
 */
function run(title, command, env = {}) {
  console.log(`\n== ${title}`);
  try {
    execSync(command, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
    return true;
  } catch {
    return false;
  }
}

/**
 * A step that never wrote its report counts as zeros, as the end-to-end suite does when the page
 * build failed.
 */
function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  return read(JSON.parse(readFileSync(file, "utf8")));
}

ensureDeps();
const chromium = ensureChromium();
if (!chromium) process.exit(1);
const postgres = ensurePostgres();
// Outside CI the run goes on without PostgreSQL, and the unit tests then get no PG_BIN from here.
if (!postgres && process.env.CI) {
  console.error("CI must run the PostgreSQL tests, and PostgreSQL could not be installed.");
  process.exit(1);
}
// Reports left by an earlier run would otherwise be counted as this run's when a suite stops
// before writing its own.
rmSync(reports, { recursive: true, force: true });

const layered = run("import order", "node scripts/check-layers.mjs");
const typed = run("type check", "npx tsc -p .");
const unit = run("unit tests", `npx vitest run --reporter=default --reporter=json --outputFile.json=${unitReport}`, postgres ? { PG_BIN: postgres } : {});
const built = run("page build", "npx vite build --logLevel warn");
const e2e = built && run("end-to-end tests", "npx playwright test --reporter=list,json", {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});

const u = counts(unitReport, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests }));
/**
 * A flaky test, one that passed only on a retry, counts as failed: 1 unexpected and 2 flaky give
 * 3.
 */
const e = counts(e2eReport, (r) => ({ passed: r.stats.expected, failed: r.stats.unexpected + r.stats.flaky, skipped: r.stats.skipped }));
/**
 * A passed step stays true and is filtered out, a failed one becomes its name. A failed build
 * leaves e2e false too, so both "page build" and "end-to-end tests" are listed.
 */
const failedSteps = [layered || "import order", typed || "type check", unit || "unit tests", built || "page build", e2e || "end-to-end tests"].filter((s) => s !== true);
console.log(`\nunit ${u.passed} passed, ${u.failed} failed; end-to-end ${e.passed} passed, ${e.failed} failed`);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(", ")}`);
console.log(`tests: ${u.passed + e.passed} passed, ${u.failed + e.failed} failed, ${u.skipped + e.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
