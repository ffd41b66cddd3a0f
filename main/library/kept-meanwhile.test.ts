import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { LocalLibrary } from "./library";
import { makeDesign, scaleDesign, writeDesign } from "./testing/designs";
import { testLibrary, watchUntilIdle } from "./testing/library";

// The indexer runs in this process here, and hands back the analyses of both files at once, so that neither
// has been stored when the other's stitches are compared: the copy finds its original only when it is stored.
const jobs = vi.hoisted(() => ({ analyzed: [] as string[], compared: 0 }));
vi.mock("./indexer", async () => {
  const { analyzeFile } = await import("./analyze");
  const { parsePattern } = await import("../../renderer/patterns/parse");
  const { isSameStitches } = await import("./same-stitches");
  const waiting: (() => void)[] = [];
  return {
    Indexer: class {
      readonly size = 2;
      async run(job: { kind: string; path: string; stageIn?: string | null; bytes?: Uint8Array; name?: string; other?: string }) {
        if (job.kind === "same-stitches") {
          jobs.compared++;
          const other = parsePattern(readFileSync(job.other!), { filename: basename(job.other!) });
          const same = isSameStitches(parsePattern(job.bytes!, { filename: job.name! }), other);
          return { id: 0, kind: "same-stitches", same, message: null };
        }
        jobs.analyzed.push(basename(job.path));
        const outcome = await analyzeFile(job.path, job.stageIn ?? null);
        // The first two wait for each other; any later one is answered at once.
        if (jobs.analyzed.length <= 2) {
          await new Promise<void>((done) => {
            waiting.push(done);
            if (waiting.length === 2) for (const go of waiting) go();
          });
        }
        return { id: 0, kind: "analyze", outcome };
      }
      warm() {}
      async close() {}
    },
  };
});

describe("a copy read alongside its original", () => {
  let root = "";
  let library: LocalLibrary;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "tm-lib-meanwhile-"));
    mkdirSync(join(root, "watch"), { recursive: true });
    mkdirSync(join(root, "kept"));
    const design = makeDesign(57, 2500);
    writeFileSync(join(root, "watch", "tulip.dst"), writeDesign(design, "dst"));
    writeFileSync(join(root, "watch", "tulip-large.pes"), writeDesign(scaleDesign(design, 1.2), "pes"));
    library = testLibrary(root);
    await watchUntilIdle(library, root);
  }, 30_000);

  afterAll(async () => {
    await library.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("is compared with it once it is kept and stored as its duplicate, without being read again", async () => {
    const status = await library.handlers["library.getStatus"]();
    expect(status.stats).toEqual({ canonical: 1, duplicates: 1, failed: 0 });
    expect(jobs.analyzed.sort()).toEqual(["tulip-large.pes", "tulip.dst"]);
    expect(jobs.compared).toBe(1);
    // One library file, and no staged copy left beside it.
    expect(readdirSync(join(root, "kept"))).toHaveLength(1);
  });
});
