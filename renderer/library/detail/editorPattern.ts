// A pattern's file made ready for the editor, by id: from the local library when it holds the id, else
// from the catalog through an untracked download. The detail screens prefetch it under the key the editor's
// query reads, so the editor opens without waiting.
import type { QueryClient } from "@tanstack/react-query";
import { parseFile } from "../../patterns/worker";
import type { Pattern } from "../../patterns/types";
import { services, type PatternDetail } from "../../shell/api";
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
  return { pattern: await parseForEditor(bytes, filename), filename };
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
