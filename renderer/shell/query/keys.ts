// Query key families: one factory per area, matched by prefix. Every key of a family starts with the
// family's own root; list and detail keys carry different markers, so neither is a prefix of the other.

export type KeyPart = string | number | boolean | null | undefined | Readonly<Record<string, unknown>>;

const LIST = "list";
const DETAIL = "detail";

export interface KeyFamily<Root extends string> {
  readonly all: readonly [Root];
  lists<const P extends readonly KeyPart[]>(...parts: P): readonly [Root, typeof LIST, ...P];
  detail<const P extends readonly KeyPart[]>(...parts: P): readonly [Root, typeof DETAIL, ...P];
}

function keyFamily<const Root extends string>(root: Root): KeyFamily<Root> {
  return {
    all: [root] as const,
    lists: (...parts) => [root, LIST, ...parts] as const,
    detail: (...parts) => [root, DETAIL, ...parts] as const,
  };
}

/** Catalog: Discover pages, catalog collection pages, similar lists, details, the editor's file. */
export const patternKeys = keyFamily("patterns");
export const collectionKeys = keyFamily("collections");
export const patternCollectionKeys = keyFamily("pattern-collections");
export const localCollectionKeys = keyFamily("local-collections");
export const localPatternCollectionKeys = keyFamily("local-pattern-collections");
/** `all` holds every preference; `detail(name)` one preference by name (or null). */
export const preferenceKeys = keyFamily("preferences");
export const profileKeys = keyFamily("profile");
export const appKeys = keyFamily("app");
export const modelKeys = keyFamily("model");
/** The local library: pages, similar lists, status, settings, one pattern and its estimates. */
export const myComputerKeys = keyFamily("my-computer");
/** The editor panels' previews and reports: `detail(kind, patternRevision, ...)`. */
export const patternAnalysisKeys = keyFamily("pattern-analysis");
/** The split panel's preview and zone report: `detail(patternRevision, ...)`. */
export const patternSplitKeys = keyFamily("pattern-split");
