/*
 * Runs the preference mutations and the duration query against a faked service and a real query
 * cache. Before each change fillCache seeds known entries, and held lists the keys still present
 * afterwards, which shows what a success drops and that a failure drops nothing. Notices are
 * checked as text on screen, which is why a Toaster is mounted for each test.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toast, Toaster } from "../../shared/ui";
import { changeLanguage, initI18n } from "../i18n";
import { createQueryClient, myComputerKeys, patternKeys, preferenceKeys } from "../query";
import { fakeService, ok, refused, type FakeAnswer } from "../routes/fixtures/app";
import { useCreatePreferenceMutation, useDeletePreferenceMutation, useDurationPreferenceQuery, useUpdatePreferenceMutation } from "./index";

const PREF_ID = "pref-1";
const DURATION = {
  id: PREF_ID,
  preferenceName: "duration",
  preferenceValue: { stitchesPerMinute: { hrir: 600 }, bufferMultiplier: 1.2, defaultThread: "hrir" },
  updatedAt: "2024-05-01T10:00:00.000Z",
};

let queryClient: QueryClient;

beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  // The expected notices are English sentences, so the language is set again before each test.
  changeLanguage("en");
  queryClient = createQueryClient();
  render(<Toaster dark={false} dir="ltr" />);
});
afterEach(() => {
  // Notices are raised through a module-level object, not the rendered tree; one carried over
  // could upset the single-notice count in the failure tests.
  toast.dismiss();
  cleanup();
  queryClient.clear();
  vi.unstubAllGlobals();
});

/**
 * Reads queryClient when it renders, so the hooks get the client made for the current test.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

/** A cache holding a catalog page, a detail, the editor's file, local pages and a similar local list. */
function fillCache() {
  queryClient.setQueryData(patternKeys.lists("discover", {}, null, null), { pages: [] });
  queryClient.setQueryData(patternKeys.detail("p1"), { id: "p1" });
  queryClient.setQueryData([...patternKeys.detail("p1"), "file"], { id: "p1" });
  queryClient.setQueryData(myComputerKeys.lists("patterns", { sort: "latest" }), { pages: [] });
  // Shares the local library's root and list marker but has "similar" where the pages have
  // "patterns", so removing the pages must not reach it.
  queryClient.setQueryData(myComputerKeys.lists("similar", "p2"), []);
  // Null is real cached data meaning the user has no such preference; undefined would store
  // nothing.
  queryClient.setQueryData(preferenceKeys.detail("price"), null);
}

/**
 * Sorted, so that comparisons do not depend on the order in which entries were added.
 */
const held = () =>
  queryClient
    .getQueryCache()
    .getAll()
    .map((query) => JSON.stringify(query.queryKey))
    .sort();

describe("a successful change", () => {
  it.each([
    ["create", "Preference created successfully", "POST /preferences", ok(DURATION)],
    ["update", "Preference updated successfully", `PUT /preferences/${PREF_ID}`, ok(DURATION)],
    ["delete", "Preference deleted successfully", `DELETE /preferences/${PREF_ID}`, ok(null)],
  ] as const)("%s drops the cached estimates, marks the preferences stale and says so", async (kind, notice, key, answer) => {
    fakeService({ [key]: answer });
    fillCache();
    // Hooks cannot be called conditionally, so all three are mounted and the table's kind picks
    // which one runs.
    const { result } = renderHook(
      () => ({ create: useCreatePreferenceMutation(), update: useUpdatePreferenceMutation(), remove: useDeletePreferenceMutation() }),
      { wrapper },
    );
    await act(async () => {
      if (kind === "create") await result.current.create.mutateAsync({ name: "duration", value: DURATION.preferenceValue });
      if (kind === "update") await result.current.update.mutateAsync({ preferenceId: PREF_ID, name: "duration", value: DURATION.preferenceValue });
      if (kind === "delete") await result.current.remove.mutateAsync(PREF_ID);
    });
    // Of the six seeded entries, three go with the catalog root and one with the local pattern
    // lists. The similar list and the price preference stay.
    expect(held()).toEqual([JSON.stringify(myComputerKeys.lists("similar", "p2")), JSON.stringify(preferenceKeys.detail("price"))].sort());
    // No mounted component uses the price entry, so invalidating it sets the flag without a
    // refetch that would clear it again.
    expect(queryClient.getQueryState(preferenceKeys.detail("price"))?.isInvalidated).toBe(true);
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it("makes the duration query yield null after a delete", async () => {
    const service = fakeService({ "GET /preferences/name/duration": ok(DURATION), [`DELETE /preferences/${PREF_ID}`]: ok(null) });
    const { result } = renderHook(() => ({ duration: useDurationPreferenceQuery(), remove: useDeletePreferenceMutation() }), { wrapper });
    await waitFor(() => expect(result.current.duration.data).toEqual(DURATION.preferenceValue));
    // The answer must change before the delete: success invalidates the preferences, and the
    // mounted duration query refetches straight away.
    service.set("GET /preferences/name/duration", ok(null));
    await act(async () => {
      await result.current.remove.mutateAsync(PREF_ID);
    });
    // Null is the refetched answer passed through the query's select; a query still waiting for
    // its first answer would hold undefined.
    await waitFor(() => expect(result.current.duration.data).toBeNull());
  });
});

describe("a failed change", () => {
  // The name-specific text belongs to create with "already_exists"; the same refusal of an update,
  // or another code on create, gives the general message.
  it.each([
    // operation, preference name, answer, notice
    ["create", "price", refused(409, "already_exists"), "Only one price preference is allowed."],
    ["create", "duration", refused(409, "already_exists"), "Only one duration preference is allowed."],
    ["create", "hoop_sizes", refused(409, "already_exists"), "Only one hoop sizes preference is allowed."],
    ["create", "price", refused(400, "invalid_value"), "Something went wrong. Please try again."],
    ["update", "price", refused(409, "already_exists"), "Something went wrong. Please try again."],
    ["delete", "price", { network: "Failed to fetch" }, "Something went wrong. Please try again."],
  ] as [string, string, FakeAnswer, string][])("%s %s refused with %j shows one notice, rejects and leaves the cache", async (kind, name, answer, notice) => {
    // All three operations get the same answer, so each row needs to name just the one it runs.
    fakeService({ "POST /preferences": answer, [`PUT /preferences/${PREF_ID}`]: answer, [`DELETE /preferences/${PREF_ID}`]: answer });
    fillCache();
    const before = held();
    const { result } = renderHook(
      () => ({ create: useCreatePreferenceMutation(), update: useUpdatePreferenceMutation(), remove: useDeletePreferenceMutation() }),
      { wrapper },
    );
    const run = () => {
      if (kind === "create") return result.current.create.mutateAsync({ name, value: {} });
      if (kind === "update") return result.current.update.mutateAsync({ preferenceId: PREF_ID, name, value: {} });
      return result.current.remove.mutateAsync(PREF_ID);
    };
    await act(async () => {
      // The rejection must still reach the caller although the hook has already shown its notice.
      await expect(run()).rejects.toBeTruthy();
    });
    // Finding all matches and counting them catches a second notice, which a plain presence check
    // would not report clearly.
    expect(await screen.findAllByText(notice)).toHaveLength(1);
    expect(held()).toEqual(before);
    // The seeded price entry stays fresh because the invalidation runs on success alone.
    expect(queryClient.getQueryState(preferenceKeys.detail("price"))?.isInvalidated).toBe(false);
  });
});
