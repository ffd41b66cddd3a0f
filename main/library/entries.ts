// Where the indexer's process and threads start: the built JavaScript beside this module when the host runs
// built (dist/node, every file in one folder), else the TypeScript sources through the loader in
// ./worker-boot.mjs, which a thread or process started from source needs before it imports its entry.
const isBuilt = !import.meta.url.endsWith(".ts");

export interface Entry {
  /** The module to start. */
  script: URL;
  /** The entry the loader imports once it is in place; none when the script is the entry itself. */
  source: string | null;
}

export function indexerEntry(name: "indexer-process" | "indexer-worker"): Entry {
  if (isBuilt) return { script: new URL(`./${name}.js`, import.meta.url), source: null };
  return { script: new URL("./worker-boot.mjs", import.meta.url), source: new URL(`./${name}.ts`, import.meta.url).href };
}
