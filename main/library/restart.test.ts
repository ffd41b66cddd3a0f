/*
 * Kills a child process in the middle of indexing a generated folder, runs a second child over the
 * same folders, then opens the database itself to see what the two left behind. The runs share
 * nothing but the directories named in `env`, so whatever the second one resumes must have been on
 * disk when the first died. The store is opened only after the second child has exited.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, describe, expect, it } from "vitest";
import { LibraryStore } from "./store";
import { writeFolder } from "./testing/folder";

const ROOT = resolve(import.meta.dirname, "../..");
const root = mkdtempSync(join(tmpdir(), "tm-lib-kill-"));
const env = { TM_DATA: join(root, "data"), TM_WATCH: join(root, "watch"), TM_KEPT: join(root, "kept"), TM_WORKERS: "2" };

/** Runs the library in a child process; `until` sees each printed line and may kill the child. */
function runLibrary(until: (line: string, kill: () => void) => void): Promise<{ lines: string[]; signal: string | null }> {
  const child = spawn(process.execPath, ["--import", "tsx", "main/library/testing/run-library.ts"], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines: string[] = [];
  createInterface({ input: child.stdout! }).on("line", (line) => {
    lines.push(line);
    until(line, () => child.kill("SIGKILL"));
  });
  return new Promise((done) => child.on("exit", (_code, signal) => done({ lines, signal })));
}

/**
 * Reads the count from a status line by cutting off its seven-character prefix; other lines, and a
 * status that has no stats yet, count as 0.
 */
const kept = (line: string) => (line.startsWith("status ") ? (JSON.parse(line.slice(7)).stats?.canonical ?? 0) : 0);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("a kill during indexing", () => {
  it("resumes the queue on restart and ends with the same counts, no row half-written", async () => {
    mkdirSync(env.TM_WATCH, { recursive: true });
    mkdirSync(env.TM_KEPT, { recursive: true });
    writeFolder(env.TM_WATCH, { designs: 160, duplicates: 40, damaged: 10, stitches: 4000 });

    let keptAtKill = 0;
    const first = await runLibrary((line, kill) => {
      // Kills once: lines still in the pipe after the signal no longer change the number taken at
      // the kill.
      if (keptAtKill === 0 && kept(line) >= 25) {
        keptAtKill = kept(line);
        kill();
      }
    });
    expect(first.signal).toBe("SIGKILL");
    // Work must remain at the kill, or the second run would have nothing to resume.
    expect(keptAtKill).toBeLessThan(160);

    const second = await runLibrary(() => undefined);
    const idle = second.lines.find((l) => l.startsWith("idle "));
    // These are the numbers given to writeFolder, so a file lost or counted twice across the kill
    // shows here.
    expect(JSON.parse(idle!.slice(5))).toEqual({ canonical: 160, duplicates: 40, failed: 10 });

    const store = new LibraryStore(join(env.TM_DATA, "library", "library.db"));
    try {
      expect(store.queued()).toEqual([]);
      const ids = store.fingerprints().map((r) => r.id);
      expect(ids).toHaveLength(160);
      for (const id of ids) {
        expect(store.thumbnail(id, "md")?.length).toBeGreaterThan(0);
        expect(store.sourcesOf(id).filter((s) => s.role === "canonical")).toHaveLength(1);
      }
    } finally {
      store.close();
    }
    // A copy written just before the kill is taken up again, never doubled.
    expect(readdirSync(env.TM_KEPT).filter((n) => !n.startsWith("."))).toHaveLength(160);
  }, 120_000);
});
