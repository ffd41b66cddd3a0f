/*
 * Checks when the answer of a derive call reaches the open document and when it is dropped. Each
 * case builds a store on `source`, captures a ticket as a request would at its start, and passes a
 * hand-made answer to applyDeriveAnswer. What happens between the ticket and the answer decides
 * the outcome, so the order of those calls matters.
 */
import { describe, expect, it } from "vitest";
import { toPayload } from "../../patterns/payload";
import type { EditorOp } from "../document";
import type { DeriveResult } from "../previews/results";
import { patternOf, sewnLine } from "../testing/patterns";
import { testStore } from "../testing/store";
import { applyDeriveAnswer } from "./derive-apply";

const source = patternOf(sewnLine(4));
const derived = patternOf(sewnLine(8, 5));
const ops: EditorOp[] = [{ kind: "density", densityMm: 0.3 }];
const answer = (result: Partial<DeriveResult>): DeriveResult => ({ pattern: null, count: 0, stops: 0, ...result });

describe("applyDeriveAnswer", () => {
  it("applies the returned pattern rebuilt on the source as one step, with the density underlay", () => {
    const store = testStore(source);
    const ticket = store.captureDocument();
    const result = answer({ pattern: toPayload(derived), density: { failed: 0, underlay: [[0, 2]] } });
    expect(applyDeriveAnswer(store, ticket, { ops, source, result, label: "Apply density" })).toBe("applied");
    const document = store.getDocument()!;
    // Identity matters here: applyDerived compares lists by reference to tell whether anything
    // changed.
    expect(document.ops).toBe(ops);
    expect(document.pattern.stitches).toEqual(derived.stitches);
    expect(document.pattern.previewUnderlay).toEqual([[0, 2]]);
    expect(store.history?.undoLabel).toBe("Apply density");
  });

  it("applies nothing when the service returned no pattern", () => {
    const store = testStore(source);
    // The ticket is still current, so the null pattern alone ends the call, before the store is
    // touched.
    const outcome = applyDeriveAnswer(store, store.captureDocument(), { ops, source, result: answer({}), label: "x" });
    expect(outcome).toBe("no-pattern");
    expect(store.history?.canUndo).toBe(false);
  });

  it("drops an answer that arrives after another document was loaded", () => {
    const store = testStore(source);
    const ticket = store.captureDocument();
    // Loading moves the store's generation on, which makes the ticket stale, and starts a fresh
    // history.
    store.loadPattern(derived, "other.dst", null);
    const result = answer({ pattern: toPayload(derived) });
    expect(applyDeriveAnswer(store, ticket, { ops, source, result, label: "x" })).toBe("stale");
    expect(store.getDocument()!.filename).toBe("other.dst");
    expect(store.history?.canUndo).toBe(false);
  });

  it("applies an answer that arrives after an edit of the same document on top of it", () => {
    const store = testStore(source);
    const ticket = store.captureDocument();
    // An edit goes through execute, which leaves the generation alone, so the ticket stays
    // current.
    store.setRotation(90);
    const result = answer({ pattern: toPayload(derived) });
    expect(applyDeriveAnswer(store, ticket, { ops, source, result, label: "x" })).toBe("applied");
    expect(store.getDocument()!.rotation).toBe(90);
    // One entry for the rotation and one for the derived pattern, which keeps the rotation by
    // spreading the present state.
    expect(store.history?.past).toHaveLength(2);
  });
});
