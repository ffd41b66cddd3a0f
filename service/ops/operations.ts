// The pattern operations by name, each from the raw request body to the answer's bytes: what a worker thread
// runs (./worker.ts), so that decoding, checking and computing a large pattern never holds up other requests.
import { z } from "zod";
import { encodeJsonWithStitches, parseJsonWithStitches, type PieceSink, type ReadLists } from "../../renderer/patterns/payload-json";
import { checked, checkNesting, errorBody, ServiceError } from "../http";
import { refine, refineBody, transform, transformBody } from "./analyses";
import { derive, deriveBody } from "./derive";
import { designBody, generateDesign } from "./design";
import { readPattern, zone } from "./requests";
import { split, splitBody } from "./split";
import { zoneReport } from "./zone";

const zoneReportBody = z.object({
  pattern: z.unknown(),
  zone,
  newPartSide: z.enum(["in", "out"]).nullable().optional(),
});

export const OPERATIONS = {
  derive: (body: unknown) => derive(checked(deriveBody, body)),
  refine: (body: unknown) => refine(checked(refineBody, body)),
  transform: (body: unknown) => transform(checked(transformBody, body)),
  split: (body: unknown) => split(checked(splitBody, body)),
  "zone-report": (body: unknown) => {
    const request = checked(zoneReportBody, body);
    return zoneReport(readPattern(request.pattern, "pattern"), request.zone, request.newPartSide ?? null);
  },
  generate: (body: unknown) => generateDesign(checked(designBody, body)),
} satisfies Record<string, (body: unknown) => unknown>;

export type OperationName = keyof typeof OPERATIONS;

export const isOperationName = (name: unknown): name is OperationName => typeof name === "string" && Object.hasOwn(OPERATIONS, name);

export interface OperationAnswer {
  status: number;
  /** The answer's JSON text as UTF-8. */
  body: Uint8Array;
  /** What went wrong, for the service log, when the failure was not the request's fault. */
  failure?: string;
}

function answer(status: number, value: unknown, failure?: string, sink?: PieceSink): OperationAnswer {
  // An answer's patterns are written straight from their stitch lists.
  const out: OperationAnswer = { status, body: encodeJsonWithStitches(value, sink) };
  if (failure) out.failure = failure;
  return out;
}

/**
 * The operation's answer for the request's bytes. With a sink, a successful answer longer than a piece goes to it
 * piece by piece as it is written, so that its first bytes can be on their way while the rest is written; the
 * returned body is then its last piece. `read` holds the body's stitch lists read as it arrived.
 */
export function runOperation(name: OperationName, bytes: Uint8Array, sink?: PieceSink, read?: ReadLists): OperationAnswer {
  try {
    let body: unknown;
    try {
      // A sent pattern's stitches are read straight into columns: no list of a million records to walk twice.
      body = parseJsonWithStitches(bytes, read);
    } catch {
      throw new ServiceError(400, "invalid_body", "The request body must be JSON.");
    }
    checkNesting(body);
    return answer(200, { data: OPERATIONS[name](body) }, undefined, sink);
  } catch (error) {
    if (error instanceof ServiceError) return answer(error.status, errorBody(error.code, error.message));
    const message = error instanceof Error ? error.message : String(error);
    return answer(500, errorBody("internal_error", "The service failed to answer."), message);
  }
}
