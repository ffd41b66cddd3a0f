// Builds the page when dist/page is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

export function ensureBuild(root = process.cwd()) {
  const built = join(root, "dist", "page", "index.html");
  const sources = Math.max(newest(join(root, "renderer")), newest(join(root, "bridge")));
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log("Building the page…");
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) throw new Error("The page build failed.");
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBuild();
