// npm test: unit and component tests, then the end-to-end suite; ends with one line "N passed, N failed".
// Each suite runs in a process group of its own (./process-group.mjs) with a temporary folder of this run's,
// removed when the run ends, so that a run leaves no process behind and the machine's temporary folder as it
// found it, also when a test fails or the run is stopped.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureBuild } from "./ensure-build.mjs";
import { runInGroup, wasStopped } from "./process-group.mjs";

const extra = process.argv.slice(2);
const vitest = join(import.meta.dirname, "..", "node_modules", "vitest", "vitest.mjs");
const suites = [
  { name: "unit", args: ["run"], report: ".vitest-report-unit.json" },
  { name: "e2e", args: ["run", "--config", "vitest.e2e.config.ts"], report: ".vitest-report-e2e.json" },
];

// Vitest makes a folder of its own in the temporary folder before any setup of ours runs, and leaves it
// behind when it is stopped: the suites get this run's folder as their temporary folder.
const root = mkdtempSync(join(tmpdir(), "tm-test-"));
const env = { ...process.env, TMPDIR: root };

let passed = 0;
let failed = 0;
let broken = false;
try {
  for (const suite of suites) {
    if (wasStopped()) break;
    if (suite.name === "e2e") {
      try {
        ensureBuild();
      } catch (error) {
        console.error(String(error));
        broken = true;
        continue;
      }
    }
    rmSync(suite.report, { force: true });
    const status = await runInGroup(
      process.execPath,
      [vitest, ...suite.args, "--reporter=default", "--reporter=json", `--outputFile.json=${suite.report}`, ...extra],
      { env, label: `${suite.name} suite`, folder: root },
    );
    if (!existsSync(suite.report)) {
      broken = true;
      console.error(`The ${suite.name} suite wrote no report (exit ${status}).`);
      continue;
    }
    const report = JSON.parse(readFileSync(suite.report, "utf8"));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A file that fails to load counts as a failure even when no test in it ran.
    if (status !== 0 && (report.numFailedTests ?? 0) === 0) broken = true;
    rmSync(suite.report, { force: true });
  }
} finally {
  rmSync(root, { recursive: true, force: true, maxRetries: 3 });
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken || wasStopped() ? 1 : 0);
