// Builds what `npm start` and the tests run when it is missing or older than its sources: the page (Vite, into
// dist/page) and the host, the stand-in and the indexer as JavaScript (Vite's Node build, into dist/node), so
// that no start pays for a TypeScript loader.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/** The newest modification time under `dir`, tests and hidden folders left out. */
function newest(dir) {
  let latest = 0;
  if (!existsSync(dir)) return latest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(path));
    else if (!/\.test\.tsx?$/.test(entry.name)) latest = Math.max(latest, statSync(path).mtimeMs);
  }
  return latest;
}

function stale(built, sources) {
  return !existsSync(built) || statSync(built).mtimeMs < sources;
}

function run(root, args, what) {
  const result = spawnSync("npx", args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`The ${what} build failed.`);
}

/** A built module and the chunks it imports, each once. */
function modulesOf(file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const match of readFileSync(file, "utf8").matchAll(/(?:\bfrom|\bimport)\s*\(?\s*"(\.\/[^"]+\.js)"/g)) {
    modulesOf(join(dirname(file), match[1]), seen);
  }
  return seen;
}

/**
 * True when the launcher's build (dist/node/launcher.js and the chunks it imports) is newer than every source
 * it was made from, as their source maps name them, and than the build's settings and the locked packages.
 * Missing or unreadable, it is not.
 */
export function launcherCurrent(root = process.cwd()) {
  const launcher = join(root, "dist", "node", "launcher.js");
  try {
    let sources = Math.max(statSync(join(root, "package-lock.json")).mtimeMs, statSync(join(root, "scripts", "node-build.config.ts")).mtimeMs);
    for (const file of modulesOf(launcher)) {
      const map = JSON.parse(readFileSync(`${file}.map`, "utf8"));
      for (const source of map.sources) sources = Math.max(sources, statSync(resolve(dirname(file), map.sourceRoot ?? "", source)).mtimeMs);
    }
    return !stale(launcher, sources);
  } catch {
    return false;
  }
}

export function ensureBuild(root = process.cwd()) {
  const shared = Math.max(newest(join(root, "bridge")), newest(join(root, "renderer")), statSync(join(root, "package-lock.json")).mtimeMs);
  if (stale(join(root, "dist", "page", "index.html"), Math.max(shared, statSync(join(root, "vite.config.ts")).mtimeMs))) {
    console.log("Building the page…");
    run(root, ["vite", "build", "--logLevel", "warn"], "page");
  }
  const node = Math.max(shared, newest(join(root, "main")), newest(join(root, "service")), statSync(join(root, "scripts", "node-build.config.ts")).mtimeMs);
  if (stale(join(root, "dist", "node", "host.js"), node)) {
    console.log("Building the host and the stand-in…");
    run(root, ["vite", "build", "--config", "scripts/node-build.config.ts", "--logLevel", "warn"], "host");
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBuild();
