import { resolve } from "node:path";
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from "vite";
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

/**
 * The frame and screen of a signed-out start, fetched while the page's script loads. Those of a signed-in
 * start (Discover) are not: they are several times larger, and fetching them beside the page's script makes
 * every start wait longer for that script than a signed-in one gains.
 */
const FIRST_SCREENS = ["renderer/shell/layout/PublicLayout.tsx", "renderer/shell/session/LoginPage.tsx"].map((path) =>
  resolve(import.meta.dirname, path),
);

/**
 * Lets the page fetch what its first screen needs while its own script loads, instead of after it: the profile
 * request (the session that decides the first screen) and the code and styles of the sign-in screen. The
 * profile's preload is the very request the page's client makes (same address, cookies included), so the
 * client's request is answered from it.
 */
function firstScreenPreloads(): Plugin {
  let apiBase = "/api/v1";
  return {
    name: "threadmoor-first-screen-preloads",
    apply: "build",
    configResolved(config) {
      apiBase = `${((config.env.VITE_API_URL as string | undefined) || "/api").replace(/\/+$/, "")}/v1`;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((item): item is Rollup.OutputChunk => item.type === "chunk");
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = chunks.find((chunk) => chunk.isEntry);
        // What the entry loads anyway needs no second link.
        const loaded = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: Rollup.OutputChunk): void => {
          if (loaded.has(chunk.fileName) || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) add(imported);
          }
        };
        for (const module of FIRST_SCREENS) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId === module);
          if (!chunk) throw new Error(`No chunk of its own for the first screen ${module}.`);
          add(chunk);
        }
        const tags: HtmlTagDescriptor[] = [
          { tag: "link", attrs: { rel: "preload", as: "fetch", crossorigin: "use-credentials", href: `${apiBase}/users/profile` }, injectTo: "head" },
        ];
        for (const file of scripts) tags.push({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` }, injectTo: "head" });
        for (const file of styles) tags.push({ tag: "link", attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${file}` }, injectTo: "head" });
        return tags;
      },
    },
  };
}

// The page is built into dist/page and served by the host; workers are module workers.
export default defineConfig({
  root: "renderer",
  base: "./",
  plugins: [react(), contentSecurityPolicy(), firstScreenPreloads()],
  build: {
    outDir: "../dist/page",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
  },
  worker: { format: "es" },
});
