import { createContext, useContext, useRef, type CSSProperties, type ReactNode } from "react";
import { FIXED_WIDTH, GAP, MAX_COLUMNS, MIN_COLUMNS, type GridGeometry } from "./grid";
import { useGridColumns } from "./useGridColumns";

/** The grid geometry of the private frame's main area; null outside a provider. */
export const ContentWidthContext = createContext<GridGeometry | null>(null);

/**
 * Measures the main area, publishes the geometry and centres its children at the grid's total width. The
 * box keeps half a gap inside either side, so every screen's content starts where the grid's first card
 * does; the grids reach out over that half gap with their lanes. `--grid-gap` and `--grid-columns` carry
 * the geometry to the CSS, so the screens' own card grids keep the pattern grid's columns.
 */
export function ContentWidthProvider({ children }: { children: ReactNode }) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const geometry = useGridColumns({
    gridWrapperRef: wrapperRef,
    fixedWidth: FIXED_WIDTH,
    gap: GAP,
    minCols: MIN_COLUMNS,
    maxCols: MAX_COLUMNS,
  });
  const width = geometry.totalContentWidth > 0 ? `${geometry.totalContentWidth}px` : "100%";
  const vars = { "--grid-gap": `${GAP}px`, ...(geometry.columns > 0 ? { "--grid-columns": geometry.columns } : {}) } as CSSProperties;
  return (
    <ContentWidthContext.Provider value={geometry}>
      <div ref={wrapperRef} className="shell-content-measure" style={vars} data-columns={geometry.columns > 0 ? geometry.columns : undefined}>
        <div className="shell-content-box" style={{ width }}>
          {children}
        </div>
      </div>
    </ContentWidthContext.Provider>
  );
}

export function useContentWidth(): GridGeometry {
  const value = useContext(ContentWidthContext);
  if (!value) throw new Error("useContentWidth must be used within ContentWidthProvider");
  return value;
}
