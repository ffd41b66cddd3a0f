// Cutting a long move into moves that fit one record of a format. Both ways round cumulative points, so the
// pieces always add up exactly to the rounded move.
import { roundHalfUp } from "./rounding";

export type Move = [dx: number, dy: number];

function cumulativeMoves(dx: number, dy: number, steps: number): Move[] {
  const moves: Move[] = [];
  let lastX = 0;
  let lastY = 0;
  for (let k = 1; k <= steps; k++) {
    // The last point is the move itself, so floating error in k * d / steps cannot leave a remainder.
    const x = k === steps ? roundHalfUp(dx) : roundHalfUp((k * dx) / steps);
    const y = k === steps ? roundHalfUp(dy) : roundHalfUp((k * dy) / steps);
    moves.push([x - lastX, y - lastY]);
    lastX = x;
    lastY = y;
  }
  return moves;
}

function checkFinite(dx: number, dy: number, max: number): void {
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || !(max > 0)) {
    throw new RangeError(`Cannot split the move ${dx}, ${dy} by ${max}.`);
  }
}

/** Cuts by straight length into pieces of at most max (stride max - 2, at least 1); always at least one piece. */
export function splitMoves(dx: number, dy: number, max: number): Move[] {
  checkFinite(dx, dy, max);
  const stride = Math.max(max - 2, 1);
  const length = Math.sqrt(dx * dx + dy * dy);
  if (length <= stride) return [[roundHalfUp(dx), roundHalfUp(dy)]];
  return cumulativeMoves(dx, dy, Math.ceil(length / stride));
}

/** Cuts by the larger axis into pieces whose components are each at most max; always at least one piece. */
export function splitAxisMoves(dx: number, dy: number, max: number): Move[] {
  checkFinite(dx, dy, max);
  const steps = Math.max(Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / max), 1);
  if (steps === 1) return [[roundHalfUp(dx), roundHalfUp(dy)]];
  return cumulativeMoves(dx, dy, steps);
}
