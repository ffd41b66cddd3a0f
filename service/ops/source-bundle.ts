// A thread started from the TypeScript sources (the test runner, the benchmarks) runs from one JavaScript bundle
// of its entry and everything it imports, made once per process: a TypeScript loader in each new thread would
// resolve, read and compile every one of its modules again, which costs more than the thread's work.
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

interface Bundler {
  buildSync(options: Record<string, unknown>): unknown;
}

const bundles = new Map<string, URL>();
let folder: string | null = null;

function bundleFolder(): string {
  if (folder) return folder;
  const made = mkdtempSync(join(tmpdir(), "tm-threads-"));
  process.once("exit", () => rmSync(made, { recursive: true, force: true }));
  folder = made;
  return made;
}

/** The bundle to start a thread from, for the TypeScript module at `entry`. */
export function sourceBundle(entry: URL): URL {
  const known = bundles.get(entry.href);
  if (known) return known;
  // Loaded only from source: a built program never bundles, and its own build must not take the bundler in.
  const esbuild = createRequire(import.meta.url)("esbuild") as Bundler;
  const outfile = join(bundleFolder(), `${bundles.size}-${fileURLToPath(entry).split(/[\\/]/).pop()!.replace(/\.ts$/, ".mjs")}`);
  esbuild.buildSync({
    entryPoints: [fileURLToPath(entry)],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    logLevel: "error",
  });
  const url = pathToFileURL(outfile);
  bundles.set(entry.href, url);
  return url;
}
