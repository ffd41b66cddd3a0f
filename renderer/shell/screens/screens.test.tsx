import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../i18n";
import { ContentWidthContext } from "../layout/ContentWidth";
import { fakeBridge } from "../routes/fixtures/app";
import { describeError, errorDetailsText } from "./describeError";
import { ErrorPage } from "./ErrorPage";
import { PatternDetailPending } from "./PatternDetailPending";
import { PatternsPending } from "./PatternsPending";

beforeAll(() => {
  initI18n();
});
beforeEach(() => changeLanguage("en"));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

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
    await user.click(screen.getByRole("button", { name: "Copied" }));
    expect(api.copyText.mock.calls).toEqual([["The list broke.\n\nat List"], ["The list broke.\n\nat List"]]);
  });
});

describe("placeholders", () => {
  it.each([
    // columns, item width, total width, container width, column count
    [-1, 240, -256, "100%", ""],
    [3, 240, 768, "768px", "3"],
  ])("the grid placeholder with %i columns is %s wide", (columns, itemWidth, totalContentWidth, width, count) => {
    render(<PatternsPending columns={columns} itemWidth={itemWidth} totalContentWidth={totalContentWidth} />);
    const grid = screen.getByTestId("patterns-pending");
    expect(grid.style.width).toBe(width);
    expect(grid.style.columnCount).toBe(count);
    expect(grid.children).toHaveLength(20);
    expect([...grid.children].slice(0, 7).map((card) => (card as HTMLElement).style.height)).toEqual([
      "280px",
      "360px",
      "220px",
      "310px",
      "260px",
      "340px",
      "280px",
    ]);
  });

  it.each([
    [true, "pending-info-panel"],
    [false, "pending-info-section"],
  ])("the detail placeholder on a wide window (%s) shows the %s", (wide, testId) => {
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
