import { useState } from "react";
import { AVG_HEIGHT, GAP, MAX_HEIGHT, MIN_COLUMNS, type GridGeometry } from "../layout/grid";
import "./screens.css";

const CARD_COUNT = 20;
/** Slot heights in turn, in CSS px. */
const HEIGHTS = [AVG_HEIGHT, MAX_HEIGHT, 220, 310, 260, 340];

/**
 * Which lane each slot goes into: the first ones one to a lane in lane order, every later one into the lane
 * that ends highest (the first such lane on a tie), as the pattern grid places its cards.
 */
export function placeInLanes(heights: readonly number[], lanes: number): number[][] {
  const columns = Array.from({ length: Math.max(1, lanes) }, () => [] as number[]);
  const ends = columns.map(() => 0);
  heights.forEach((height, index) => {
    const lane = ends.indexOf(Math.min(...ends));
    columns[lane].push(index);
    ends[lane] += height;
  });
  return columns;
}

/**
 * Twenty placeholder cards in the pattern grid's own geometry: lanes one item width and one gap apart, each
 * slot padded by half a gap on every side, the whole a half gap wider than the content on either side. So
 * the first cards that arrive take the placeholders' places and nothing moves.
 */
export function PatternsPending({ totalContentWidth, columns, itemWidth }: GridGeometry) {
  const [heights] = useState(() => Array.from({ length: CARD_COUNT }, (_, i) => HEIGHTS[i % HEIGHTS.length]));
  const measured = columns > 0;
  const lanes = placeInLanes(heights, measured ? columns : MIN_COLUMNS);
  return (
    <div
      className="pending-patterns"
      data-testid="patterns-pending"
      aria-hidden
      style={{ width: measured && totalContentWidth > 0 ? `${totalContentWidth}px` : undefined }}
    >
      {lanes.map((slots, lane) => (
        <div key={lane} className="pending-pattern-lane" style={{ width: measured ? itemWidth + GAP : `${100 / lanes.length}%` }}>
          {slots.map((index) => (
            <div key={index} className="pending-pattern-slot" style={{ height: heights[index], padding: GAP / 2 }}>
              <div className="pending-pattern-card" />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
