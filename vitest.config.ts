import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Logic runs under plain Node; components (*.test.tsx) under happy-dom.
export default defineConfig({
  plugins: [react()],
  test: {
    globalSetup: ["test/setup/temp-root.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["{bridge,main,service,renderer,scripts}/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["renderer/**/*.test.tsx"],
          setupFiles: ["test/setup/dom.ts"],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
