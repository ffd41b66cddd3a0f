// The messages between the page and the operations worker, which encodes the requests of the web service's
// pattern operations as JSON, sends them, and decodes, checks and rebuilds their answers, so that none of it runs
// on the page's thread. The page keeps the session's refresh rule: a refusal comes back for it to handle.
// Patterns travel as a shell and packed stitch columns; the worker keeps the last few it was sent by revision,
// so a pattern is sent once however many previews ask about it.
import type { PayloadBlock, PayloadColor, PatternPayload } from "../../payload";
import type { Pattern } from "../../types";
import type { PackedStitches } from "../../worker/protocol";
import type { OperationArgs } from "../ops-client";

/** How many sent patterns the worker keeps; the page counts the same way to know which it need not send again. */
export const KEPT_PATTERNS = 6;

export interface SentPattern {
  revision: number;
  /** Absent when the worker already keeps the pattern of this revision. */
  shell?: Pattern;
  stitches?: PackedStitches;
}

export type OpsRequest =
  | {
      id: number;
      type: "call";
      args: OperationArgs;
      pattern: SentPattern | null;
      /** The web-service client's base address; the call's path is added to it. */
      baseUrl: string;
      timeoutMs: number;
    }
  | { id: number; type: "abort" };

/** A payload of the answer: its members without the stitches, and either the pattern rebuilt on the base or the stitches. */
export interface ReturnedPattern {
  payload: Omit<PatternPayload, "stitches">;
  rebuilt: { shell: Pattern; stitches: PackedStitches } | null;
  stitches: PackedStitches | null;
}

/** Where a payload stood in the answer. */
export interface PayloadSlot {
  __payload: number;
}

export type OpsReply =
  | { id: number; ok: true; result: unknown; patterns: ReturnedPattern[] }
  | { id: number; ok: false; reason: "missing-pattern" | "failed"; message: string }
  /** The `ApiError` of the sending or of the answer's check, for the page to raise (or to refresh the session on). */
  | { id: number; ok: false; reason: "api-error"; message: string; status: number; code: string };

export function isPayloadSlot(value: unknown): value is PayloadSlot {
  return typeof value === "object" && value !== null && typeof (value as PayloadSlot).__payload === "number";
}

export type { PayloadBlock, PayloadColor };
