/*
 * Renders the settings screen against a fake host bridge and drives it as a user would, through
 * roles and visible names. Each test installs its bridge before rendering, because the screen asks
 * for the zoom as soon as it mounts. The tests then check what is drawn, what the host was asked
 * and which errors reached its log. Language, storage, notices and mocks are shared between tests,
 * so they are reset around each one.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../patterns/testing/deferred";
import { toast, Toaster, TooltipProvider } from "../../shared/ui";
import { changeLanguage, initI18n } from "../i18n";
import { fakeBridge } from "../routes/fixtures/app";
import { Settings } from "./Settings";

beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  // The queries look for English names, and the language test at the end leaves the window in
  // Arabic, so English is set before every test.
  changeLanguage("en");
  localStorage.clear();
  // Several tests provoke errors on purpose; this keeps them out of the test output until the
  // mocks are restored.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Notices are raised by a plain function call outside the component tree, so they are dismissed
  // separately from the unmounting.
  toast.dismiss();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The tooltips need their provider, and the notices are drawn by the toaster, not by the screen
 * itself.
 */
function renderSettings() {
  return render(
    <TooltipProvider>
      <Settings />
      <Toaster dark={false} dir="ltr" />
    </TooltipProvider>,
  );
}

const zoomShown = () => screen.getByTestId("zoom-value").textContent;
const resetButton = () => screen.getByRole("button", { name: "Reset" }) as HTMLButtonElement;

describe("the zoom card", () => {
  // Text and reset follow different rules. 1.0009 rounds to 100% and lies less than 0.001 from 1,
  // so there is no reset; 1.001 also reads 100% but is far enough away to offer one. 0.9991 and
  // 0.999 mirror this below 1.
  it.each([
    // the host's zoom, text shown, reset enabled
    [1, "100%", false],
    [1.0009, "100%", false],
    [0.9991, "100%", false],
    [1.001, "100%", true],
    [0.999, "100%", true],
    [0.9, "90%", true],
    [1.1, "110%", true],
    [1.25, "125%", true],
  ])("a zoom of %f shows %s", async (zoom, text, canReset) => {
    fakeBridge({ getZoom: async () => zoom });
    renderSettings();
    // The first drawing shows a dash, so the test waits for the host's answer before looking at
    // the button.
    await waitFor(() => expect(zoomShown()).toBe(text));
    expect(resetButton().disabled).toBe(!canReset);
  });

  it("shows a dash and offers no reset while the host has not answered, or when the read fails", async () => {
    fakeBridge({ getZoom: async () => Promise.reject(new Error("socket closed")) });
    renderSettings();
    expect(zoomShown()).toBe("—");
    // Lets the rejected read settle, so the second check covers the state after the failure and
    // the first one the state before any answer.
    await act(async () => undefined);
    expect(zoomShown()).toBe("—");
    expect(resetButton().disabled).toBe(true);
  });

  it("asks the host for every step, shows its answer, and reads the zoom again when the window regains focus", async () => {
    const user = userEvent.setup();
    const { api } = fakeBridge({ getZoom: vi.fn(async () => 1) });
    // Two answers in order: 1.1 for zooming in, then 1 for the reset. The first also enables the
    // reset button, which is disabled at 1.
    api.setZoom.mockResolvedValueOnce(1.1).mockResolvedValueOnce(1);
    renderSettings();
    await waitFor(() => expect(zoomShown()).toBe("100%"));
    await user.click(screen.getByRole("button", { name: "Zoom in" }));
    await waitFor(() => expect(zoomShown()).toBe("110%"));
    await user.click(resetButton());
    await waitFor(() => expect(zoomShown()).toBe("100%"));
    // The exact list shows that the host receives the action names and no computed factor, once
    // per press.
    expect(api.setZoom.mock.calls).toEqual([["in"], ["reset"]]);

    api.getZoom.mockResolvedValue(1.5);
    // The block of void discards the boolean of dispatchEvent, so act receives no return value.
    act(() => void window.dispatchEvent(new Event("focus")));
    await waitFor(() => expect(zoomShown()).toBe("150%"));
  });

  it("keeps the shown zoom and reports the error with the context 'zoom' when a step fails", async () => {
    const user = userEvent.setup();
    const { api } = fakeBridge({ getZoom: async () => 1.2 });
    api.setZoom.mockRejectedValue(new Error("The window is gone."));
    renderSettings();
    await waitFor(() => expect(zoomShown()).toBe("120%"));
    await user.click(screen.getByRole("button", { name: "Zoom out" }));
    // The report travels to the host's log, so the bridge is where its context can be checked.
    await waitFor(() => expect(api.reportLog).toHaveBeenCalledWith(expect.objectContaining({ context: "zoom" })));
    expect(zoomShown()).toBe("120%");
  });
});

describe("the log export", () => {
  it.each([
    // the host's answer, notice shown, reported
    ["saved", "Logs saved. Send the file to support.", false],
    ["cancelled", null, false],
    ["failed", "Could not export logs. Please try again.", true],
  ] as const)("%s: %s", async (outcome, notice, reported) => {
    const user = userEvent.setup();
    // Holding the answer back keeps the export pending long enough to see the disabled button; the
    // test settles it afterwards.
    const answer = deferred<{ saved: boolean }>();
    const { api } = fakeBridge({ exportLogs: vi.fn(() => answer.promise) });
    renderSettings();
    const button = screen.getByRole("button", { name: "Export logs" }) as HTMLButtonElement;
    await user.click(button);
    expect(button.disabled).toBe(true);
    await act(async () => {
      if (outcome === "failed") answer.reject(new Error("The disk is full."));
      else answer.resolve({ saved: outcome === "saved" });
    });
    await waitFor(() => expect(button.disabled).toBe(false));
    // A cancelled export has no notice in the table, so there the test looks for the absence of
    // both the success and the error text.
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    else expect(screen.queryByText(/Logs saved|Could not export/)).toBeNull();
    // Filtered by context, so that a report from another part of the screen is not counted.
    const reports = api.reportLog.mock.calls.filter(([entry]) => entry.context === "export logs");
    expect(reports.length > 0).toBe(reported);
  });
});

describe("a log export the host cannot do", () => {
  // The code on the error picks the notice: "not-available" has its own text, while another code
  // gives the general text with the host's message below it. A null reason skips the last check.
  it.each([
    // the host's refusal, the notice, the reason shown with it
    [
      Object.assign(new Error("No file dialog is available on this system (zenity is not installed)."), { code: "not-available" }),
      "No file dialog can be shown on this system, so the logs were not saved. Install zenity, or start Threadmoor with THREADMOOR_DIALOGS set to a folder: the logs are saved there.",
      null,
    ],
    [Object.assign(new Error("The disk is full."), { code: "failed" }), "Could not export logs. Please try again.", "The disk is full."],
  ])("tells the cause of %s", async (refusal, notice, reason) => {
    const user = userEvent.setup();
    fakeBridge({ exportLogs: vi.fn(async () => Promise.reject(refusal)) });
    renderSettings();
    await user.click(screen.getByRole("button", { name: "Export logs" }));
    expect(await screen.findByText(notice)).toBeTruthy();
    if (reason) expect(await screen.findByText(reason)).toBeTruthy();
  });
});

describe("appearance and language", () => {
  it("applies and stores a chosen theme at once", async () => {
    const user = userEvent.setup();
    fakeBridge();
    renderSettings();
    await user.click(screen.getByRole("radio", { name: "Dark" }));
    // Checks three separate effects of one press: the class on the document, the stored text and
    // the radio mark.
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    expect(localStorage.getItem("theme")).toBe("dark");
    expect(screen.getByRole("radio", { name: "Dark" }).getAttribute("aria-checked")).toBe("true");
    await user.click(screen.getByRole("radio", { name: "Light" }));
    expect(document.documentElement.classList.contains("dark")).toBe(false);
  });

  it("switches the whole window to the chosen language", async () => {
    const user = userEvent.setup();
    fakeBridge();
    renderSettings();
    await user.click(screen.getByRole("radio", { name: "Français" }));
    expect(await screen.findByRole("heading", { name: "Paramètres" })).toBeTruthy();
    // The radio is still found while the interface is French, because languages are labelled with
    // their own names.
    await user.click(screen.getByRole("radio", { name: "العربية" }));
    expect(document.documentElement.dir).toBe("rtl");
  });
});
