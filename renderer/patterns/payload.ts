// The wire form of a pattern for the web service's pattern operations: what is sent (`toPayload`), how a returned
// payload is checked before anything trusts it (`decodePayload`), and how it becomes a full pattern again on the
// pattern it was derived from (`fromPayload`). No DOM and no Node-only imports: the page and the service share it.
import { MAX_COLOR_INDEX } from "./builder";
import { isHexColor } from "./colors";
import { isFormatId, type FormatId } from "./format-ids";
import { exactColumns, stitchView, viewedColumns, type StitchColumns } from "./columns";
import { ReadStitchColumns } from "./payload-json";
import { rebuildPattern, rebuildPatternFromColumns, type RebuildOptions } from "./rebuild";
import type { Bounds, ColorSource, Pattern, Stitch, ThreadColor } from "./types";

/** The highest colour index a payload may carry: the builder's, so every pattern that reads can be edited. */
export const MAX_PAYLOAD_COLOR_INDEX = MAX_COLOR_INDEX;
/** Stitch flags are an unsigned 16-bit number. */
export const MAX_PAYLOAD_FLAGS = 0xffff;

export interface PayloadColor {
  hex: string;
  r: number;
  g: number;
  b: number;
  name?: string;
}

export interface PayloadBlock {
  index: number;
  id: string;
  color: PayloadColor;
}

export interface PatternPayload {
  stitches: Stitch[];
  colors: PayloadColor[];
  blocks: PayloadBlock[];
  bounds?: Bounds;
  sourceBounds?: Bounds;
  sourceStart?: [x: number, y: number];
  sourceEnd?: [x: number, y: number];
  stitchCount?: number;
  format?: FormatId;
  label?: string;
  colorSource?: ColorSource;
  threadCount?: number;
}

export type PayloadErrorCode = "invalid-payload";

/** A payload that is not what the wire form promises; `path` names the member at fault, e.g. "stitches.12.flags". */
export class PayloadError extends Error {
  override readonly name = "PayloadError";
  readonly code: PayloadErrorCode = "invalid-payload";
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`Invalid pattern payload: ${path ? `${path} ` : ""}${problem}.`);
    this.path = path;
  }
}

export function toColor(color: ThreadColor): PayloadColor {
  const out: PayloadColor = { hex: color.hex, r: color.r, g: color.g, b: color.b };
  if (color.name !== undefined) out.name = color.name;
  return out;
}

export function toPayload(pattern: Pattern): PatternPayload {
  const source = pattern.stitches;
  const stitches: Stitch[] = new Array(source.length);
  for (let i = 0; i < source.length; i++) {
    const s = source[i];
    stitches[i] = { x: s.x, y: s.y, flags: s.flags, colorIndex: s.colorIndex };
  }
  const payload: PatternPayload = {
    stitches,
    colors: pattern.colors.map(toColor),
    blocks: pattern.blocks.map((block) => ({ index: block.index, id: block.id, color: toColor(block.color) })),
    bounds: { ...pattern.bounds },
  };
  if (pattern.sourceBounds) payload.sourceBounds = { ...pattern.sourceBounds };
  if (pattern.sourceStart) payload.sourceStart = [pattern.sourceStart[0], pattern.sourceStart[1]];
  if (pattern.sourceEnd) payload.sourceEnd = [pattern.sourceEnd[0], pattern.sourceEnd[1]];
  payload.stitchCount = pattern.stitchCount;
  payload.format = pattern.format;
  if (pattern.label !== undefined) payload.label = pattern.label;
  if (pattern.colorSource !== undefined) payload.colorSource = pattern.colorSource;
  payload.threadCount = pattern.threadCount;
  return payload;
}

/** `toPayload` with the stitches given as columns, for a writer that takes them as they are (the payload's JSON writer). */
export function toPayloadWithColumns(pattern: Pattern, columns: StitchColumns): Omit<PatternPayload, "stitches"> & { stitches: StitchColumns } {
  const { stitches: _, ...rest } = toPayload({ ...pattern, stitches: [] });
  return { stitches: columns, ...rest };
}

function threadOf(color: PayloadColor): ThreadColor {
  const out: ThreadColor = { r: color.r, g: color.g, b: color.b, hex: color.hex };
  if (color.name !== undefined) out.name = color.name;
  return out;
}

/** Payloads whose pattern was already rebuilt on a base elsewhere (the operations worker), with that base. */
const REBUILT = new WeakMap<PatternPayload, { base: Pattern; pattern: Pattern }>();

/** Lets `fromPayload(payload, base)` give a copy of `pattern`, rebuilt from this payload on this base off the page's thread. */
export function markRebuilt(payload: PatternPayload, base: Pattern, pattern: Pattern): void {
  REBUILT.set(payload, { base, pattern });
}

/**
 * A pattern rebuilt on `base` from a payload: the payload's stitches and colours, each block's id and colour from
 * the payload's block of that index when it has one, and the payload's own members laid over the rebuilt ones.
 */
export function fromPayload(payload: PatternPayload, base: Pattern): Pattern {
  const done = REBUILT.get(payload);
  if (done && done.base === base) return { ...done.pattern };
  // Stitches read from text are a list over columns: rebuilt from the columns, not a record at a time.
  const columns = viewedColumns(payload.stitches);
  if (columns) return fromPayloadColumns(payload, columns, base);
  return withPayloadMembers(rebuildPattern(base, payload.stitches, { colors: payload.colors.map(threadOf) }), payload, base);
}

/**
 * `fromPayload` of a payload whose stitches came as columns (read from the answer's text), which the pattern
 * takes as its own: the same pattern, with nothing made a stitch at a time.
 */
export function fromPayloadColumns(
  payload: Omit<PatternPayload, "stitches">,
  columns: StitchColumns,
  base: Pattern,
  options: Pick<RebuildOptions, "drawnShapes"> = {},
): Pattern {
  return withPayloadMembers(rebuildPatternFromColumns(base, columns, { ...options, colors: payload.colors.map(threadOf) }), payload, base);
}

function withPayloadMembers(rebuilt: Pattern, payload: Omit<PatternPayload, "stitches">, base: Pattern): Pattern {
  const sent = new Map<number, PayloadBlock>();
  for (const block of payload.blocks ?? []) if (!sent.has(block.index)) sent.set(block.index, block);
  const blocks = sent.size === 0
    ? rebuilt.blocks
    : rebuilt.blocks.map((block) => {
        const own = sent.get(block.index);
        return own ? { ...block, id: own.id, color: threadOf(own.color) } : block;
      });
  const pattern: Pattern = {
    ...rebuilt,
    blocks,
    format: payload.format ?? base.format,
    threadCount: payload.threadCount ?? rebuilt.threadCount,
    sourceBounds: payload.sourceBounds ? { ...payload.sourceBounds } : rebuilt.sourceBounds,
    sourceStart: payload.sourceStart ? [payload.sourceStart[0], payload.sourceStart[1]] : rebuilt.sourceStart,
    sourceEnd: payload.sourceEnd ? [payload.sourceEnd[0], payload.sourceEnd[1]] : rebuilt.sourceEnd,
  };
  // A pattern's label is never the empty text, so an empty one counts as not sent.
  const label = payload.label ? payload.label : base.label;
  if (label !== undefined) pattern.label = label;
  else delete pattern.label;
  const colorSource = payload.colorSource ?? base.colorSource;
  if (colorSource !== undefined) pattern.colorSource = colorSource;
  else delete pattern.colorSource;
  return pattern;
}

// ---- Checking a payload that came over the wire ----

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function record(value: unknown, path: string): Json {
  if (!isRecord(value)) throw new PayloadError(path, "must be an object");
  return value;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new PayloadError(path, "must be a list");
  return value;
}

function finite(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new PayloadError(path, "must be a finite number");
  return value;
}

function whole(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new PayloadError(path, `must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(value: unknown, path: string): string {
  if (typeof value !== "string") throw new PayloadError(path, "must be a text");
  return value;
}

/** Absent and null both count as not sent. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function decodeColor(value: unknown, path: string): PayloadColor {
  const c = record(value, path);
  if (!isHexColor(c.hex)) throw new PayloadError(`${path}.hex`, 'must be "#" and six hexadecimal digits');
  const color: PayloadColor = {
    hex: c.hex.toLowerCase(),
    r: whole(c.r, `${path}.r`, 0, 255),
    g: whole(c.g, `${path}.g`, 0, 255),
    b: whole(c.b, `${path}.b`, 0, 255),
  };
  if (present(c.name)) color.name = text(c.name, `${path}.name`);
  return color;
}

function decodeBounds(value: unknown, path: string): Bounds {
  const b = record(value, path);
  return {
    left: finite(b.left, `${path}.left`),
    top: finite(b.top, `${path}.top`),
    right: finite(b.right, `${path}.right`),
    bottom: finite(b.bottom, `${path}.bottom`),
    width: finite(b.width, `${path}.width`),
    height: finite(b.height, `${path}.height`),
  };
}

function decodePoint(value: unknown, path: string): [number, number] {
  const p = list(value, path);
  if (p.length !== 2) throw new PayloadError(path, "must be an [x, y] pair");
  return [finite(p[0], `${path}.0`), finite(p[1], `${path}.1`)];
}

function decodeStitches(value: unknown): Stitch[] {
  // Read from the text and checked there, stitch by stitch, as below: a read-only list over the columns, in the
  // narrowest types that hold the values exactly.
  if (value instanceof ReadStitchColumns) return stitchView(exactColumns(value.x, value.y, value.flags, value.colorIndex, value.length, value.widths));
  const items = list(value, "stitches");
  const stitches: Stitch[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    const s = items[i];
    if (!isRecord(s)) throw new PayloadError(`stitches.${i}`, "must be an object");
    const { x, y, flags, colorIndex } = s;
    // The common case in one test; the named checks below only run to say what is wrong.
    if (
      typeof x === "number" && Number.isFinite(x) &&
      typeof y === "number" && Number.isFinite(y) &&
      typeof flags === "number" && Number.isInteger(flags) && flags >= 0 && flags <= MAX_PAYLOAD_FLAGS &&
      typeof colorIndex === "number" && Number.isInteger(colorIndex) && colorIndex >= 0 && colorIndex <= MAX_PAYLOAD_COLOR_INDEX
    ) {
      stitches[i] = { x, y, flags, colorIndex };
      continue;
    }
    finite(x, `stitches.${i}.x`);
    finite(y, `stitches.${i}.y`);
    whole(flags, `stitches.${i}.flags`, 0, MAX_PAYLOAD_FLAGS);
    whole(colorIndex, `stitches.${i}.colorIndex`, 0, MAX_PAYLOAD_COLOR_INDEX);
  }
  return stitches;
}

/**
 * A payload checked member by member and copied into new records: finite coordinates, whole colour indexes from
 * 0 to MAX_PAYLOAD_COLOR_INDEX, whole non-negative flags, lists where lists belong. A missing `blocks` counts as
 * empty; other optional members may be missing or null. Anything else throws `PayloadError`.
 */
export function decodePayload(value: unknown): PatternPayload {
  const p = record(value, "");
  const payload: PatternPayload = {
    stitches: decodeStitches(p.stitches),
    colors: list(p.colors, "colors").map((c, i) => decodeColor(c, `colors.${i}`)),
    blocks: present(p.blocks)
      ? list(p.blocks, "blocks").map((item, i) => {
          const b = record(item, `blocks.${i}`);
          return {
            index: whole(b.index, `blocks.${i}.index`, 0, MAX_PAYLOAD_COLOR_INDEX),
            id: text(b.id, `blocks.${i}.id`),
            color: decodeColor(b.color, `blocks.${i}.color`),
          };
        })
      : [],
  };
  if (present(p.bounds)) payload.bounds = decodeBounds(p.bounds, "bounds");
  if (present(p.sourceBounds)) payload.sourceBounds = decodeBounds(p.sourceBounds, "sourceBounds");
  if (present(p.sourceStart)) payload.sourceStart = decodePoint(p.sourceStart, "sourceStart");
  if (present(p.sourceEnd)) payload.sourceEnd = decodePoint(p.sourceEnd, "sourceEnd");
  if (present(p.stitchCount)) payload.stitchCount = whole(p.stitchCount, "stitchCount", 0, Number.MAX_SAFE_INTEGER);
  if (present(p.threadCount)) payload.threadCount = whole(p.threadCount, "threadCount", 0, Number.MAX_SAFE_INTEGER);
  if (present(p.format)) {
    if (!isFormatId(p.format)) throw new PayloadError("format", "must be a known format id");
    payload.format = p.format;
  }
  if (present(p.label)) payload.label = text(p.label, "label");
  if (present(p.colorSource)) {
    if (p.colorSource !== "file" && p.colorSource !== "placeholder") {
      throw new PayloadError("colorSource", 'must be "file" or "placeholder"');
    }
    payload.colorSource = p.colorSource;
  }
  return payload;
}

/** `decodePayload`, or null when the answer carries no pattern (null or absent). */
export function decodeOptionalPayload(value: unknown): PatternPayload | null {
  return present(value) ? decodePayload(value) : null;
}
