// What a benchmark made and must take away again: folders in the temporary folder, servers, browsers. The
// runner runs every step when a bench file's tasks end, also when they fail, and before the process exits.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const steps: (() => unknown)[] = [];

/** Runs `step` once the bench file is done; the last registered runs first. */
export function afterBench(step: () => unknown): void {
  steps.push(step);
}

/** A fresh folder in the temporary folder, removed when the bench file is done. */
export function benchTempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  afterBench(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Runs every registered step, newest first; a failing step is reported and the others still run. */
export async function runCleanup(): Promise<void> {
  while (steps.length > 0) {
    const step = steps.pop()!;
    try {
      await step();
    } catch (error) {
      console.error(`bench clean-up: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
