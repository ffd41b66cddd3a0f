import { defineConfig } from "vitest/config";

// End-to-end: real host, real stand-in service, Debian Chromium driven by playwright-core.
export default defineConfig({
  test: {
    include: ["test/e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    setupFiles: ["test/e2e/setup.ts"],
    globalSetup: ["test/setup/temp-root.ts"],
  },
});
