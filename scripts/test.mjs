// npm test: unit and component tests, then the end-to-end suite; ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { ensureBuild } from "./ensure-build.mjs";

const extra = process.argv.slice(2);
const suites = [
  { name: "unit", args: ["vitest", "run"], report: ".vitest-report-unit.json" },
  { name: "e2e", args: ["vitest", "run", "--config", "vitest.e2e.config.ts"], report: ".vitest-report-e2e.json" },
];

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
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
  const result = spawnSync(
    "npx",
    [...suite.args, "--reporter=default", "--reporter=json", `--outputFile.json=${suite.report}`, ...extra],
    { stdio: "inherit" },
  );
  if (!existsSync(suite.report)) {
    broken = true;
    console.error(`The ${suite.name} suite wrote no report (exit ${result.status}).`);
    continue;
  }
  const report = JSON.parse(readFileSync(suite.report, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that fails to load counts as a failure even when no test in it ran.
  if (result.status !== 0 && (report.numFailedTests ?? 0) === 0) broken = true;
  rmSync(suite.report, { force: true });
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
