import type { InfiniteData, QueryClient } from "@tanstack/react-query";
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ModelState } from "../../../bridge/contract";
import { toast } from "../../shared/ui";
import type { PatternPage } from "../../shell/api";
import { changeLanguage, initI18n } from "../../shell/i18n";
import { modelKeys, myComputerKeys } from "../../shell/query";
import { libraryWrapper, testQueryClient } from "../shared/testing/providers";
import { installFakeBridge, libraryStatus, localRow, type FakeBridge } from "./fixtures/fakeBridge";
import { useExportLocalPatternMutation, useLocalPatternsSync, useToggleLocalFavoriteMutation } from "./libraryState";
import { toPatternListItem } from "./localData";
import { StatusPill } from "./StatusPill";

vi.mock("../../shared/ui", async (original) => {
  const real = await original<typeof import("../../shared/ui")>();
  return { ...real, toast: { success: vi.fn(), error: vi.fn() } };
});

let bridge: FakeBridge;
let queryClient: QueryClient;
beforeAll(() => initI18n());
beforeEach(() => {
  changeLanguage("en");
  bridge = installFakeBridge();
  queryClient = testQueryClient();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const wrapper = libraryWrapper(() => queryClient);

describe("refreshing the local lists", () => {
  it("refreshes once, 500 ms after the last of a burst of count changes; a queue change alone refreshes nothing", () => {
    vi.useFakeTimers();
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    renderHook(() => useLocalPatternsSync(), { wrapper });
    act(() => bridge.emitStatus(libraryStatus()));
    for (let i = 1; i <= 10; i++) {
      if (i > 1) vi.advanceTimersByTime(30);
      act(() => bridge.emitStatus(libraryStatus({ stats: { canonical: i }, statsRevision: i })));
    }
    vi.advanceTimersByTime(499);
    expect(invalidate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: myComputerKeys.lists("patterns") });

    act(() => bridge.emitStatus(libraryStatus({ stats: { canonical: 10 }, statsRevision: 10, queue: { pending: 4, active: "/a.pes" } })));
    vi.advanceTimersByTime(1000);
    expect(invalidate).toHaveBeenCalledTimes(1);
    act(() => bridge.emitStatus(libraryStatus({ stats: { canonical: 10 }, statsRevision: 11 })));
    vi.advanceTimersByTime(500);
    expect(invalidate).toHaveBeenCalledTimes(2);
  });

  it("drops a pending refresh and its subscription when the screen goes", () => {
    vi.useFakeTimers();
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    const { unmount } = renderHook(() => useLocalPatternsSync(), { wrapper });
    act(() => bridge.emitStatus(libraryStatus({ stats: { canonical: 3 }, statsRevision: 1 })));
    vi.advanceTimersByTime(200);
    unmount();
    vi.advanceTimersByTime(1000);
    expect(invalidate).not.toHaveBeenCalled();
    expect(bridge.statusListeners()).toBe(0);
  });
});

describe("the local favourite", () => {
  const row = localRow();
  const listKey = myComputerKeys.lists("patterns", { sort: "latest" });
  const similarKey = myComputerKeys.lists("similar", "other");
  const seed = () => {
    const page: InfiniteData<PatternPage> = { pages: [{ items: [toPatternListItem(row)], nextCursor: null }], pageParams: [null] };
    queryClient.setQueryData(listKey, page);
    queryClient.setQueryData(similarKey, page);
    queryClient.setQueryData(myComputerKeys.detail(row.id), { local: row, pattern: {} });
  };
  const flag = (key: readonly unknown[]) => queryClient.getQueryData<InfiniteData<PatternPage>>(key)!.pages[0].items[0].isFavorite;

  it("writes the host's new flag into every local list and the detail, then toasts", async () => {
    seed();
    const { result } = renderHook(() => useToggleLocalFavoriteMutation(), { wrapper });
    await act(() => result.current.mutateAsync(row.id));
    expect(flag(listKey)).toBe(true);
    expect(flag(similarKey)).toBe(true);
    expect(queryClient.getQueryData<{ local: { isFavorite: boolean } }>(myComputerKeys.detail(row.id))!.local.isFavorite).toBe(true);
    expect(toast.success).toHaveBeenCalledWith("Added to favorites");
  });

  it("changes nothing and toasts the failure when the pattern is gone", async () => {
    seed();
    vi.mocked(bridge.api.library.toggleFavorite).mockResolvedValueOnce(null);
    const { result } = renderHook(() => useToggleLocalFavoriteMutation(), { wrapper });
    await act(() => result.current.mutateAsync(row.id).catch(() => undefined));
    expect(flag(listKey)).toBe(false);
    expect(toast.error).toHaveBeenCalledWith("Could not update favorites. Please try again.");
  });
});

describe("exporting a local file", () => {
  it("proposes the row's name, toasts when saved and stays quiet when the dialog is closed", async () => {
    vi.mocked(bridge.api.library.get).mockResolvedValueOnce(localRow({ filename: null, extension: "hus" }));
    const { result } = renderHook(() => useExportLocalPatternMutation(), { wrapper });
    await act(() => result.current.mutateAsync("id"));
    expect(bridge.api.saveFile).toHaveBeenCalledWith("pattern.hus", new Uint8Array([1, 2, 3]));
    expect(toast.success).toHaveBeenCalledWith("Download started");

    vi.mocked(bridge.api.saveFile).mockResolvedValueOnce({ saved: false });
    await act(() => result.current.mutateAsync("id"));
    expect(toast.success).toHaveBeenCalledTimes(1);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("fails with the download toast when the file is missing", async () => {
    vi.mocked(bridge.api.library.readFile).mockResolvedValueOnce(null);
    const { result } = renderHook(() => useExportLocalPatternMutation(), { wrapper });
    await act(() => result.current.mutateAsync("id").catch(() => undefined));
    expect(toast.error).toHaveBeenCalledWith("Download failed. Please try again.");
  });
});

describe("the status pill", () => {
  const model = (overrides: Partial<ModelState>): ModelState => ({
    status: "unloaded",
    phase: null,
    progress: 0,
    loaded: 0,
    total: 0,
    file: null,
    message: null,
    ...overrides,
  });
  function pill(state: ModelState, status = libraryStatus(), settings = { watchFolder: null as string | null, libraryFolder: null as string | null }) {
    queryClient.setQueryData(modelKeys.detail("state"), state);
    queryClient.setQueryData(myComputerKeys.detail("status"), status);
    queryClient.setQueryData(myComputerKeys.detail("settings"), settings);
    render(<StatusPill />, { wrapper });
  }
  const open = () => userEvent.setup().click(screen.getByTestId("mc-status-pill"));

  it.each<[number, string]>([
    [0, "2%"],
    [42, "42%"],
    [130, "100%"],
  ])("fills the bar of a loading model at progress %s to %s", async (progress, width) => {
    pill(model({ status: "loading", phase: "model.bin", file: "model.bin", progress }));
    await open();
    expect(screen.getByRole("progressbar").firstElementChild!.getAttribute("style")).toContain(`width: ${width}`);
  });

  it("reads Preparing while initialising and names the file while downloading", async () => {
    pill(model({ status: "loading", phase: "initializing", progress: 10 }));
    expect(screen.getByTestId("mc-status-pill").textContent).toBe("10%");
    await open();
    expect(screen.getByText("Preparing…")).toBeTruthy();
    cleanup();
    pill(model({ status: "loading", phase: "download", file: null, progress: 5 }));
    await open();
    expect(screen.getByTestId("mc-status-panel").textContent).toContain("Downloading  — 5%");
  });

  it("offers Set up while unloaded and keeps the folders and Start disabled", async () => {
    pill(model({}));
    expect(screen.getByTestId("mc-status-pill").textContent).toBe("Set up");
    await open();
    expect((screen.getByTestId("mc-watchFolder") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("mc-start") as HTMLButtonElement).disabled).toBe(true);
    vi.mocked(bridge.api.model.load).mockResolvedValueOnce(model({ status: "ready" }));
    await userEvent.setup().click(screen.getByTestId("mc-load-model"));
    await waitFor(() => expect(queryClient.getQueryData<ModelState>(modelKeys.detail("state"))!.status).toBe("ready"));
  });

  it("keeps Start disabled with only the watched folder chosen, showing the folder by its last name", async () => {
    pill(model({ status: "ready" }), libraryStatus(), { watchFolder: "/home/ana/Patterns/", libraryFolder: null });
    expect(screen.getByTestId("mc-status-pill").textContent).toBe("Not watching");
    await open();
    expect(screen.getByTestId("mc-watchFolder").textContent).toBe("Patterns");
    expect(screen.getByTestId("mc-libraryFolder").textContent).toBe("Choose library folder");
    expect((screen.getByTestId("mc-start") as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows the counts while watching, 0 for missing ones and no failed count at 0, and the host's error", async () => {
    pill(
      model({ status: "ready" }),
      libraryStatus({ watching: true, queue: { pending: 3, active: "/w/set/rose.pes" }, lastError: "rose.pes: damaged" }),
      { watchFolder: "/w", libraryFolder: "/k" },
    );
    expect(screen.getByTestId("mc-status-pill").textContent).toBe("Watching");
    await open();
    const counts = screen.getByTestId("mc-counts").textContent!;
    expect(counts).toContain("3 queued");
    expect(counts).toContain("0 kept");
    expect(counts).toContain("0 duplicates");
    expect(counts).not.toContain("failed");
    expect(counts).toContain("Processing rose.pes");
    expect(screen.getByText("rose.pes: damaged")).toBeTruthy();
    expect(screen.getByTestId("mc-stop")).toBeTruthy();
  });

  it("sends a chosen folder under its own setting and nothing when the dialog is closed", async () => {
    vi.mocked(bridge.api.library.setSettings).mockResolvedValue({ watchFolder: "/w", libraryFolder: null });
    pill(model({ status: "ready" }));
    await open();
    await userEvent.setup().click(screen.getByTestId("mc-watchFolder"));
    expect(bridge.api.library.setSettings).not.toHaveBeenCalled();
    vi.mocked(bridge.api.library.chooseFolder).mockResolvedValueOnce("/w");
    await userEvent.setup().click(screen.getByTestId("mc-watchFolder"));
    await waitFor(() => expect(bridge.api.library.setSettings).toHaveBeenCalledWith({ watchFolder: "/w" }));
  });
});
