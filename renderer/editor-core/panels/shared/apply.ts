// Sending an operation list and applying the answer: the one road of every panel's Apply. Plain TypeScript,
// so a test or a benchmark drives it without React.
import type { Pattern } from "../../../patterns";
import { ApiError } from "../../../shell/api/ApiError";
import type { EditorOp } from "../../document";
import type { DeriveResult } from "../../previews/results";
import { applyDeriveAnswerPrepared, type DocumentTicket, type EditorStore } from "../../store";

/** The derive call as a panel makes it: the untouched source with the whole list, never a dry run. */
export type DeriveCall = (source: Pattern, ops: readonly EditorOp[]) => Promise<DeriveResult>;

/**
 * "applied": one undoable step; "no-pattern": the service gave none, nothing changed; "unchanged": the store saw
 * nothing new; "stale": another document was opened meanwhile and nothing was touched; "refused": the service
 * refused the values (400 or 422); "failed": anything else went wrong.
 */
export type PanelOutcome =
  | { status: "applied" | "no-pattern" | "unchanged"; result: DeriveResult }
  | { status: "stale" }
  | { status: "refused"; error: ApiError }
  | { status: "failed"; error: unknown };

export interface PanelRequest {
  ops: readonly EditorOp[];
  /** The undo label, already translated. */
  label: string;
  /** Told the rebuilt pattern before it is stored (what the answer says of it can be filed for the screens). */
  beforeStore?: (pattern: Pattern, result: DeriveResult) => void;
}

/** A refusal of the values: the panel says so inline and raises no toast. */
export function isRefusal(error: unknown): error is ApiError {
  return error instanceof ApiError && (error.status === 400 || error.status === 422);
}

export async function deriveAndApply(
  store: EditorStore,
  derive: DeriveCall,
  request: PanelRequest,
  ticket: DocumentTicket = store.captureDocument(),
): Promise<PanelOutcome> {
  const document = store.getDocument();
  if (!document) return { status: "stale" };
  const { source } = document;
  let result: DeriveResult;
  try {
    result = await derive(source, request.ops);
  } catch (error) {
    if (!ticket.isCurrent()) return { status: "stale" };
    return isRefusal(error) ? { status: "refused", error } : { status: "failed", error };
  }
  try {
    const applied = await applyDeriveAnswerPrepared(store, ticket, { ops: request.ops, source, result, label: request.label, beforeStore: request.beforeStore });
    return applied === "stale" ? { status: "stale" } : { status: applied, result };
  } catch (error) {
    // The answer could not be rebuilt into a pattern.
    return ticket.isCurrent() ? { status: "failed", error } : { status: "stale" };
  }
}
