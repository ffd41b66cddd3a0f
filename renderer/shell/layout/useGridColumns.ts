import { useLayoutEffect, useMemo, useState, type RefObject } from "react";
import { calcColumns, resolveItemWidth, totalContentWidth, type GridGeometry } from "./grid";

export interface GridColumnsOptions {
  /** The element whose width is measured. */
  gridWrapperRef: RefObject<HTMLElement | null>;
  fixedWidth: number;
  gap: number;
  minCols?: number;
  maxCols?: number;
}

/**
 * Measures the element before the first paint and on every size change after it, and derives the column
 * count and item width. A width of zero (a hidden container) leaves the last geometry in place.
 */
export function useGridColumns({ gridWrapperRef, fixedWidth, gap, minCols = 2, maxCols = 8 }: GridColumnsOptions): GridGeometry {
  const [columns, setColumns] = useState(-1);
  const [itemWidth, setItemWidth] = useState(fixedWidth);
  const element = gridWrapperRef.current;

  useLayoutEffect(() => {
    const target = gridWrapperRef.current;
    if (!target) return;
    const take = (width: number) => {
      if (!(width > 0)) return;
      const item = resolveItemWidth(width, fixedWidth, gap, minCols);
      setItemWidth(item);
      setColumns(calcColumns(width, item, gap, minCols, maxCols));
    };
    take(target.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const first = entries[0];
      if (first) take(first.contentRect.width);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [gridWrapperRef, element, fixedWidth, gap, minCols, maxCols]);

  const total = useMemo(() => totalContentWidth(columns, itemWidth, gap), [columns, itemWidth, gap]);
  return useMemo(() => ({ columns, itemWidth, totalContentWidth: total }), [columns, itemWidth, total]);
}
