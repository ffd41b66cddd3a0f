/*
 * Runs writeFileAtomic on a real folder, fresh for each test, and judges it by what the folder
 * holds afterwards. The later tests first plant temporaries, by killing a child process in
 * mid-save or by creating files with chosen names. An ordinary save then triggers the sweep, which
 * runs before the new file is written.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeFileAtomic } from "./atomic";
import { safeBaseName } from "./names";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tdm-atomic-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("writeFileAtomic", () => {
  // The long name comes out at 254 bytes (125 two-byte letters plus ".dst"), so the temporary
  // cannot carry it and takes the short ".<pid>.<tag>.tmp" form.
  it.each([
    ["a short name", "x.dst"],
    ["a name at the 255-byte limit", safeBaseName(`${"é".repeat(200)}.dst`)],
  ])("writes %s whole and leaves no temporary file", (_, name) => {
    writeFileAtomic(join(dir, name), new Uint8Array([1, 2, 3]));
    expect(readdirSync(dir)).toEqual([name]);
    expect([...readFileSync(join(dir, name))]).toEqual([1, 2, 3]);
  });
});

describe("temporaries a killed write left behind", () => {
  /** The pid of a process that has ended. */
  function deadPid(): number {
    // spawnSync returns only after the child has ended, so the pid it printed no longer belongs to
    // that child.
    const child = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]);
    return Number(child.stdout.toString());
  }

  it("are removed by the next save into the folder, after a real kill in the middle of a save", async () => {
    const target = join(dir, "victim.tdmproj");
    writeFileSync(target, "the last whole save");
    // A host saving 300 MB, killed once its temporary file is there.
    const child = spawn(process.execPath, [
      "--import",
      "tsx",
      "-e",
      `import { writeFileAtomic } from ${JSON.stringify(join(import.meta.dirname, "atomic.ts"))}; writeFileAtomic(${JSON.stringify(target)}, new Uint8Array(300 * 1024 * 1024));`,
    ]);
    // Listens before the kill so that the exit event cannot be missed.
    const exited = new Promise((done) => child.once("exit", done));
    await expect.poll(() => readdirSync(dir).some((n) => n.endsWith(".tmp")), { timeout: 30_000, interval: 5 }).toBe(true);
    // SIGKILL cannot be caught, so the child never reaches the catch block that would delete its
    // temporary.
    child.kill("SIGKILL");
    // The sweep keeps files whose pid is still alive, so the child must be gone before the next
    // save.
    await exited;
    expect(readdirSync(dir).filter((n) => n.endsWith(".tmp"))).toHaveLength(1);
    expect(readFileSync(target, "utf8")).toBe("the last whole save");

    writeFileAtomic(join(dir, "other.dst"), new Uint8Array([1]));
    expect(readdirSync(dir).sort()).toEqual(["other.dst", "victim.tdmproj"]);
  }, 60_000);

  it("keep what another running program may still be writing, and files that are not ours", () => {
    // One hour ago in seconds, well past the ten minutes after which a temporary without a pid
    // counts as abandoned.
    const old = (Date.now() - 60 * 60_000) / 1000;
    // Rows without an age keep a fresh modification time. The parent's pid stands for another
    // running program, and "2024" shows that the last number before the tag is read as the pid.
    // The final three rows miss the name patterns, so even old age does not remove them.
    const files: Array<[string, boolean, number?]> = [
      // [name, removed, age]
      [`.rose.pes.${deadPid()}.0123456789ab.tmp`, true],
      [`.rose.2024.pes.${deadPid()}.abcdef012345.tmp`, true],
      [`.${deadPid()}.00112233aabb.tmp`, true],
      [`.rose.pes.${process.ppid}.0123456789ab.tmp`, false],
      [".rose.pes.0123456789ab.tmp", true, old],
      [".tulip.pes.0123456789ab.tmp", false],
      [".notes.tmp", false, old],
      ["rose.pes.0123456789ab.tmp", false, old],
      [".rose.pes.0123456789AB.tmp", false, old],
    ];
    for (const [name, , age] of files) {
      writeFileSync(join(dir, name), "x");
      if (age) utimesSync(join(dir, name), age, age);
    }
    writeFileAtomic(join(dir, "next.dst"), "y");
    const left = new Set(readdirSync(dir));
    expect(files.filter(([name]) => left.has(name)).map(([name]) => name)).toEqual(files.filter(([, removed]) => !removed).map(([name]) => name));
  });
});
