import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The page is built into dist/page and served by the host; workers are module workers.
export default defineConfig({
  root: "renderer",
  base: "./",
  plugins: [react()],
  build: {
    outDir: "../dist/page",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
  },
  worker: { format: "es" },
});
