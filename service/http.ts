// The answer envelope of the stand-in: `{ data }` on success, `{ error: { message, code } }` on failure.
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { output, ZodType } from "zod";
import { ReadStitchColumns } from "../renderer/patterns/payload-json";

export class ServiceError extends Error {
  readonly status: ContentfulStatusCode;
  readonly code: string;

  constructor(status: ContentfulStatusCode, code: string, message: string) {
    super(message);
    this.name = "ServiceError";
    this.status = status;
    this.code = code;
  }
}

export function errorBody(code: string, message: string) {
  return { error: { message, code } };
}

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200): Response {
  return c.json({ data }, status);
}

export const notFound = (what: string): ServiceError => new ServiceError(404, "not_found", `${what} was not found.`);

/** The request's JSON body checked against a schema; a bad body is a 400 with the first problem named. */
export async function readJson<S extends ZodType>(c: Context, schema: S): Promise<output<S>> {
  requireJsonType(c);
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new ServiceError(400, "invalid_body", "The request body must be JSON.");
  }
  checkNesting(body);
  return checked(schema, body);
}

/** How deep a request body may nest: far past any record of ours, short of what the engine's recursion takes. */
export const MAX_BODY_DEPTH = 64;

/** Refuses a body nested deeper than MAX_BODY_DEPTH, walking it without recursion. */
export function checkNesting(body: unknown): void {
  const stack: Array<[unknown, number]> = [[body, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    // A stitch list read into columns is flat by its making.
    if (value === null || typeof value !== "object" || value instanceof ReadStitchColumns) continue;
    if (depth > MAX_BODY_DEPTH) throw new ServiceError(400, "validation_error", "The request body is nested too deeply.");
    for (const item of Array.isArray(value) ? value : Object.values(value)) {
      if (item !== null && typeof item === "object") stack.push([item, depth + 1]);
    }
  }
}

/**
 * Bodies are JSON only: a form that another page submits (text/plain, url-encoded, multipart) is refused before
 * anything reads it.
 */
export function requireJsonType(c: Context): void {
  const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/json") {
    throw new ServiceError(415, "unsupported_media_type", "The request body must be JSON (application/json).");
  }
}

export function checked<S extends ZodType>(schema: S, value: unknown): output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data as output<S>;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join(".")}: ` : "";
  throw new ServiceError(400, "validation_error", `${where}${issue?.message ?? "Invalid request."}`);
}
