/*
 * Checks the undo history with tiny numbered states in place of real edit states. States are
 * mostly compared by identity, because the history must hand back the very objects it was given. A
 * helper builds a history of a given depth together with the list of its states, so a test can
 * name the state it expects after any number of steps.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMIT, EditorHistory } from "./EditorHistory";

interface S {
  n: number;
}
const s = (n: number): S => ({ n });

/**
 * `states[i]` is the present after push number i, and `states[0]` is the initial state.
 */
function pushed(count: number, limit?: number) {
  const initial = s(0);
  const history = new EditorHistory<S>(initial, limit);
  const states = [initial];
  for (let i = 1; i <= count; i++) {
    const state = s(i);
    states.push(state);
    history.push(`step ${i}`, state);
  }
  return { history, states };
}

describe("a new history", () => {
  it("has nothing to undo or redo", () => {
    const history = new EditorHistory(s(0));
    expect([history.canUndo, history.canRedo, history.undoLabel, history.redoLabel]).toEqual([false, false, null, null]);
    expect(history.undo()).toBeNull();
    expect(history.redo()).toBeNull();
    expect(history.limit).toBe(DEFAULT_LIMIT);
  });
});

describe("limit", () => {
  it("after 51 pushes keeps 50 entries, and 50 undos end at the state after the first push", () => {
    const { history, states } = pushed(51);
    // Each entry holds the state before its push, so 51 pushes would store states 0 to 50. The
    // oldest is dropped, which makes `states[1]` the earliest state that can be reached.
    expect(history.past).toHaveLength(50);
    let last: S | null = null;
    for (let i = 0; i < 50; i++) last = history.undo();
    expect(last).toBe(states[1]);
    expect(history.canUndo).toBe(false);
    expect(history.future).toHaveLength(50);
  });

  it("holds a smaller limit given to the constructor", () => {
    const { history, states } = pushed(5, 2);
    // The present, `states[5]`, is not an entry and does not count towards the limit.
    expect(history.past.map((entry) => entry.state)).toEqual([states[3], states[4]]);
  });
});

describe("undo and redo", () => {
  it("walk back and forth with the labels of the changes", () => {
    const { history, states } = pushed(2);
    expect(history.undoLabel).toBe("step 2");
    expect(history.undo()).toBe(states[1]);
    expect(history.redoLabel).toBe("step 2");
    expect(history.undo()).toBe(states[0]);
    expect(history.current).toBe(states[0]);
    expect(history.redoLabel).toBe("step 1");
    expect(history.redo()).toBe(states[1]);
    expect(history.redo()).toBe(states[2]);
    expect(history.redo()).toBeNull();
    expect(history.present).toBe(states[2]);
  });

  it("a push after an undo loses the undone change", () => {
    const { history } = pushed(2);
    history.undo();
    history.push("other", s(9));
    expect(history.canRedo).toBe(false);
    expect(history.undoLabel).toBe("other");
  });

  it("a push compares nothing: an equal state still makes an entry", () => {
    const { history, states } = pushed(1);
    // This is the same object as the present, and it still becomes an undo step.
    history.push("same", states[1]);
    expect(history.past).toHaveLength(2);
  });
});

describe("replace and reset", () => {
  it("replace changes the present without an entry, and is undone with the change before it", () => {
    const { history, states } = pushed(1);
    history.undo();
    history.redo();
    const x = s(42);
    history.replace(x);
    expect(history.present).toBe(x);
    expect(history.canRedo).toBe(false);
    expect(history.past).toHaveLength(1);
    // The undo moves the replaced present to the redo side, so the redo brings back `x` and not
    // `states[1]`.
    expect(history.undo()).toBe(states[0]);
    expect(history.redo()).toBe(x);
  });

  it("reset empties both sides", () => {
    const { history } = pushed(3);
    // One undo after three pushes leaves two entries to undo and one to redo, so the reset has
    // both sides to empty.
    history.undo();
    const fresh = s(7);
    history.reset(fresh);
    expect([history.present, history.canUndo, history.canRedo]).toEqual([fresh, false, false]);
  });
});
