// A pattern's file made ready for the editor, by id: from the local library when it holds the id, else
// from the catalog through an untracked download, in the catalog's threads. The detail screens prefetch it
// under the key the editor's query reads, so the editor opens without waiting.
import type { QueryClient } from "@tanstack/react-query";
import { threadFromHex } from "../../patterns/colors";
import { parseFile } from "../../patterns/worker";
import type { Pattern, ThreadColor } from "../../patterns/types";
import { services, type PatternDetail, type Thread } from "../../shell/api";
import { patternKeys, queryClient as sharedQueryClient } from "../../shell/query";
import { patternDetailQueryOptions } from "../../shell/routes/loaders";

export interface EditorPatternLoad {
  pattern: Pattern;
  filename: string;
}

export const LOCAL_FILE_MISSING = "The local pattern file was not found.";

/** The editor's query key of a pattern's parsed file. */
export function editorPatternKey(patternId: string) {
  return [...patternKeys.detail(patternId), "file"] as const;
}

function parseForEditor(bytes: Uint8Array, filename: string): Promise<Pattern> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], filename, { type: "application/octet-stream" });
  return parseFile(file, { keepStitches: true, prepareForEditor: true });
}

export async function fetchEditorPattern(patternId: string, queryClient: QueryClient = sharedQueryClient): Promise<EditorPatternLoad> {
  const row = await window.api.library.get(patternId);
  if (row) {
    const bytes = await window.api.library.readFile(patternId);
    if (!bytes) throw new Error(LOCAL_FILE_MISSING);
    const filename = row.filename || `pattern.${row.extension || "pes"}`;
    return { pattern: await parseForEditor(bytes, filename), filename };
  }
  const [detail, signedUrl] = await Promise.all([
    queryClient.ensureQueryData(patternDetailQueryOptions(patternId)) as Promise<PatternDetail>,
    services.downloadPattern(patternId, false),
  ]);
  const bytes = await window.api.fetchFile(signedUrl);
  const filename = `pattern-${detail.id.slice(0, 8)}.${detail.extension}`;
  return { pattern: withCatalogThreads(await parseForEditor(bytes, filename), detail.extras?.threads ?? []), filename };
}

function catalogThread(thread: Thread): ThreadColor {
  const color = threadFromHex(thread.hex);
  if (thread.description) color.name = thread.description;
  if (thread.brand) color.brand = thread.brand;
  if (thread.catalogNumber) color.catalog = thread.catalogNumber;
  return color;
}

/**
 * The pattern in the threads the catalog lists for it, each on the colour index it names: files without
 * colours of their own (DST, EXP) would otherwise open in a stand-in palette unlike the catalog's picture.
 * Indexes the list does not name keep the file's colour.
 */
export function withCatalogThreads(pattern: Pattern, threads: readonly Thread[]): Pattern {
  const byIndex = new Map(threads.filter((thread) => thread.color < pattern.colors.length).map((thread) => [thread.color, thread]));
  if (byIndex.size === 0) return pattern;
  const colors = pattern.colors.map((color, index) => {
    const thread = byIndex.get(index);
    return thread ? catalogThread(thread) : color;
  });
  return {
    ...pattern,
    colorSource: "file",
    colors,
    blocks: pattern.blocks.map((block) => ({ ...block, color: colors[block.index] ?? block.color })),
  };
}

/**
 * Starts the editor's load of a pattern unless it is cached or under way. The result never goes stale; a
 * failure is kept quiet, and the editor's own query tries again when it opens.
 */
export function prefetchEditorPattern(
  queryClient: QueryClient,
  patternId: string,
  load: (patternId: string) => Promise<EditorPatternLoad> = (id) => fetchEditorPattern(id, queryClient),
): void {
  void queryClient.prefetchQuery({ queryKey: editorPatternKey(patternId), queryFn: () => load(patternId), staleTime: Infinity });
}
