// Runs every check and test runner in turn and ends with one "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = mkdtempSync(join(tmpdir(), "zelvo-test-"));
let passed = 0;
let failed = 0;

/**
 * A command that cannot start or is killed by a signal has a null status, so it counts as failed.
 */
function run(label, command, args, cwd = root) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(command, args, { cwd, stdio: "inherit", env: process.env });
  return r.status === 0;
}

/**
 * Adds exactly one to the totals, however many problems the command prints. A failure does not
 * stop the later steps.
 */
function step(label, command, args, cwd) {
  if (run(label, command, args, cwd)) passed++;
  else {
    failed++;
    console.log(`FAILED: ${label}`);
  }
}

/**
 * Adds individual tests to the totals, read from a JSON report named after the workspace, while
 * the default reporter still prints to the terminal. With 40 tests passing and one file failing to
 * load, it adds 40 passed and 1 failed.
 */
function vitest(label, workspace) {
  const json = join(out, `${workspace}.json`);
  const ok = run(
    label,
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${json}`],
    join(root, workspace),
  );
  // No report means the runner broke before writing one; a bad exit then counts as one failure.
  if (existsSync(json)) {
    const report = JSON.parse(readFileSync(json, "utf8"));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A file that fails to load counts no test but must still fail the run.
    if (!ok && (report.numFailedTests ?? 0) === 0) failed++;
  } else if (!ok) failed++;
}

step("type-check", "npm", ["run", "typecheck"]);
step("lint", "npx", ["eslint", "."]);
step("format", "npx", ["prettier", "--check", "."]);
vitest("app unit and integration tests", "app");
vitest("back office tests", "backoffice");
step("first-screen size budget", "node", ["scripts/bench-size.mjs", "--check"]);
vitest("browser tests", "e2e");

// Must come before process.exit, which ends the script at once.
rmSync(out, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
