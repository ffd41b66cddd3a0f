import { useState } from "react";
import { AVG_HEIGHT, GAP, MAX_HEIGHT, type GridGeometry } from "../layout/grid";
import "./screens.css";

const CARD_COUNT = 20;
/** Card heights in turn, in CSS px. */
const HEIGHTS = [AVG_HEIGHT, MAX_HEIGHT, 220, 310, 260, 340];

/** Twenty placeholder cards flowing in newspaper columns at the grid's geometry. */
export function PatternsPending({ totalContentWidth, columns, itemWidth }: GridGeometry) {
  const [heights] = useState(() => Array.from({ length: CARD_COUNT }, (_, i) => HEIGHTS[i % HEIGHTS.length]));
  return (
    <div
      className="pending-patterns"
      data-testid="patterns-pending"
      aria-hidden
      style={{
        width: totalContentWidth > 0 ? `${totalContentWidth}px` : "100%",
        columnCount: columns > 0 ? columns : undefined,
        columnGap: `${GAP}px`,
      }}
    >
      {heights.map((height, i) => (
        <div key={i} className="pending-pattern-card" style={{ height, width: itemWidth }} />
      ))}
    </div>
  );
}
