// The answers of the web service's pattern operations as the page reads them, checked before use. Pattern
// payloads are checked member by member by the payload decoder; the rest by schemas. Members the page does not
// read are dropped; optional counts take their defaults here.
import { z } from "zod";
import { decodeOptionalPayload, decodePayload, MAX_PAYLOAD_COLOR_INDEX, type PatternPayload } from "../payload";

const finite = z.number().refine(Number.isFinite, "must be a finite number");
const count = z.number().int().min(0);
const colorIndex = z.number().int().min(0).max(MAX_PAYLOAD_COLOR_INDEX);
const point = z.object({ x: finite, y: finite });
const bounds = z.object({ left: finite, top: finite, right: finite, bottom: finite, width: finite, height: finite });
const realOrNull = finite.nullable();

const densityColorReport = z.object({
  colorIndex,
  before: count,
  after: count,
  ok: z.boolean(),
  targetMm: realOrNull,
  achievedMm: realOrNull,
});

const densityReport = z.object({
  found: z.boolean(),
  densityMm: realOrNull,
  colors: z.array(z.object({ colorIndex, densityMm: realOrNull, ok: z.boolean() })),
});

export const deriveResultSchema = z.object({
  pattern: z.unknown(),
  colors: z.object({ afterColors: count, afterStops: count, locks: count.optional() }).optional(),
  resize: z.array(z.object({ kind: z.string(), ok: z.boolean() })).optional(),
  density: z
    .object({
      /** Dry run: what each colour would become. */
      colors: z.array(densityColorReport).optional(),
      /** Applied: inclusive stitch-index ranges of the underlay. */
      underlay: z.array(z.tuple([count, count])).optional(),
      /** Applied: colours that kept their spacing. */
      failed: count.default(0),
    })
    .optional(),
  widen: z
    .object({
      rows: count,
      satinBlocks: count,
      fillBlocks: count,
      maxSideMm: finite,
      widthBeforeMm: finite,
      heightBeforeMm: finite,
      widthAfterMm: finite,
      heightAfterMm: finite,
      overlaps: count,
      overlapHits: z.array(point),
    })
    .optional(),
  hits: z.object({ cleanup: z.array(point).optional(), stacks: z.array(point).optional() }).optional(),
  count: count.default(0),
  stops: count.default(0),
  /** Tie-in stitches a jumps operation added; absent when the service does not tell. */
  locks: count.optional(),
  /**
   * An applied density change: the density report of the pattern as it left it, as the density analysis would
   * answer; absent when the service does not tell (the Density panel then asks for it).
   */
  densityReport: densityReport.optional(),
});

export const refineResultSchema = z.object({
  density: densityReport.optional(),
});

export const transformResultSchema = z.object({
  cutReport: z
    .object({
      candidates: z.array(
        z.object({
          index: count,
          sewable: z.boolean(),
          status: z.string(),
          start: point,
          end: point,
          gapUnits: finite,
        }),
      ),
    })
    .optional(),
});

export const splitResultSchema = z.object({
  parts: z.array(
    z.object({
      id: z.string(),
      role: z.string().optional(),
      index: count,
      name: z.string(),
      hoopId: z.string(),
      offset: point,
      bounds,
      pattern: z.unknown(),
    }),
  ),
  newPartId: z.string().optional(),
  remainderId: z.string().optional(),
  splitId: z.string().optional(),
});

// A side without stitches may come without a box.
const zoneSide = z.object({ bounds: bounds.nullish(), stitches: count });

export const zoneReportSchema = z.object({
  sides: z.tuple([zoneSide, zoneSide]),
  // One entry per zone segment; any truthy entry is a warning.
  warnings: z.array(z.unknown()).transform((entries) => entries.map(Boolean)),
  newPartSide: z.enum(["in", "out"]).default("in"),
  resolvedZone: z.object({ points: z.array(point) }).optional(),
  edges: z
    .array(z.object({ satin: z.array(z.object({ start: point, end: point })), crossings: count.default(0) }))
    .optional(),
});

export const generateResultSchema = z.object({ pattern: z.unknown() });

type WithPattern<T, P> = Omit<T, "pattern"> & { pattern: P };

export type DeriveResult = WithPattern<z.output<typeof deriveResultSchema>, PatternPayload | null>;
export type RefineResult = z.output<typeof refineResultSchema>;
export type TransformResult = z.output<typeof transformResultSchema>;
export type SplitPart = WithPattern<z.output<typeof splitResultSchema>["parts"][number], PatternPayload>;
export type SplitResult = Omit<z.output<typeof splitResultSchema>, "parts"> & { parts: SplitPart[] };
export type ZoneReport = z.output<typeof zoneReportSchema>;
export type GenerateResult = { pattern: PatternPayload };

export function decodeDeriveResult(data: unknown): DeriveResult {
  const result = deriveResultSchema.parse(data);
  return { ...result, pattern: decodeOptionalPayload(result.pattern) };
}

export function decodeSplitResult(data: unknown): SplitResult {
  const result = splitResultSchema.parse(data);
  const parts = result.parts.map((part, i) => {
    try {
      return { ...part, pattern: decodePayload(part.pattern) };
    } catch (failure) {
      throw new Error(`parts.${i}.pattern: ${failure instanceof Error ? failure.message : String(failure)}`, { cause: failure });
    }
  });
  return { ...result, parts };
}

export function decodeGenerateResult(data: unknown): GenerateResult {
  return { pattern: decodePayload(generateResultSchema.parse(data).pattern) };
}
