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

export type OperationCall = "derive" | "refine" | "transform" | "split" | "zone-report" | "generate";

export const OPERATION_PATHS: Readonly<Record<OperationCall, string>> = {
  derive: "/patterns/derive",
  refine: "/patterns/refine",
  transform: "/patterns/transform",
  split: "/patterns/split",
  "zone-report": "/patterns/split/zone-report",
  generate: "/patterns/design/generate",
};

/** The members of a call's body other than the pattern, which `operationBody` puts in its place. */
export type OperationArgs =
  | { call: "derive"; ops: readonly PatternOperation[]; dryRun: boolean }
  | { call: "refine"; action: string; payload: Record<string, unknown> }
  | { call: "transform"; operation: string; options: Omit<TransformOptions, "signal"> }
  | { call: "split"; definition: SplitDefinition }
  | { call: "zone-report"; zone: SplitZone; newPartSide: NewPartSide | null }
  | { call: "generate"; design: object };

/** A call's body with `pattern` (a payload, or a stand-in for one) where the call sends its pattern. */
export function operationBody(args: OperationArgs, pattern: unknown): Record<string, unknown> {
  switch (args.call) {
    case "derive":
      return { source: pattern, ops: args.ops, dryRun: args.dryRun };
    case "refine":
      return { action: args.action, payload: { pattern, ...args.payload } };
    case "transform": {
      const body: Record<string, unknown> = { pattern, operation: args.operation };
      for (const [name, fallback] of Object.entries(TRANSFORM_DEFAULTS)) {
        const given = args.options[name as keyof typeof TRANSFORM_DEFAULTS];
        body[name] = given === undefined ? fallback : given;
      }
      return body;
    }
    case "split": {
      const { definition } = args;
      return {
        pattern,
        strategy: definition.strategy,
        axis: definition.axis,
        position: definition.position,
        baseName: definition.baseName,
        hoopId: definition.hoopId,
        zone: definition.zone ? zoneBody(definition.zone) : null,
        newPartSide: definition.newPartSide ?? null,
      };
    }
    case "zone-report":
      return { pattern, zone: zoneBody(args.zone), newPartSide: args.newPartSide };
    case "generate":
      return { design: args.design };
  }
}

/** Whether the call sends a pattern. */
export function sendsPattern(call: OperationCall): boolean {
  return call !== "generate";
}

export const OPERATION_DECODERS: Readonly<Record<OperationCall, (data: unknown) => unknown>> = {
  derive: decodeDeriveResult,
  refine: (data) => refineResultSchema.parse(data),
  transform: (data) => transformResultSchema.parse(data),
  split: decodeSplitResult,
  "zone-report": (data) => zoneReportSchema.parse(data),
  generate: decodeGenerateResult,
};

export function dataOf(body: unknown): unknown {
  return body && typeof body === "object" ? (body as { data?: unknown }).data : undefined;
}

/** The call's answer checked, or the invalid-answer `ApiError` that names what is wrong with it. */
export function decodeAnswer<T>(path: string, body: unknown, decode: (data: unknown) => T): T {
  try {
    return decode(dataOf(body));
  } catch (failure) {
    const error = new ApiError(`The service's answer to ${path} is not valid: ${faultOf(failure)}`, INVALID_ANSWER_STATUS, INVALID_ANSWER_CODE);
    (error as { cause?: unknown }).cause = failure;
    throw error;
  }
}

/** The operations over one function that sends a call and gives its checked answer. */
export function operationsOver(
  send: <T>(args: OperationArgs, pattern: Pattern | null, signal: AbortSignal | undefined) => Promise<T>,
): PatternOperations {
  return {
    derivePattern: (source, ops, options = {}) => send({ call: "derive", ops, dryRun: options.dryRun ?? false }, source, options.signal),
    refinePattern: (pattern, action, payload = {}, options = {}) => send({ call: "refine", action, payload }, pattern, options.signal),
    transformPattern: (pattern, operation, options = {}) => {
      const { signal, ...rest } = options;
      return send({ call: "transform", operation, options: rest }, pattern, signal);
    },
    splitPattern: (pattern, definition, options = {}) => send({ call: "split", definition }, pattern, options.signal),
    reportSplitZone: (pattern, zone, newPartSide, options = {}) => send({ call: "zone-report", zone, newPartSide }, pattern, options.signal),
    generateDesignStitches: (design, options = {}) => send({ call: "generate", design }, null, options.signal),
  };
}

export function createPatternOperations(client: OperationsClient): PatternOperations {
  return operationsOver(async <T>(args: OperationArgs, pattern: Pattern | null, signal: AbortSignal | undefined): Promise<T> => {
    const path = OPERATION_PATHS[args.call];
    const response = await client.post(path, { body: operationBody(args, pattern ? toPayload(pattern) : undefined), signal });
    return decodeAnswer(path, response.body, OPERATION_DECODERS[args.call]) as T;
  });
}
