/*
 * Checks the order of steps in `deriveAndApply`: derive the pattern, wait for the configured
 * preparation, and only then store the result as one undoable step. The tests hold the preparation
 * open with a promise they resolve themselves, which lets them look at the store, or open another
 * document, in between.
 */
import { describe, expect, it } from "vitest";
import type { Pattern } from "../../../patterns";
import { toPayload } from "../../../patterns/payload";
import type { EditorOp } from "../../document";
import type { DeriveResult } from "../../previews/results";
import { patternOf, sewnLine } from "../../testing/patterns";
import { testStore } from "../../testing/store";
import { deriveAndApply } from "./apply";

const source = patternOf(sewnLine(4));
const derived = patternOf(sewnLine(8, 5));
const ops: EditorOp[] = [{ kind: "density", densityMm: 0.3 }];
const result: DeriveResult = { pattern: toPayload(derived), count: 0, stops: 0, density: { failed: 0, underlay: [[0, 2]] } };

/** A preparation the test finishes by hand, noting what the store held while it ran. */
function heldPreparation() {
  // `seen` pairs each pattern handed over with the one the store showed at that moment. The
  // promise's executor runs at once, so `finish` is set before this function returns.
  const seen: Array<{ pattern: Pattern; shown: Pattern | undefined }> = [];
  let finish: (() => void) | null = null;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { seen, finish: () => finish!(), done };
}

describe("an Apply's new pattern is prepared for the screens before the store holds it", () => {
  it("prepares the very pattern it then stores, underlay included, while the old one is still shown", async () => {
    const store = testStore(source);
    const held = heldPreparation();
    store.configureUpload({
      prepare: (pattern) => {
        held.seen.push({ pattern, shown: store.getDocument()?.pattern });
        return held.done;
      },
    });
    const outcome = deriveAndApply(store, async () => result, { ops, label: "Apply density" });
    // A zero timeout lets the pending promise callbacks run, so the apply has reached the held
    // preparation by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held.seen).toHaveLength(1);
    expect(held.seen[0].shown).toBe(source);
    expect(store.history?.canUndo).toBe(false);
    held.finish();
    expect((await outcome).status).toBe("applied");
    const stored = store.getDocument()!.pattern;
    // `toBe` asks for the same object: a copy stored instead would not be the one that was
    // prepared.
    expect(stored).toBe(held.seen[0].pattern);
    expect(stored.previewUnderlay).toEqual([[0, 2]]);
    expect(stored.stitches).toEqual(derived.stitches);
    expect(store.history?.undoLabel).toBe("Apply density");
  });

  it("stores nothing when another document is opened while the pattern is prepared", async () => {
    const store = testStore(source);
    const held = heldPreparation();
    store.configureUpload({ prepare: () => held.done });
    const outcome = deriveAndApply(store, async () => result, { ops, label: "Apply density" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The other document has to be opened before `finish`, while the apply still waits; the
    // outcome is then "stale" and the new document keeps an empty history.
    store.loadPattern(patternOf(sewnLine(3)), "other.dst", null);
    held.finish();
    expect((await outcome).status).toBe("stale");
    expect(store.getDocument()!.filename).toBe("other.dst");
    expect(store.history?.canUndo).toBe(false);
  });

  it("applies the pattern when the preparation fails, and without one configured", async () => {
    // Preparation is optional: a rejected promise or no `prepare` still ends in "applied" with the
    // derived stitches.
    for (const prepare of [() => Promise.reject(new Error("no canvas")), undefined]) {
      const store = testStore(source);
      store.configureUpload({ prepare });
      const outcome = await deriveAndApply(store, async () => result, { ops, label: "Apply density" });
      expect(outcome.status).toBe("applied");
      expect(store.getDocument()!.pattern.stitches).toEqual(derived.stitches);
    }
  });
});
