// The client calls of the web service's pattern operations: each builds its body, posts it through the page's
// one web-service client with the caller's cancellation signal, and returns the answer's `data`, checked. The
// calls keep no state, cache nothing and retry nothing.
import { z } from "zod";
import { ApiError } from "../../shell/api/ApiError";
import { toPayload } from "../payload";
import type { Pattern } from "../types";
import {
  decodeDeriveResult,
  decodeGenerateResult,
  decodeSplitResult,
  refineResultSchema,
  transformResultSchema,
  zoneReportSchema,
  type DeriveResult,
  type GenerateResult,
  type RefineResult,
  type SplitResult,
  type TransformResult,
  type ZoneReport,
} from "./results";

/** The code of an `ApiError` for an answer that is not what the operation promises. */
export const INVALID_ANSWER_CODE = "invalid_response";
/** A bad answer is the service's fault, so it counts as a server failure. */
export const INVALID_ANSWER_STATUS = 502;

/** One entry of the editor's operation list; sent as given (members left unset are left out). */
export interface PatternOperation {
  readonly kind: string;
}

/** What the calls need of the page's web-service client (its `post`), so this file stays free of the page. */
export interface OperationsClient {
  post(path: string, options: { body?: unknown; signal?: AbortSignal }): Promise<{ body: unknown }>;
}

export interface CallOptions {
  signal?: AbortSignal;
}

export interface DeriveOptions extends CallOptions {
  dryRun?: boolean;
}

export interface TransformOptions extends CallOptions {
  trimPolicy?: string;
  trimMaxUnits?: number;
  cutMode?: "sew" | "skip";
  cutMaxUnits?: number;
  cutLockStitches?: number;
  cutDryRun?: boolean;
  cutIndices?: readonly number[] | null;
  originX?: number | null;
  originY?: number | null;
  originSnap?: boolean;
  originSnapUnits?: number;
  returnToStart?: boolean;
  returnTrim?: boolean;
}

/** Every transform option is sent, each at its default when the caller gives none. */
export const TRANSFORM_DEFAULTS = {
  trimPolicy: "keep",
  trimMaxUnits: 25,
  cutMode: "sew",
  cutMaxUnits: 50,
  cutLockStitches: 3,
  cutDryRun: false,
  cutIndices: null,
  originX: null,
  originY: null,
  originSnap: true,
  originSnapUnits: 20,
  returnToStart: true,
  returnTrim: true,
} as const satisfies Required<Omit<TransformOptions, "signal">>;

export interface SplitZone {
  points: ReadonlyArray<{ x: number; y: number }>;
  closed: boolean;
}

export type NewPartSide = "in" | "out";

export interface SplitDefinition {
  strategy: string;
  axis: string;
  position: number | null;
  baseName: string;
  hoopId: string;
  zone?: SplitZone | null;
  newPartSide?: NewPartSide | null;
}

export interface PatternOperations {
  derivePattern<Op extends PatternOperation>(source: Pattern, ops: readonly Op[], options?: DeriveOptions): Promise<DeriveResult>;
  refinePattern(pattern: Pattern, action: string, payload?: Record<string, unknown>, options?: CallOptions): Promise<RefineResult>;
  transformPattern(pattern: Pattern, operation: string, options?: TransformOptions): Promise<TransformResult>;
  splitPattern(pattern: Pattern, definition: SplitDefinition, options?: CallOptions): Promise<SplitResult>;
  reportSplitZone(pattern: Pattern, zone: SplitZone, newPartSide: NewPartSide | null, options?: CallOptions): Promise<ZoneReport>;
  generateDesignStitches(design: object, options?: CallOptions): Promise<GenerateResult>;
}

function dataOf(body: unknown): unknown {
  return body && typeof body === "object" ? (body as { data?: unknown }).data : undefined;
}

function faultOf(failure: unknown): string {
  if (failure instanceof z.ZodError) {
    const issue = failure.issues[0];
    return issue ? `${issue.path.join(".") || "data"}: ${issue.message}` : failure.message;
  }
  return failure instanceof Error ? failure.message : String(failure);
}

/** The zone as the service takes it: its points and whether it is closed, nothing else. */
function zoneBody(zone: SplitZone): { points: { x: number; y: number }[]; closed: boolean } {
  return { points: zone.points.map((p) => ({ x: p.x, y: p.y })), closed: zone.closed };
}

export function createPatternOperations(client: OperationsClient): PatternOperations {
  async function post<T>(path: string, body: unknown, signal: AbortSignal | undefined, decode: (data: unknown) => T): Promise<T> {
    const response = await client.post(path, { body, signal });
    try {
      return decode(dataOf(response.body));
    } catch (failure) {
      const error = new ApiError(
        `The service's answer to ${path} is not valid: ${faultOf(failure)}`,
        INVALID_ANSWER_STATUS,
        INVALID_ANSWER_CODE,
      );
      (error as { cause?: unknown }).cause = failure;
      throw error;
    }
  }

  return {
    derivePattern(source, ops, options = {}) {
      const body = { source: toPayload(source), ops, dryRun: options.dryRun ?? false };
      return post("/patterns/derive", body, options.signal, decodeDeriveResult);
    },

    refinePattern(pattern, action, payload = {}, options = {}) {
      const body = { action, payload: { pattern: toPayload(pattern), ...payload } };
      return post("/patterns/refine", body, options.signal, (data) => refineResultSchema.parse(data));
    },

    transformPattern(pattern, operation, options = {}) {
      const body: Record<string, unknown> = { pattern: toPayload(pattern), operation };
      for (const [name, fallback] of Object.entries(TRANSFORM_DEFAULTS)) {
        const given = options[name as keyof typeof TRANSFORM_DEFAULTS];
        body[name] = given === undefined ? fallback : given;
      }
      return post("/patterns/transform", body, options.signal, (data) => transformResultSchema.parse(data));
    },

    splitPattern(pattern, definition, options = {}) {
      const body = {
        pattern: toPayload(pattern),
        strategy: definition.strategy,
        axis: definition.axis,
        position: definition.position,
        baseName: definition.baseName,
        hoopId: definition.hoopId,
        zone: definition.zone ? zoneBody(definition.zone) : null,
        newPartSide: definition.newPartSide ?? null,
      };
      return post("/patterns/split", body, options.signal, decodeSplitResult);
    },

    reportSplitZone(pattern, zone, newPartSide, options = {}) {
      const body = { pattern: toPayload(pattern), zone: zoneBody(zone), newPartSide };
      return post("/patterns/split/zone-report", body, options.signal, (data) => zoneReportSchema.parse(data));
    },

    generateDesignStitches(design, options = {}) {
      return post("/patterns/design/generate", { design }, options.signal, decodeGenerateResult);
    },
  };
}
