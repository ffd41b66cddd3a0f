// The host, the stand-in and the indexer's process and threads as JavaScript for Node, in dist/node: one file
// per entry, the code they share in chunks beside them (so a module finds its siblings by its own address).
// Packages of plain JavaScript are bundled in, which spares every start resolving and reading hundreds of
// their files; those with native parts stay in node_modules.
import { defineConfig } from "vite";

export default defineConfig({
  ssr: { noExternal: true, external: ["better-sqlite3", "sharp"] },
  build: {
    ssr: true,
    outDir: "dist/node",
    emptyOutDir: true,
    target: "node20",
    sourcemap: true,
    minify: false,
    rollupOptions: {
      input: {
        host: "main/index.ts",
        // npm start's process (scripts/start.mjs runs it once the build is in place).
        launcher: "main/launcher.ts",
        service: "service/main.ts",
        "indexer-process": "main/library/indexer-process.ts",
        "indexer-worker": "main/library/indexer-worker.ts",
        // The stand-in's operation threads (service/ops/pool.ts starts ./worker.js beside itself).
        worker: "service/ops/worker.ts",
        // The stand-in's seeding thread (service/seed/background.ts starts ./seed-worker.js beside itself).
        "seed-worker": "service/seed/worker.ts",
      },
      output: { format: "es", entryFileNames: "[name].js", chunkFileNames: "[name]-[hash].js" },
    },
  },
});
