// Applying the answer of a derive call. One road for every panel, so that a late answer never lands on another
// document and a success is claimed only for a pattern that was really applied.
import type { Pattern } from "../../patterns";
import { fromPayload } from "../../patterns/payload";
import type { EditorOp } from "../document";
import type { DeriveResult } from "../previews/results";
import type { DocumentTicket, EditorStore } from "./EditorStore";

/**
 * "applied": one undoable step was made; "no-pattern": the service returned none, nothing was applied;
 * "stale": the document the request was made for is no longer open; "unchanged": the store saw nothing new.
 */
export type DeriveApplyOutcome = "applied" | "no-pattern" | "stale" | "unchanged";

export interface DeriveAnswer {
  /** The list that was sent. */
  ops: readonly EditorOp[];
  /** The source that was sent, on which the returned pattern is rebuilt. */
  source: Pattern;
  result: DeriveResult;
  label: string;
  /** Told the rebuilt pattern before it is stored, while nothing on screen has seen it yet. */
  beforeStore?: (pattern: Pattern, result: DeriveResult) => void;
}

/** The answer's pattern rebuilt on the source, as the store will hold it; null when the answer has none. */
export function derivedPattern(answer: Pick<DeriveAnswer, "source" | "result">): Pattern | null {
  const payload = answer.result.pattern;
  if (!payload) return null;
  const pattern = fromPayload(payload, answer.source);
  // The density answer marks its underlay so that the viewer can leave it unpainted.
  const underlay = answer.result.density?.underlay;
  if (underlay && underlay.length > 0) pattern.previewUnderlay = underlay.map(([first, last]) => [first, last]);
  return pattern;
}

/** `pattern`: the answer's pattern when the caller has rebuilt it already (derivedPattern). */
export function applyDeriveAnswer(store: EditorStore, ticket: DocumentTicket, answer: DeriveAnswer, pattern?: Pattern | null): DeriveApplyOutcome {
  if (!ticket.isCurrent()) return "stale";
  const rebuilt = pattern === undefined ? derivedPattern(answer) : pattern;
  if (!rebuilt) return "no-pattern";
  answer.beforeStore?.(rebuilt, answer.result);
  return store.applyDerived(answer.ops, rebuilt, answer.label) ? "applied" : "unchanged";
}

/**
 * applyDeriveAnswer with the store's preparation of the new pattern between the rebuild and the storing: a large
 * pattern's drawing is made in tasks of its own before the screens first render it, not in their render.
 */
export async function applyDeriveAnswerPrepared(store: EditorStore, ticket: DocumentTicket, answer: DeriveAnswer): Promise<DeriveApplyOutcome> {
  if (!ticket.isCurrent()) return "stale";
  const pattern = derivedPattern(answer);
  if (!pattern) return "no-pattern";
  const prepared = store.preparePattern(pattern);
  if (prepared) await prepared;
  return applyDeriveAnswer(store, ticket, answer, pattern);
}
