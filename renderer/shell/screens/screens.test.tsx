import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../i18n";
import { ContentWidthContext } from "../layout/ContentWidth";
import { fakeBridge } from "../routes/fixtures/app";
import { describeError, errorDetailsText } from "./describeError";
import { ErrorPage } from "./ErrorPage";
import { PatternDetailPending } from "./PatternDetailPending";
import { PatternsPending, placeInLanes } from "./PatternsPending";

beforeAll(() => {
  initI18n();
});
// The button names looked up below are English. The call's result is returned to the runner, which
// waits for it if it is a promise.
beforeEach(() => changeLanguage("en"));
// Without the unmounting, a screen left from one case would make the next lookup by test id find
// two elements.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The engine's own stack holds file paths that vary, so a fixed one is put in its place to let the
 * copied text be compared exactly.
 */
function errorWith(message: string, stack: string): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

describe("the details of an error", () => {
  it.each([
    // thrown value, message, stack, text copied
    [errorWith("Loader failed", "at load (tree.tsx:1)"), "Loader failed", "at load (tree.tsx:1)", "Loader failed\n\nat load (tree.tsx:1)"],
    [errorWith("Loader failed", ""), "Loader failed", "", "Loader failed"],
    [errorWith("", "at draw"), "", "at draw", "at draw"],
    ["a thrown text", "a thrown text", "", "a thrown text"],
    [null, "", "", ""],
    [{ message: "an error-like record" }, "an error-like record", "", "an error-like record"],
    [42, "42", "", "42"],
  ])("%j", (thrown, message, stack, copied) => {
    expect(describeError(thrown)).toEqual({ message, stack });
    expect(errorDetailsText(thrown)).toBe(copied);
  });
});

describe("the error screen", () => {
  it("shows the message, copies the details each time it is pressed and then reads 'Copied'", async () => {
    const user = userEvent.setup();
    const { api } = fakeBridge();
    render(<ErrorPage error={errorWith("The list broke.", "at List")} />);
    expect(screen.getByTestId("error-message").textContent).toBe("The list broke.");
    await user.click(screen.getByRole("button", { name: "Copy details" }));
    // Finding the button by its new name proves the label changed; the second recorded call proves
    // it still copies.
    await user.click(screen.getByRole("button", { name: "Copied" }));
    expect(api.copyText.mock.calls).toEqual([["The list broke.\n\nat List"], ["The list broke.\n\nat List"]]);
  });
});

describe("placeholders", () => {
  // With a gap of 16, three columns of 240 px give lanes of 256 px and a total of 768 px. The row
  // with -1 columns is the unmeasured state: no container width, and two lanes at 50%.
  it.each([
    // columns, item width, total width, container width, lane width
    [-1, 240, -256, "", "50%"],
    [3, 240, 768, "768px", "256px"],
    [2, 150, 332, "332px", "166px"],
  ])("lays the grid placeholder for %i columns of %i px in its lanes", (columns, itemWidth, totalContentWidth, width, lane) => {
    render(<PatternsPending columns={columns} itemWidth={itemWidth} totalContentWidth={totalContentWidth} />);
    const grid = screen.getByTestId("patterns-pending");
    expect(grid.style.width).toBe(width);
    const lanes = [...grid.children] as HTMLElement[];
    expect(lanes).toHaveLength(Math.max(columns, 2));
    expect(lanes.map((element) => element.style.width)).toEqual(lanes.map(() => lane));
    const slots = lanes.flatMap((element) => [...element.children] as HTMLElement[]);
    expect(slots).toHaveLength(20);
    // Each slot pads its card by half the gap, as the grid's slots do.
    expect(slots.every((slot) => slot.style.padding === "8px")).toBe(true);
  });

  // First row: slots 0 and 1 fill the lanes to 280 and 360, slot 2 goes to lane 0 (500), slot 3 to
  // lane 1 (670).
  it.each([
    // slot heights, lanes, the slots of each lane
    [[280, 360, 220, 310], 2, [[0, 2], [1, 3]]],
    [[280, 360, 220, 310, 260, 340], 3, [[0, 4], [1, 5], [2, 3]]],
    [[100, 100, 100], 1, [[0, 1, 2]]],
  ])("places slots %j in %i lanes as the grid does: %j", (heights, lanes, placed) => {
    expect(placeInLanes(heights, lanes)).toEqual(placed);
  });

  it.each([
    [true, "pending-info-panel"],
    [false, "pending-info-section"],
  ])("the detail placeholder on a wide window (%s) shows the %s", (wide, testId) => {
    // Only the 1024 px query can match; the listeners do nothing, so the answer stays the same
    // throughout a case.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: wide && query.includes("min-width: 1024px"),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    render(
      <ContentWidthContext.Provider value={{ columns: 4, itemWidth: 240, totalContentWidth: 1024 }}>
        <PatternDetailPending />
      </ContentWidthContext.Provider>,
    );
    expect(screen.getByTestId(testId)).toBeTruthy();
    if (!wide) expect(screen.getByTestId(testId).getAttribute("data-state")).toBe("closed");
  });
});
