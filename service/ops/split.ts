// "/patterns/split": the design divided into parts, each in its own coordinates (its box starting at 0, 0) with
// the offset that places it back in the design. By colour blocks: one part per colour that sews, its stitches
// under colour index 0, the moves between its stretches trimmed. By a zone: the new part (the chosen side) and
// the remainder, each keeping the design's colour indexes.
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { computeBounds } from "../../renderer/patterns/bounds";
import { StitchFlag } from "../../renderer/patterns/flags";
import type { PatternPayload } from "../../renderer/patterns/payload";
import type { Bounds, Stitch } from "../../renderer/patterns/types";
import { HOOP_IDS, MAX_PATTERN_STITCHES, readPattern, zone } from "./requests";
import { refuse } from "./stitching";
import { isSewn, makeStitch, workBounds, workPayload, type BlockIdentity, type Work } from "./work";
import { proposedSide, resolveZone, shareOut, type Side } from "./zone";

export const splitBody = z.object({
  pattern: z.unknown(),
  strategy: z.enum(["color-blocks", "zone"]),
  axis: z.enum(["x", "y"]).optional(),
  position: z.number().finite().nullable().optional(),
  baseName: z.string().max(200).optional(),
  hoopId: z.enum(HOOP_IDS).optional(),
  zone: zone.nullable().optional(),
  newPartSide: z.enum(["in", "out"]).nullable().optional(),
});
export type SplitBody = z.infer<typeof splitBody>;

export const COLOR_PART_PREFIX = "color-block-";

export interface SplitPart {
  id: string;
  role?: "new" | "remainder";
  index: number;
  name: string;
  hoopId: string;
  offset: { x: number; y: number };
  bounds: Bounds;
  pattern: PatternPayload;
}

function placed(work: Work, stitches: Stitch[], label: string): { offset: { x: number; y: number }; bounds: Bounds; pattern: PatternPayload } {
  const box = computeBounds(stitches);
  const shifted = stitches.map((s) => makeStitch(s.x - box.left, s.y - box.top, s.flags, s.colorIndex));
  return {
    offset: { x: box.left, y: box.top },
    bounds: computeBounds(shifted),
    // A part starts at its own top-left corner; the page sets its start point itself.
    pattern: workPayload({ ...work, stitches: shifted, label, origin: undefined }),
  };
}

/** The stitches of one colour as a pattern of their own: stretches joined by a trim and a move. */
function colorPartStitches(stitches: readonly Stitch[], colorIndex: number): Stitch[] {
  const out: Stitch[] = [];
  let previous = -2;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    if (s.colorIndex !== colorIndex || s.flags & StitchFlag.End) continue;
    const flags = s.flags & StitchFlag.ColorChange ? (s.flags & ~StitchFlag.ColorChange) | StitchFlag.Jump : s.flags;
    if (out.length === 0) {
      if (isSewn(flags)) out.push(makeStitch(s.x, s.y, StitchFlag.Jump, 0));
    } else if (i !== previous + 1) {
      const last = out[out.length - 1];
      if (!(last.flags & StitchFlag.Trim)) out.push(makeStitch(last.x, last.y, StitchFlag.Trim, 0));
      if (isSewn(flags)) out.push(makeStitch(s.x, s.y, StitchFlag.Jump, 0));
    }
    out.push(makeStitch(s.x, s.y, flags, 0));
    previous = i;
  }
  // Moves after the colour's last stitch lead to the next colour: the part ends where it was sewn, so that its
  // end (and its box) stays on its own stitches. A trim among those moves is kept.
  let trimmed = false;
  while (out.length > 0 && out[out.length - 1].flags & StitchFlag.Jump) trimmed = (out.pop()!.flags & StitchFlag.Trim) !== 0 || trimmed;
  const last = out[out.length - 1];
  if (last && trimmed && !(last.flags & StitchFlag.Trim)) out.push(makeStitch(last.x, last.y, StitchFlag.Trim, 0));
  if (last && stitches.some((s) => s.flags & StitchFlag.End)) out.push(makeStitch(last.x, last.y, StitchFlag.End, 0));
  return out;
}

function splitByColor(work: Work, baseName: string, hoopId: string): { parts: SplitPart[] } {
  const sewing = new Set<number>();
  for (const s of work.stitches) if (isSewn(s.flags)) sewing.add(s.colorIndex);
  const parts: SplitPart[] = [];
  for (const colorIndex of [...sewing].sort((a, b) => a - b)) {
    const block: BlockIdentity = work.blocks.get(colorIndex) ?? {
      id: `color-${colorIndex + 1}`,
      color: work.colors[colorIndex] ?? { r: 0, g: 0, b: 0, hex: "#000000", name: "Thread" },
    };
    const name = `${baseName} ${parts.length + 1}`;
    const own: Work = { ...work, colors: [block.color], blocks: new Map([[0, block]]) };
    parts.push({
      id: `${COLOR_PART_PREFIX}${block.id}`,
      index: colorIndex,
      name,
      hoopId,
      ...placed(own, colorPartStitches(work.stitches, colorIndex), name),
    });
  }
  return { parts };
}

function splitByZone(work: Work, body: SplitBody, baseName: string, hoopId: string) {
  if (!body.zone) throw refuse("zone_invalid", "A zone split needs a zone.");
  const resolved = resolveZone(body.zone, workBounds(work));
  const sides = shareOut(work.stitches, resolved.polygon);
  const side: Side = body.newPartSide ?? proposedSide(body.zone, sides);
  const fresh = side === "in" ? sides.in : sides.out;
  const rest = side === "in" ? sides.out : sides.in;
  if (!fresh.some((s) => isSewn(s.flags)) || !rest.some((s) => isSewn(s.flags))) {
    throw refuse("zone_empty_side", "The cut leaves one side without stitches.");
  }
  const splitId = randomUUID();
  const remainderId = randomUUID();
  const newPartId = randomUUID();
  const parts: SplitPart[] = [
    { id: remainderId, role: "remainder", index: 0, name: `${baseName} 1`, hoopId, ...placed(work, rest, `${baseName} 1`) },
    { id: newPartId, role: "new", index: 1, name: `${baseName} 2`, hoopId, ...placed(work, fresh, `${baseName} 2`) },
  ];
  return { parts, newPartId, remainderId, splitId };
}

export function split(body: SplitBody) {
  const work = readPattern(body.pattern, "pattern");
  if (!work.stitches.some((s) => isSewn(s.flags))) throw refuse("pattern_empty", "The pattern has no stitches to split.");
  const baseName = body.baseName?.trim() || "Pattern";
  const hoopId = body.hoopId ?? "no-limit";
  const result = body.strategy === "color-blocks" ? splitByColor(work, baseName, hoopId) : splitByZone(work, body, baseName, hoopId);
  for (const part of result.parts) {
    if (part.pattern.stitches.length > MAX_PATTERN_STITCHES) {
      throw refuse("pattern_too_large", `${part.name} would have more than ${MAX_PATTERN_STITCHES.toLocaleString("en")} stitches.`);
    }
  }
  return result;
}
