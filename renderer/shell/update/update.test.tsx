/*
 * Tests the update notice and the version text against a fake bridge that can send statuses as the
 * host would. The notice tests render first and emit afterwards, because a notice knows only what
 * arrives during its own subscription. The version tests use a query client of their own, through
 * which the host's answer is fetched.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { UpdateStatus } from "../../../bridge/contract";
import { TooltipProvider } from "../../shared/ui";
import { changeLanguage, initI18n } from "../i18n";
import { appKeys, createQueryClient } from "../query";
import { fakeBridge } from "../routes/fixtures/app";
import { AppVersion } from "./AppVersion";
import { UpdateBadge } from "./UpdateBadge";

/**
 * Replaced before every test, so calls and listeners counted on it belong to that test.
 */
let bridge: ReturnType<typeof fakeBridge>;

beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  changeLanguage("en");
  bridge = fakeBridge();
});
afterEach(cleanup);

function renderBadge() {
  return render(
    <TooltipProvider delayDuration={0}>
      <div data-testid="badge">
        <UpdateBadge />
      </div>
    </TooltipProvider>,
  );
}

/**
 * Wrapped in act, so the notice has been redrawn when the next line reads it.
 */
const emit = (status: UpdateStatus) => act(() => bridge.emitUpdate(status));
const shown = () => screen.getByTestId("badge").textContent;

describe("the update notice", () => {
  // 42.6 is rounded to 43%, and 0 is still shown as a percentage. The installing text is the same
  // with and without a known percentage. "installed" and "waiting-for-restart" share the restart
  // button.
  it.each([
    // status from the host, text drawn
    [{ state: "downloading", percent: 42.6 }, "Downloading update 43%"],
    [{ state: "downloading", percent: 0 }, "Downloading update 0%"],
    [{ state: "installing", percent: 80 }, "Installing update"],
    [{ state: "installing", percent: null }, "Installing update"],
    [{ state: "downloaded" }, "Install update"],
    [{ state: "installed" }, "Restart to finish"],
    [{ state: "waiting-for-restart" }, "Restart to finish"],
    [{ state: "error", message: "The feed could not be read." }, "Update failed"],
  ] as [UpdateStatus, string][])("%j shows %s", (status, text) => {
    renderBadge();
    expect(shown()).toBe("");
    emit(status);
    expect(shown()).toBe(text);
  });

  it("carries the installer hint as a tooltip only while the percentage is unknown", async () => {
    const user = userEvent.setup();
    renderBadge();
    emit({ state: "installing", percent: 10 });
    await user.hover(screen.getByRole("status"));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // The tooltip wrapper appears with this status, so the text is looked up and hovered again.
    emit({ state: "installing", percent: null });
    await user.hover(screen.getByRole("status"));
    expect((await screen.findByRole("tooltip")).textContent).toContain("The system installer is open");
  });

  it("installs and restarts through the bridge without waiting", async () => {
    const user = userEvent.setup();
    renderBadge();
    emit({ state: "downloaded" });
    await user.click(screen.getByRole("button", { name: "Install update" }));
    // The status stays "downloaded" after the press; the next step is shown once the test emits
    // "installed".
    expect(bridge.api.applyUpdate).toHaveBeenCalledOnce();
    emit({ state: "installed" });
    await user.click(screen.getByRole("button", { name: "Restart to finish" }));
    expect(bridge.api.relaunchApp).toHaveBeenCalledOnce();
  });

  it("hides a failure when pressed, until the next status arrives", async () => {
    const user = userEvent.setup();
    renderBadge();
    emit({ state: "error", message: "Disk full." });
    await user.click(screen.getByRole("button", { name: "Update failed" }));
    expect(shown()).toBe("");
    // Dismissing clears the held status but keeps the subscription, so the next one is drawn.
    emit({ state: "downloading", percent: 5 });
    expect(shown()).toBe("Downloading update 5%");
  });

  it("keeps one subscription per notice and ends it when the notice goes away", () => {
    const first = renderBadge();
    renderBadge();
    // Both notices are mounted at once and subscribe separately; unmounting the first must leave
    // the second one's subscription in place.
    expect(bridge.updateListenerCount()).toBe(2);
    first.unmount();
    expect(bridge.updateListenerCount()).toBe(1);
  });
});

describe("the version text", () => {
  it.each([
    ["2.4.1", "v2.4.1"],
    ["", ""],
  ])("%j is drawn as %j", async (version, text) => {
    fakeBridge({ getVersion: async () => version });
    // A version stays fresh in its cache without limit, so a shared client would hand the first
    // case's answer to the second.
    const queryClient = createQueryClient();
    render(
      <QueryClientProvider client={queryClient}>
        <div data-testid="version">
          <AppVersion />
        </div>
      </QueryClientProvider>,
    );
    // An empty version draws nothing, just like an unanswered request. Waiting for the query to
    // succeed makes the text check apply to the answer.
    await waitFor(() => expect(queryClient.getQueryState(appKeys.all)?.status).toBe("success"));
    await waitFor(() => expect(screen.getByTestId("version").textContent).toBe(text));
  });
});
