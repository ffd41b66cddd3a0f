// One temporary folder for a whole test run: every folder a test, a host, a stand-in or a browser makes in the
// temporary folder lands inside it (they all ask the TMPDIR setting, which the test processes inherit), and
// it goes when the run ends, also when tests failed or left something behind.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export default function setup(): () => void {
  const previous = process.env.TMPDIR;
  const root = mkdtempSync(join(tmpdir(), "tm-run-"));
  process.env.TMPDIR = root;
  return () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    rmSync(root, { recursive: true, force: true, maxRetries: 3 });
  };
}
