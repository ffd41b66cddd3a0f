import type { QueryClient } from "@tanstack/react-query";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../../shared/ui";
import { changeLanguage, initI18n } from "../../../shell/i18n";
import { patternKeys, preferenceKeys } from "../../../shell/query";
import { fakeService, ok, refused, type FakeAnswer } from "../../../shell/routes/fixtures/app";
import type { DurationPreferenceValue } from "../../../shell/api";
import { createFormatter } from "../../../shell/format";
import { libraryWrapper, testQueryClient } from "../../shared/testing/providers";
import { groupPreferences } from "./grouping";
import { speedAndBuffer } from "./summaries";
import { Preferences, PreferencesPanel } from "./Preferences";

vi.mock("../../../shared/ui", async (original) => {
  const real = await original<typeof import("../../../shared/ui")>();
  return { ...real, toast: { success: vi.fn(), error: vi.fn() } };
});

const UPDATED = "2024-05-01T10:00:00.000Z";
let counter = 0;
const record = (name: string, value: unknown, id = `pref-${++counter}`) => ({ id, preferenceName: name, preferenceValue: value, updatedAt: UPDATED });

const PRICE = record("price", { type: "stitches", basePrice: 1500, pricePer1000: { hrir: 100 }, defaultThread: "hrir" }, "p-price");
const SPEED_PRICE = record(
  "price",
  { type: "speed", basePrice: 0, pricePerMinute: { hrir: 2, fetla: 3 }, stitchesPerMinute: { hrir: 800, fetla: 700 }, bufferMultiplier: 1.5, defaultThread: "hrir" },
  "p-speed",
);
const DURATION = record("duration", { stitchesPerMinute: { hrir: 900 }, bufferMultiplier: 1.5, defaultThread: "hrir" }, "p-duration");
const HOOPS = record("hoop_sizes", { sizes: [{ widthMm: 130, heightMm: 180 }, { widthMm: 100, heightMm: 100 }, { widthMm: 1000, heightMm: 1000 }] }, "p-hoops");
const OTHER = record("font_size", { size: 12 }, "p-other");

let queryClient: QueryClient;
beforeAll(() => initI18n());
beforeEach(() => {
  changeLanguage("en");
  localStorage.clear();
  queryClient = testQueryClient();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.unstubAllGlobals();
});

const wrapper = libraryWrapper(() => queryClient);

function serve(list: unknown[], routes: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)> = {}) {
  return fakeService({ "GET /preferences": ok(list), ...routes });
}

const cards = () => screen.getAllByTestId("preference-card");
const summaryOf = (element: HTMLElement) => within(element).getByTestId("preference-summary").textContent;

describe("grouping", () => {
  it("puts the known names first in their own order, then the others by first appearance", () => {
    const parsed = [OTHER, HOOPS, record("zeta", {}), PRICE, DURATION, record("font_size", {})].map((r) => ({ ...r, updatedAt: new Date(r.updatedAt) }));
    const groups = groupPreferences(parsed);
    expect(groups.map((g) => [g.name, g.items.length])).toEqual([
      ["price", 1],
      ["duration", 1],
      ["hoop_sizes", 1],
      ["font_size", 2],
      ["zeta", 1],
    ]);
    expect(groupPreferences(undefined)).toEqual([]);
  });
});

describe("the summaries", () => {
  const en = createFormatter({ locale: "en" });
  it.each<[string, DurationPreferenceValue, string]>([
    ["a default thread with a speed", { stitchesPerMinute: { hrir: 1200 }, bufferMultiplier: 1.25, defaultThread: "hrir" }, "1,200 spm · ×1.3"],
    ["a default thread without a speed", { stitchesPerMinute: { fetla: 700 }, bufferMultiplier: 1.5, defaultThread: "hrir" }, "0 spm · ×1.5"],
  ])("write the speed and buffer of %s", (_name, value, text) => {
    expect(speedAndBuffer(value, en, "spm")).toBe(text);
  });
});

describe("the Preferences screen", () => {
  it("shows the empty state, the view toggle and the three kinds of the add menu without preferences", async () => {
    serve([]);
    render(<PreferencesPanel view="grid" onViewChange={() => undefined} />, { wrapper });
    expect(await screen.findByText("No preferences configured yet. Create one to estimate pattern costs from stitch counts.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Grid view" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "New preference" }));
    const menu = await screen.findByRole("menu");
    expect(within(menu).getByText("Preference type")).toBeTruthy();
    expect(within(menu).getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Cost estimation", "Duration", "Hoop sizes"]);
  });

  it("draws each kind's card with its summary, and an unknown name last, plain and inert", async () => {
    serve([OTHER, HOOPS, DURATION, PRICE]);
    render(<PreferencesPanel view="grid" onViewChange={() => undefined} />, { wrapper });
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards().map((card) => card.getAttribute("data-name"))).toEqual(["price", "duration", "hoop_sizes", "font_size"]);
    const [price, duration, hoops, other] = cards();
    expect(summaryOf(price)).toBe("By stitches");
    expect(summaryOf(duration)).toBe("900 spm · ×1.5");
    expect(summaryOf(hoops)).toBe("130×180 · 100×100 · 1000×1000 mm");
    expect(within(price).getByText(/^Last updated /)).toBeTruthy();
    expect(other.textContent).toContain("font_size");
    expect(other.getAttribute("role")).toBeNull();
    expect(within(other).queryByRole("button")).toBeNull();
    await userEvent.click(other);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("in the list, sums a price by speed up as type, thread count and default thread, under a lightning icon", async () => {
    serve([SPEED_PRICE, DURATION]);
    render(<PreferencesPanel view="list" onViewChange={() => undefined} />, { wrapper });
    const row = (await screen.findAllByTestId("preference-row"))[0];
    expect(summaryOf(row)).toBe("By speed · 2 · Silk (hrir)");
    expect(row.querySelector(".lucide-zap")).not.toBeNull();
    expect(within(row).getByTestId("preference-figures").textContent).toMatch(/DZD\s*0/);
    expect(summaryOf(screen.getAllByTestId("preference-row")[1])).toBe("1 · Silk (hrir)");
  });

  it("puts each group in its own block, whose only row has no rule above it", async () => {
    serve([PRICE, DURATION, OTHER, record("font_size", {})]);
    render(<PreferencesPanel view="list" onViewChange={() => undefined} />, { wrapper });
    await waitFor(() => expect(screen.getAllByTestId("preference-row")).toHaveLength(4));
    expect(screen.getAllByTestId("preference-row").map((row) => row.hasAttribute("data-ruled"))).toEqual([false, false, false, true]);
  });

  it("opens the edit dialog with Enter on a focused card, and only the menu with Enter on its actions button", async () => {
    serve([PRICE]);
    render(<PreferencesPanel view="grid" onViewChange={() => undefined} />, { wrapper });
    await waitFor(() => expect(cards()).toHaveLength(1));
    within(cards()[0]).getByRole("button", { name: "Preference actions" }).focus();
    await userEvent.keyboard("{Enter}");
    expect(await screen.findByRole("menuitem", { name: "Edit" })).toBeTruthy();
    expect(screen.queryByTestId("price-preference-dialog")).toBeNull();
    await userEvent.keyboard("{Escape}");
    cards()[0].focus();
    await userEvent.keyboard("{Enter}");
    const dialog = await screen.findByTestId("price-preference-dialog");
    expect(within(dialog).getByText("Edit preference")).toBeTruthy();
    expect((within(dialog).getByLabelText("Base price (DZD)") as HTMLInputElement).value).toBe("1,500");
  });

  it("keeps the view mode across a restart", async () => {
    serve([PRICE]);
    const first = render(<Preferences />, { wrapper });
    await userEvent.click(await screen.findByRole("button", { name: "List view" }));
    expect(localStorage.getItem("preferences-view")).toBe('"list"');
    first.unmount();
    render(<Preferences />, { wrapper });
    expect(await screen.findAllByTestId("preference-row")).toHaveLength(1);
  });
});

describe("the preference flows", () => {
  async function openCreate(kind: string) {
    await userEvent.click(screen.getByRole("button", { name: "New preference" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: kind }));
  }

  it("creates a price preference, refreshes the list, drops the catalog and closes", async () => {
    const saved = record("price", { type: "stitches", basePrice: 0, pricePer1000: { hrir: 40 }, defaultThread: "hrir" }, "p-new");
    let list: unknown[] = [];
    const service = serve([], {});
    service.set("GET /preferences", () => ok(list));
    service.set("POST /preferences", () => {
      list = [saved];
      return ok(saved);
    });
    queryClient.setQueryData(patternKeys.lists("discover", "x"), { pages: [], pageParams: [] });
    render(<PreferencesPanel view="grid" onViewChange={() => undefined} />, { wrapper });
    await screen.findByTestId("preferences-empty");
    await openCreate("Cost estimation");
    const dialog = await screen.findByTestId("price-preference-dialog");
    expect(within(dialog).getByText("New preference")).toBeTruthy();
    expect(within(dialog).getByText("Choose how costs are estimated from stitch counts. This drives the price filter on the Discover page.")).toBeTruthy();
    await userEvent.type(within(dialog).getByLabelText("Silk (hrir): Rate"), "40");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save preference" }));
    await waitFor(() => expect(screen.queryByTestId("price-preference-dialog")).toBeNull());
    expect(service.sent("POST /preferences")[0].body).toEqual({ preferenceName: "price", preferenceValue: saved.preferenceValue });
    expect(toast.success).toHaveBeenCalledWith("Preference created successfully");
    expect(queryClient.getQueryData(patternKeys.lists("discover", "x"))).toBeUndefined();
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it.each([
    ["already_exists", 409, "Only one price preference is allowed."],
    ["internal_error", 500, "Something went wrong. Please try again."],
  ])("a create refused with %s tells so and keeps the dialog with its values", async (code, status, notice) => {
    serve([PRICE], { "POST /preferences": refused(status, code) });
    render(<PreferencesPanel view="grid" onViewChange={() => undefined} />, { wrapper });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await openCreate("Cost estimation");
    const dialog = await screen.findByTestId("price-preference-dialog");
    await userEvent.type(within(dialog).getByLabelText("Silk (hrir): Rate"), "55{Enter}");
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(notice));
    expect(screen.getByTestId("price-preference-dialog")).toBeTruthy();
    expect((within(dialog).getByLabelText("Silk (hrir): Rate") as HTMLInputElement).value).toBe("55");
  });

  it("updates with the preference's own id and name, and cannot be dismissed while the update runs", async () => {
    let answer!: (a: FakeAnswer) => void;
    const service = serve([DURATION], { [`PUT /preferences/${DURATION.id}`]: () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    render(<PreferencesPanel view="grid" onViewChange={() => undefined} />, { wrapper });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(cards()[0]);
    const dialog = await screen.findByTestId("duration-preference-dialog");
    expect(within(dialog).getByText("Edit preference")).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Update preference" }));
    await waitFor(() => expect(service.sent(`PUT /preferences/${DURATION.id}`)).toHaveLength(1));
    expect(service.sent(`PUT /preferences/${DURATION.id}`)[0].body).toEqual({ preferenceName: "duration", preferenceValue: DURATION.preferenceValue });
    await userEvent.keyboard("{Escape}");
    expect(screen.getByTestId("duration-preference-dialog")).toBeTruthy();
    answer(ok(DURATION));
    await waitFor(() => expect(screen.queryByTestId("duration-preference-dialog")).toBeNull());
    expect(toast.success).toHaveBeenCalledWith("Preference updated successfully");
  });

  it("deletes the only preference after the confirmation and returns to the empty state", async () => {
    let list: unknown[] = [HOOPS];
    const service = serve([]);
    service.set("GET /preferences", () => ok(list));
    service.set(`DELETE /preferences/${HOOPS.id}`, () => {
      list = [];
      return ok(null);
    });
    queryClient.setQueryData(preferenceKeys.detail("hoop_sizes"), HOOPS);
    render(<PreferencesPanel view="grid" onViewChange={() => undefined} />, { wrapper });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cards()[0]).getByRole("button", { name: "Preference actions" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByTestId("preference-delete-dialog");
    expect(within(dialog).getByText("Delete preference?")).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByTestId("preferences-empty")).toBeTruthy();
    expect(screen.queryByTestId("preference-delete-dialog")).toBeNull();
    expect(toast.success).toHaveBeenCalledWith("Preference deleted successfully");
  });

  it("keeps the confirmation open with both buttons usable again after a failed delete", async () => {
    serve([PRICE], { [`DELETE /preferences/${PRICE.id}`]: refused(500, "internal_error") });
    render(<PreferencesPanel view="grid" onViewChange={() => undefined} />, { wrapper });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cards()[0]).getByRole("button", { name: "Preference actions" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByTestId("preference-delete-dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Something went wrong. Please try again."));
    const footer = within(dialog).getAllByRole("button").filter((button) => button.textContent === "Cancel" || button.textContent === "Delete");
    await waitFor(() => expect(footer.map((button) => (button as HTMLButtonElement).disabled)).toEqual([false, false]));
    expect(screen.getByTestId("preference-delete-dialog")).toBeTruthy();
  });
});
