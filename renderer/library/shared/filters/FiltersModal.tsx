// The Filters button of a grid toolbar and its dialog: the size row and a collapsible advanced section over
// a draft; only Apply hands the draft to the screen.
import { SlidersHorizontal } from "lucide-react";
import { useState, type ReactNode } from "react";
import {
  Button,
  Collapsible,
  CollapsibleContent,
  CollapsibleTrigger,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogTitle,
} from "../../../shared/ui";
import { useI18n } from "../../../shell/i18n";
import { FiltersDraftProvider, useFiltersDraft } from "./FiltersDraft";
import { PatternSizeFilter } from "./FilterControls";
import type { ResolvedFilters } from "./model";
import "./filters.css";

export interface FiltersModalProps {
  /**
   * Counts the filters in effect on the screen, not those in the draft. At 0 the button has
   * neither the badge nor the `data-active` attribute.
   */
  activeFilterCount: number;
  committed: ResolvedFilters;
  onApply: (draft: ResolvedFilters) => void;
  disabled?: boolean;
  /**
   * Rendered inside the draft provider, so the controls passed here may call `useFiltersDraft`.
   */
  advanced: ReactNode;
}

/**
 * Holds only whether the dialog is open; the draft lives in the provider below it. Since the
 * content is mounted only while open, closing by any route other than Apply drops the edits, and
 * the next opening starts again from `committed`.
 */
export function FiltersModal({ activeFilterCount, committed, onApply, disabled = false, advanced }: FiltersModalProps) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        variant="outline"
        size="sm"
        className="lib-toolbar-button"
        data-active={activeFilterCount > 0 || undefined}
        disabled={disabled}
        onClick={() => setOpen(true)}
        data-testid="filters-button"
      >
        <SlidersHorizontal aria-hidden />
        {t("embroidery-patterns.filters.filters")}
        {activeFilterCount > 0 && <span className="lib-count-badge">{activeFilterCount}</span>}
      </Button>
      <Dialog open={open} onOpenChange={setOpen}>
        {open && (
          <DialogContent className="lib-filters-dialog" width="min(46rem, calc(100vw - 2rem))" closeLabel={t("common.cancel")} aria-describedby={undefined}>
            <DialogTitle>{t("embroidery-patterns.filters.title")}</DialogTitle>
            {/* A new provider at every opening: the draft starts as the committed filters. */}
            <FiltersDraftProvider committed={committed} onApply={onApply}>
              <div className="lib-filters-body">
                <PatternSizeFilter />
                <Collapsible className="lib-advanced" defaultOpen={false}>
                  <CollapsibleTrigger className="lib-advanced-toggle">{t("embroidery-patterns.filters.advancedFilters")}</CollapsibleTrigger>
                  <CollapsibleContent>
                    <div className="lib-advanced-grid">{advanced}</div>
                  </CollapsibleContent>
                </Collapsible>
              </div>
              <FiltersModalFooter onClose={() => setOpen(false)} />
            </FiltersDraftProvider>
          </DialogContent>
        )}
      </Dialog>
    </>
  );
}

/**
 * Must be rendered inside the provider, because both buttons act on the draft. Clearing changes
 * only the draft and leaves the dialog open, so the screen keeps its filters until Apply is
 * pressed.
 */
export function FiltersModalFooter({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  const { apply, resetDraft } = useFiltersDraft();
  return (
    <DialogFooter className="lib-filters-footer">
      <Button variant="link" size="sm" onClick={resetDraft} data-testid="filters-clear">
        {t("embroidery-patterns.filters.clearAll")}
      </Button>
      <Button
        onClick={() => {
          // Closing first does not lose the edits: `apply` already holds the draft of this render,
          // and React batches state updates made in a click handler, so the provider is not
          // unmounted between the two calls.
          onClose();
          apply();
        }}
        data-testid="filters-apply"
      >
        {t("embroidery-patterns.filters.apply")}
      </Button>
    </DialogFooter>
  );
}
