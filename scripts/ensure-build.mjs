// Builds what `npm start` and the tests run when it is missing or older than its sources: the page (Vite, into
// dist/page) and the host, the stand-in and the indexer as JavaScript (Vite's Node build, into dist/node), so
// that no start pays for a TypeScript loader.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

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
