// The editor's query of a pattern by id: the file from the local library or the catalog, parsed for the editor,
// cached under the key the library's detail screens prefetch, never stale.
import { useQuery } from "@tanstack/react-query";
import { editorPatternKey, fetchEditorPattern, type EditorPatternLoad } from "../../library/detail/editorPattern";

export { fetchEditorPattern, type EditorPatternLoad };

export function useEditorPatternQuery(patternId: string | undefined) {
  return useQuery<EditorPatternLoad>({
    queryKey: editorPatternKey(patternId ?? ""),
    queryFn: () => {
      if (!patternId) throw new Error("A pattern id is required.");
      return fetchEditorPattern(patternId);
    },
    enabled: typeof patternId === "string" && patternId !== "",
    staleTime: Infinity,
  });
}
