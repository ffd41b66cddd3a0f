// The draft of the filters dialog: a copy of the committed filters edited in place, applied only on request.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { getDefaultFilters, type ResolvedFilters } from "./model";

export interface FiltersDraft {
  draft: ResolvedFilters;
  update: (partial: Partial<ResolvedFilters>) => void;
  apply: () => void;
  /** Back to the small bucket's defaults, keeping the committed sort. */
  resetDraft: () => void;
}

export const FiltersDraftContext = createContext<FiltersDraft | null>(null);

export interface FiltersDraftProviderProps {
  committed: ResolvedFilters;
  onApply: (draft: ResolvedFilters) => void;
  children?: ReactNode;
}

/** The draft starts as the committed filters when the provider is created and ignores later changes of them. */
export function FiltersDraftProvider({ committed, onApply, children }: FiltersDraftProviderProps) {
  const [draft, setDraft] = useState<ResolvedFilters>(() => ({ ...committed, extensions: [...committed.extensions] }));
  const update = useCallback((partial: Partial<ResolvedFilters>) => setDraft((current) => ({ ...current, ...partial })), []);
  const apply = useCallback(() => onApply(draft), [onApply, draft]);
  const committedSort = committed.sort;
  const resetDraft = useCallback(() => setDraft({ ...getDefaultFilters("sm"), sort: committedSort }), [committedSort]);
  const value = useMemo(() => ({ draft, update, apply, resetDraft }), [draft, update, apply, resetDraft]);
  return <FiltersDraftContext.Provider value={value}>{children}</FiltersDraftContext.Provider>;
}

export function useFiltersDraft(): FiltersDraft {
  const value = useContext(FiltersDraftContext);
  if (!value) throw new Error("useFiltersDraft must be used within FiltersDraftProvider");
  return value;
}
