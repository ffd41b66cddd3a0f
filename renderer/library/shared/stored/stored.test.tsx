/*
 * Runs a view mode through its whole life in local storage: default, write, read back, unusable
 * entry and refused write. The error reporter is replaced by a mock, because a storage failure
 * shows up only there while the hook goes on returning a usable value. The toggle is tested apart
 * from the hook, with a plain callback in place of the stored setter.
 */
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listViewSchema } from "../../../shell/api";
import { reportError } from "../../../shell/errors";
import { useLocalStorage } from "./useLocalStorage";
import { ViewToggle } from "./ViewToggle";

// Vitest moves this call above the imports, so the hook already gets the mock when its module
// loads.
vi.mock("../../../shell/errors", () => ({ reportError: vi.fn() }));

// Storage and the mock's call list outlive a case; without this reset, the count of one report
// would include earlier cases.
beforeEach(() => {
  localStorage.clear();
  vi.mocked(reportError).mockClear();
});
afterEach(() => cleanup());

describe("a stored view mode", () => {
  it("is the default without an entry, and kept as JSON text once set", () => {
    const { result } = renderHook(() => useLocalStorage("collections-view", "grid", listViewSchema));
    expect(result.current[0]).toBe("grid");
    act(() => result.current[1]("list"));
    expect(result.current[0]).toBe("list");
    expect(localStorage.getItem("collections-view")).toBe('"list"');
    // A second, separate hook shares no React state with the first, so "list" can only come from
    // the stored entry.
    expect(renderHook(() => useLocalStorage("collections-view", "grid", listViewSchema)).result.current[0]).toBe("list");
  });

  // The first entry parses as JSON but fails the schema, which gives the hook's own message. The
  // second lacks its quotes and fails in JSON.parse, whose wording belongs to the engine, so any
  // text will do.
  it.each([
    ["a mode that is not one", '"table"', /^Invalid stored value: /],
    ["text that is not JSON", "grid", /./],
  ])("falls back to the default for %s and reports it once", (_name, stored, message) => {
    localStorage.setItem("collections-view", stored);
    const { result } = renderHook(() => useLocalStorage("collections-view", "grid", listViewSchema));
    expect(result.current[0]).toBe("grid");
    expect(reportError).toHaveBeenCalledTimes(1);
    const [error, context] = vi.mocked(reportError).mock.calls[0];
    expect((error as Error).message).toMatch(message);
    expect(context).toBe("read collections-view");
    // Reading never repairs the entry: the bad text stays until the next set.
    expect(localStorage.getItem("collections-view")).toBe(stored);
  });

  it("keeps showing a value the storage refused and reports the write", () => {
    const { result } = renderHook(() => useLocalStorage("preferences-view", "grid", listViewSchema));
    // Put in place after the hook has mounted, so only the write fails and the first reported call
    // is that write.
    const setItem = vi.spyOn(window.localStorage, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    act(() => result.current[1]("list"));
    setItem.mockRestore();
    expect(result.current[0]).toBe("list");
    expect(vi.mocked(reportError).mock.calls[0][1]).toBe("write preferences-view");
  });
});

describe("the view toggle", () => {
  it("marks the current mode and reports every press, the pressed button's too", async () => {
    const onViewChange = vi.fn();
    render(<ViewToggle view="grid" gridLabel="Grid view" listLabel="List view" onViewChange={onViewChange} />);
    const grid = screen.getByRole("button", { name: "Grid view" });
    expect(grid.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "List view" }).getAttribute("aria-pressed")).toBe("false");
    await userEvent.setup().click(grid);
    await userEvent.setup().click(screen.getByRole("button", { name: "List view" }));
    expect(onViewChange.mock.calls).toEqual([["grid"], ["list"]]);
  });
});
