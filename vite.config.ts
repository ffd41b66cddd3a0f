import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { documentPolicy, pagePolicy, withDocumentPolicy } from "./renderer/shell/api/content-security-policy.ts";

/** Writes the page's content security policy for the build's API address into the document's head. */
function contentSecurityPolicy(): Plugin {
  let apiUrl: string | undefined;
  return {
    name: "threadmoor-content-security-policy",
    configResolved(config) {
      apiUrl = config.env.VITE_API_URL as string | undefined;
      // Checked here so that an address the page could never reach stops the build with its reason.
      pagePolicy(apiUrl);
    },
    transformIndexHtml(html) {
      if (documentPolicy(html) === null) throw new Error("renderer/index.html has no Content-Security-Policy meta element.");
      return withDocumentPolicy(html, pagePolicy(apiUrl));
    },
  };
}

// The page is built into dist/page and served by the host; workers are module workers.
export default defineConfig({
  root: "renderer",
  base: "./",
  plugins: [react(), contentSecurityPolicy()],
  build: {
    outDir: "../dist/page",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
  },
  worker: { format: "es" },
});
