// Seeded corruption of machine files for reader tests: flipped bytes, truncations and inserted bytes, each run
// through a parse function that must end in a pattern or a PatternParseError, never in anything else.
import { PatternParseError } from "../errors";
import type { FormatId } from "../format-ids";
import type { Pattern } from "../types";
import { randomInt, seededRandom } from "./random-pattern";

export type MutationKind = "flip" | "truncate" | "insert";

export interface Mutation {
  kind: MutationKind;
  /** Where the change starts; for a truncation, the new length. */
  at: number;
  /** Bytes flipped or inserted; 0 for a truncation. */
  count: number;
  bytes: Uint8Array;
}

export interface MutationOptions {
  seed: number;
  /** Number of corrupted copies to parse. */
  runs: number;
  /**
   * Half of the corruptions start inside the first `focus` bytes (default 1024), where headers, offsets and counts
   * sit; the other half anywhere in the file.
   */
  focus?: number;
  /** When given, every PatternParseError other than unsupported-format must carry this format. */
  format?: FormatId;
  /**
   * When given, a parsed pattern may hold at most this many stitches and this many colours per input byte: a
   * reader that trusts a crafted count allocates beyond what the file holds.
   */
  maxRecordsPerByte?: number;
}

export interface MutationSummary {
  /** Corrupted copies that still parsed. */
  parsed: number;
  /** Corrupted copies that raised a PatternParseError, by code. */
  failed: Record<string, number>;
}

/** One corruption of a copy of the bytes; the input is never changed. */
export function mutateBytes(source: Uint8Array, random: () => number, focus = 1024): Mutation {
  const length = source.length;
  const roll = random();
  const kind: MutationKind = roll < 0.5 ? "flip" : roll < 0.75 ? "truncate" : "insert";
  const head = Math.max(1, Math.min(focus, length));
  const position = (limit: number): number =>
    random() < 0.5 ? randomInt(random, 0, Math.min(head, limit)) : randomInt(random, 0, limit);

  if (kind === "truncate") {
    const at = length === 0 ? 0 : position(length - 1);
    return { kind, at, count: 0, bytes: source.slice(0, at) };
  }
  if (kind === "insert") {
    const at = position(length);
    const count = randomInt(random, 1, 8);
    const bytes = new Uint8Array(length + count);
    bytes.set(source.subarray(0, at), 0);
    for (let i = 0; i < count; i++) bytes[at + i] = randomInt(random, 0, 255);
    bytes.set(source.subarray(at), at + count);
    return { kind, at, count, bytes };
  }
  const bytes = source.slice();
  if (length === 0) return { kind, at: 0, count: 0, bytes };
  const at = position(length - 1);
  const count = Math.min(randomInt(random, 1, 4), length - at);
  for (let i = 0; i < count; i++) {
    // Half the flips set an extreme value, which is what a crafted count or offset looks like.
    const extreme = random() < 0.5;
    bytes[at + i] = extreme ? (random() < 0.5 ? 0xff : 0x00) : bytes[at + i] ^ randomInt(random, 1, 255);
  }
  return { kind, at, count, bytes };
}

function describe(run: number, mutation: Mutation): string {
  const where = mutation.kind === "truncate" ? `to ${mutation.at} bytes` : `${mutation.count} at ${mutation.at}`;
  return `corruption ${run} (${mutation.kind} ${where})`;
}

/**
 * Parses `runs` corrupted copies of the bytes and raises an Error naming the first copy that threw anything but a
 * PatternParseError, returned something that is not a pattern, or broke the options' limits.
 */
export function assertMutationsParse(
  source: Uint8Array,
  parse: (bytes: Uint8Array) => Pattern,
  options: MutationOptions,
): MutationSummary {
  const random = seededRandom(options.seed);
  const summary: MutationSummary = { parsed: 0, failed: {} };
  for (let run = 0; run < options.runs; run++) {
    const mutation = mutateBytes(source, random, options.focus);
    let pattern: Pattern;
    try {
      pattern = parse(mutation.bytes);
    } catch (error) {
      if (!(error instanceof PatternParseError)) {
        const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        throw new Error(`${describe(run, mutation)} threw ${text}`, { cause: error });
      }
      if (options.format && error.code !== "unsupported-format" && error.format !== options.format) {
        throw new Error(`${describe(run, mutation)} raised ${error.code} with format ${error.format ?? "none"}`);
      }
      summary.failed[error.code] = (summary.failed[error.code] ?? 0) + 1;
      continue;
    }
    if (!pattern || !Array.isArray(pattern.stitches) || !Array.isArray(pattern.colors)) {
      throw new Error(`${describe(run, mutation)} returned something that is not a pattern`);
    }
    const limit = options.maxRecordsPerByte;
    if (limit !== undefined) {
      const allowed = limit * Math.max(1, mutation.bytes.length);
      if (pattern.stitches.length > allowed || pattern.colors.length > allowed) {
        throw new Error(
          `${describe(run, mutation)} gave ${pattern.stitches.length} stitches and ${pattern.colors.length} ` +
            `colours from ${mutation.bytes.length} bytes`,
        );
      }
    }
    summary.parsed++;
  }
  return summary;
}
