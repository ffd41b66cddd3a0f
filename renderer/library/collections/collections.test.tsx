import type { QueryClient } from "@tanstack/react-query";
import { act, cleanup, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalCollection, ModelState } from "../../../bridge/contract";
import { toast } from "../../shared/ui";
import type { Collection } from "../../shell/api";
import { reportError } from "../../shell/errors";
import { changeLanguage, initI18n } from "../../shell/i18n";
import { collectionKeys, localCollectionKeys, myComputerKeys, patternCollectionKeys, patternKeys } from "../../shell/query";
import { fakeService, ok, refused } from "../../shell/routes/fixtures/app";
import { installFakeBridge, type FakeBridge } from "../my-computer/fixtures/fakeBridge";
import {
  useAddPatternToCollectionMutation,
  useCreateCollectionMutation,
  useDeleteCollectionMutation,
  useRemovePatternFromCollectionMutation,
  useRenameCollectionMutation,
  useSetLocalCollectionMembershipMutation,
} from "../shared/collections/collectionsData";
import { libraryWrapper, testQueryClient } from "../shared/testing/providers";
import { CollectionBrowser } from "./CollectionBrowser";
import { CollectionContentsHeader, fetchCatalogCollectionPage, fetchLocalCollectionPage } from "./CollectionContents";
import { CollectionNameDialog } from "./CollectionNameDialog";
import { useModelStateEvents } from "../my-computer/libraryState";

vi.mock("../../shared/ui", async (original) => {
  const real = await original<typeof import("../../shared/ui")>();
  return { ...real, toast: { success: vi.fn(), error: vi.fn() } };
});
vi.mock("../../shell/errors", async (original) => {
  const real = await original<typeof import("../../shell/errors")>();
  return { ...real, reportError: vi.fn() };
});

const A = "0a6d7e2c-1111-4b3f-8c6d-9e0f1a2b3c4d";
const B = "0b6d7e2c-2222-4b3f-8c6d-9e0f1a2b3c4d";
const C = "0c6d7e2c-3333-4b3f-8c6d-9e0f1a2b3c4d";
const PATTERN = "7d9e2c4a-1b3f-4a5e-8c6d-9e0f1a2b3c4d";
const WHEN = "2024-05-01T10:00:00.000Z";

const wire = (id: string, name: string, patternCount = 0) => ({ id, name, patternCount, createdAt: WHEN, updatedAt: WHEN });
const collection = (id: string, name: string, patternCount = 0): Collection => ({
  id,
  name,
  patternCount,
  createdAt: new Date(WHEN),
  updatedAt: new Date(WHEN),
});
const localRow = (id: string, name: string, patternCount = 0): LocalCollection => ({ id, name, patternCount, createdAt: WHEN, updatedAt: Date.parse(WHEN) });
const ready: ModelState = { status: "ready", phase: null, progress: 100, loaded: 1, total: 1, file: null, message: null };
const unloaded: ModelState = { ...ready, status: "unloaded", progress: 0 };

let queryClient: QueryClient;
let bridge: FakeBridge;

beforeAll(() => initI18n());
beforeEach(() => {
  changeLanguage("en");
  queryClient = testQueryClient();
  bridge = installFakeBridge();
  vi.mocked(bridge.api.model.getState).mockResolvedValue(unloaded);
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  vi.mocked(reportError).mockClear();
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.unstubAllGlobals();
});

const wrapper = libraryWrapper(() => queryClient);

/** A request that waits until the test lets it answer. */
function held<T>() {
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe("the collection name dialog", () => {
  function renderDialog(props: Partial<Parameters<typeof CollectionNameDialog>[0]> = {}) {
    const onSubmit = vi.fn(async (_name: string) => undefined);
    const onClose = vi.fn();
    render(<CollectionNameDialog title="New collection" description="d" submitLabel="Create" onSubmit={onSubmit} onClose={onClose} {...props} />, { wrapper });
    return { onSubmit: (props.onSubmit as typeof onSubmit | undefined) ?? onSubmit, onClose };
  }
  const input = () => screen.getByLabelText("Collection name");
  const message = () => screen.queryByText(/Collection name must/)?.textContent ?? null;

  it("opens with the focus in an empty field and no message", () => {
    renderDialog();
    expect(document.activeElement).toBe(input());
    expect(message()).toBeNull();
  });

  it.each([
    ["ab", "Collection name must be at least 3 characters."],
    ["abc", null],
    ["a".repeat(20), null],
    ["a".repeat(21), "Collection name must be 20 characters or fewer."],
  ])("typing %j shows %s", async (typed, expected) => {
    renderDialog();
    await userEvent.type(input(), typed);
    await waitFor(() => expect(message()).toBe(expected));
  });

  it("submitted empty shows the too-short message and sends nothing", async () => {
    const { onSubmit } = renderDialog();
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    await waitFor(() => expect(message()).toBe("Collection name must be at least 3 characters."));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("sends the name as typed when Enter is pressed in the field", async () => {
    const { onSubmit } = renderDialog();
    await userEvent.type(input(), " Roses {Enter}");
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith(" Roses "));
  });

  it("keeps the typed name and reports the error when saving fails", async () => {
    const failure = new Error("refused");
    const { onClose } = renderDialog({ onSubmit: vi.fn(async () => Promise.reject(failure)) });
    await userEvent.type(input(), "Roses{Enter}");
    await waitFor(() => expect(reportError).toHaveBeenCalledWith(failure, "collection form submit"));
    expect(input()).toHaveProperty("value", "Roses");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("cannot be closed while a submission is under way", async () => {
    const { onClose } = renderDialog({ isSubmitting: true, initialName: "Roses" });
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    const footerCancel = screen.getAllByRole("button", { name: "Cancel" }).find((button) => button.textContent === "Cancel");
    expect(footerCancel).toHaveProperty("disabled", true);
    expect(input()).toHaveProperty("disabled", true);
  });
});

describe("the catalog collections in the cache", () => {
  const list = () => queryClient.getQueryData<Collection[]>(collectionKeys.all)?.map((c) => c.name);
  const map = () => queryClient.getQueryData<Record<string, string[]>>(patternCollectionKeys.all);

  it.each([
    ["no list cached", undefined, ["Roses"]],
    ["a list cached", [collection(B, "Tulips"), collection(C, "Lilies")], ["Roses", "Tulips", "Lilies"]],
  ])("a created collection comes first, with %s", async (_name, cached, expected) => {
    fakeService({ "POST /users/collections": ok(wire(A, "Roses")) });
    if (cached) queryClient.setQueryData(collectionKeys.all, cached);
    const { result } = renderHook(() => useCreateCollectionMutation(), { wrapper });
    await act(() => result.current.mutateAsync("Roses"));
    expect(list()).toEqual(expected);
    expect(toast.success).toHaveBeenCalledWith("Collection created successfully");
  });

  it("a rename, even to the same name, is sent and moves the collection to the front", async () => {
    const service = fakeService({ [`PUT /users/collections/${C}`]: ok(wire(C, "Lilies")) });
    queryClient.setQueryData(collectionKeys.all, [collection(A, "Roses"), collection(B, "Tulips"), collection(C, "Lilies")]);
    const { result } = renderHook(() => useRenameCollectionMutation(), { wrapper });
    await act(() => result.current.mutateAsync({ collectionId: C, name: "Lilies" }));
    expect(service.sent(`PUT /users/collections/${C}`)[0].body).toEqual({ name: "Lilies" });
    expect(list()).toEqual(["Lilies", "Roses", "Tulips"]);
    expect(toast.success).toHaveBeenCalledWith("Collection renamed successfully");
  });

  it("a deletion drops the collection and refreshes the map and every collection's pattern list", async () => {
    fakeService({ [`DELETE /users/collections/${A}`]: ok({ id: A }), "GET /patterns/device/collections": ok({ patternsCollections: {} }) });
    queryClient.setQueryData(collectionKeys.all, [collection(A, "Roses"), collection(B, "Tulips")]);
    queryClient.setQueryData(patternCollectionKeys.all, { [PATTERN]: [A] });
    queryClient.setQueryData(patternKeys.lists("collections", A), { pages: [], pageParams: [] });
    queryClient.setQueryData(patternKeys.lists("collections", B), { pages: [], pageParams: [] });
    queryClient.setQueryData(patternKeys.lists("discover", "x"), { pages: [], pageParams: [] });
    const { result } = renderHook(() => useDeleteCollectionMutation(), { wrapper });
    await act(() => result.current.mutateAsync(A));
    expect(list()).toEqual(["Tulips"]);
    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect([stale(patternCollectionKeys.all), stale(patternKeys.lists("collections", A)), stale(patternKeys.lists("collections", B))]).toEqual([true, true, true]);
    expect(stale(patternKeys.lists("discover", "x"))).toBe(false);
    expect(toast.success).toHaveBeenCalledWith("Collection deleted successfully");
  });

  it.each([
    ["create", () => useCreateCollectionMutation(), "POST /users/collections", "Roses", "Could not create collection. Please try again."],
    ["rename", () => useRenameCollectionMutation(), `PUT /users/collections/${A}`, { collectionId: A, name: "Roses" }, "Could not rename collection. Please try again."],
    ["delete", () => useDeleteCollectionMutation(), `DELETE /users/collections/${A}`, A, "Could not delete collection. Please try again."],
  ] as const)("a failed %s leaves the list and shows its notice", async (_name, hook, route, variables, notice) => {
    fakeService({ [route]: refused(500, "internal_error") });
    queryClient.setQueryData(collectionKeys.all, [collection(A, "Tulips")]);
    const { result } = renderHook(hook as () => { mutateAsync: (v: unknown) => Promise<unknown> }, { wrapper });
    await act(() => result.current.mutateAsync(variables).catch(() => undefined));
    expect(list()).toEqual(["Tulips"]);
    expect(toast.error).toHaveBeenCalledWith(notice);
  });

  it("an addition shows in the map before the service answers, without a duplicate", async () => {
    const answer = held<ReturnType<typeof ok>>();
    fakeService({ [`POST /users/collections/${B}/patterns/${PATTERN}`]: () => answer.promise, "GET /patterns/device/collections": ok({ patternsCollections: { [PATTERN]: [A, B] } }) });
    queryClient.setQueryData(patternCollectionKeys.all, { [PATTERN]: [A] });
    const { result } = renderHook(() => useAddPatternToCollectionMutation(), { wrapper });
    act(() => result.current.mutate({ collectionId: B, patternId: PATTERN }));
    await waitFor(() => expect(map()).toEqual({ [PATTERN]: [A, B] }));
    act(() => result.current.mutate({ collectionId: B, patternId: PATTERN }));
    await waitFor(() => expect(map()).toEqual({ [PATTERN]: [A, B] }));
    answer.answer(ok({ collectionId: B, patternId: PATTERN }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Added to collection"));
  });

  it("a failed addition puts the earlier map back and shows no success", async () => {
    fakeService({ [`POST /users/collections/${B}/patterns/${PATTERN}`]: refused(404, "not_found"), "GET /patterns/device/collections": ok({ patternsCollections: { [PATTERN]: [A] } }) });
    queryClient.setQueryData(patternCollectionKeys.all, { [PATTERN]: [A] });
    queryClient.setQueryData(collectionKeys.all, [collection(B, "Tulips", 4)]);
    const { result } = renderHook(() => useAddPatternToCollectionMutation(), { wrapper });
    await act(() => result.current.mutateAsync({ collectionId: B, patternId: PATTERN }).catch(() => undefined));
    expect(map()).toEqual({ [PATTERN]: [A] });
    expect(toast.error).toHaveBeenCalledWith("Could not update collection. Please try again.");
    expect(toast.success).not.toHaveBeenCalled();
    // Memberships never touch the counts of the cached list.
    expect(queryClient.getQueryData<Collection[]>(collectionKeys.all)?.[0].patternCount).toBe(4);
  });

  it("a removal of a pattern the map does not list leaves it an empty list", async () => {
    const service = fakeService({ [`DELETE /users/collections/${A}/patterns/${PATTERN}`]: ok({}), "GET /patterns/device/collections": () => new Promise(() => undefined) });
    queryClient.setQueryData(patternCollectionKeys.all, {});
    const { result } = renderHook(() => useRemovePatternFromCollectionMutation(), { wrapper });
    await act(() => result.current.mutateAsync({ collectionId: A, patternId: PATTERN }));
    expect(service.sent(`DELETE /users/collections/${A}/patterns/${PATTERN}`)).toHaveLength(1);
    expect(map()).toEqual({ [PATTERN]: [] });
    expect(toast.success).toHaveBeenCalledWith("Removed from collection");
  });
});

describe("the local collections in the cache", () => {
  const list = () => queryClient.getQueryData<Collection[]>(localCollectionKeys.all)?.map((c) => c.name);

  it("a creation the host answers with nothing fails as not ready", async () => {
    vi.mocked(bridge.api.library.createCollection).mockResolvedValueOnce(null);
    const { result } = renderHook(() => useCreateCollectionMutation("local"), { wrapper });
    await act(() => expect(result.current.mutateAsync("Roses")).rejects.toThrow("The local library is not ready."));
    expect(toast.error).toHaveBeenCalledWith("Could not create collection. Please try again.");
    expect(list()).toBeUndefined();
  });

  it("a rename moves the row to the front; one of a missing collection fails as not found", async () => {
    queryClient.setQueryData(localCollectionKeys.all, [collection("l1", "Roses"), collection("l2", "Tulips")]);
    vi.mocked(bridge.api.library.renameCollection).mockResolvedValueOnce(localRow("l2", "Irises"));
    const { result } = renderHook(() => useRenameCollectionMutation("local"), { wrapper });
    await act(() => result.current.mutateAsync({ collectionId: "l2", name: "Irises" }));
    expect(list()).toEqual(["Irises", "Roses"]);
    expect(queryClient.getQueryData<Collection[]>(localCollectionKeys.all)?.[0].updatedAt).toEqual(new Date(WHEN));
    vi.mocked(bridge.api.library.renameCollection).mockResolvedValueOnce(null);
    await act(() => expect(result.current.mutateAsync({ collectionId: "l9", name: "Gone" })).rejects.toThrow("The local collection was not found."));
    expect(toast.error).toHaveBeenCalledWith("Could not rename collection. Please try again.");
  });

  it("a deletion drops the row and refreshes the map and every local pattern list", async () => {
    queryClient.setQueryData(localCollectionKeys.all, [collection("l1", "Roses"), collection("l2", "Tulips")]);
    queryClient.setQueryData(myComputerKeys.lists("patterns", { size: "sm" }), { pages: [], pageParams: [] });
    queryClient.setQueryData(myComputerKeys.lists("patterns", { collectionId: "l2" }), { pages: [], pageParams: [] });
    vi.mocked(bridge.api.library.deleteCollection).mockResolvedValueOnce(true);
    const { result } = renderHook(() => useDeleteCollectionMutation("local"), { wrapper });
    await act(() => result.current.mutateAsync("l1"));
    expect(list()).toEqual(["Tulips"]);
    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect([stale(myComputerKeys.lists("patterns", { size: "sm" })), stale(myComputerKeys.lists("patterns", { collectionId: "l2" }))]).toEqual([true, true]);
  });

  it.each([
    [true, "Added to collection"],
    [false, "Removed from collection"],
  ])("a membership change to %s is shown only after the host answered, with its notice", async (member, notice) => {
    queryClient.setQueryData(localCollectionKeys.all, [collection("l1", "Roses", 1)]);
    vi.mocked(bridge.api.library.setCollectionMembership).mockResolvedValueOnce(true);
    const { result } = renderHook(() => useSetLocalCollectionMembershipMutation(), { wrapper });
    await act(() => result.current.mutateAsync({ patternId: PATTERN, collectionId: "l1", member }));
    expect(bridge.api.library.setCollectionMembership).toHaveBeenCalledWith(PATTERN, "l1", member);
    expect(queryClient.getQueryState(localCollectionKeys.all)?.isInvalidated).toBe(true);
    expect(toast.success).toHaveBeenCalledWith(notice);
  });
});

describe("the collection browser", () => {
  function renderBrowser(props: Partial<Parameters<typeof CollectionBrowser>[0]> = {}) {
    const onOpenCollection = vi.fn();
    const onViewChange = vi.fn();
    function Screen() {
      useModelStateEvents();
      return <CollectionBrowser source="catalog" view="grid" onViewChange={onViewChange} onOpenCollection={onOpenCollection} {...props} />;
    }
    render(<Screen />, { wrapper });
    return { onOpenCollection, onViewChange };
  }

  it("shows the empty state while there is no collection", async () => {
    fakeService({ "GET /users/collections": ok([]) });
    renderBrowser();
    expect(await screen.findByText("No collections yet")).toBeTruthy();
    expect(screen.getByText("Create a collection to organize your patterns.")).toBeTruthy();
  });

  it("opens a card by Space on the card itself, but Enter on its menu button opens the menu", async () => {
    fakeService({ "GET /users/collections": ok([wire(A, "Roses", 1), wire(B, "Tulips", 2)]) });
    const { onOpenCollection } = renderBrowser();
    const card = await screen.findByRole("button", { name: "Roses" });
    expect(within(card).getByText("1 pattern")).toBeTruthy();
    expect(screen.getByText("2 patterns")).toBeTruthy();
    card.focus();
    await userEvent.keyboard(" ");
    expect(onOpenCollection).toHaveBeenCalledWith(A);
    within(card).getByRole("button", { name: "Collection options" }).focus();
    await userEvent.keyboard("{Enter}");
    expect(await screen.findByRole("menuitem", { name: "Rename" })).toBeTruthy();
    expect(onOpenCollection).toHaveBeenCalledTimes(1);
  });

  it("rules every row of the list but the first", async () => {
    fakeService({ "GET /users/collections": ok([wire(A, "Roses"), wire(B, "Tulips"), wire(C, "Lilies")]) });
    renderBrowser({ view: "list" });
    const rows = await screen.findAllByTestId("collection-row");
    expect(rows.map((row) => row.hasAttribute("data-ruled"))).toEqual([false, true, true]);
  });

  it("asks before deleting, naming the collection in quotes, and closes once it is deleted", async () => {
    fakeService({ "GET /users/collections": ok([wire(A, "Summer")]), [`DELETE /users/collections/${A}`]: ok({ id: A }) });
    renderBrowser();
    await userEvent.click(within(await screen.findByRole("button", { name: "Summer" })).getByRole("button", { name: "Collection options" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText('Only the collection "Summer" is deleted: its patterns stay in Discover. This cannot be undone.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByText("No collections yet")).toBeTruthy();
  });

  it("renames from the current name, and sends it even unchanged", async () => {
    const service = fakeService({ "GET /users/collections": ok([wire(A, "Summer")]), [`PUT /users/collections/${A}`]: ok(wire(A, "Summer")) });
    renderBrowser();
    await userEvent.click(within(await screen.findByRole("button", { name: "Summer" })).getByRole("button", { name: "Collection options" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Rename" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByLabelText("Collection name")).toHaveProperty("value", "Summer");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(service.sent(`PUT /users/collections/${A}`)[0].body).toEqual({ name: "Summer" });
  });

  it("creates through the dialog and shows the new collection first", async () => {
    fakeService({ "GET /users/collections": ok([wire(B, "Tulips")]), "POST /users/collections": ok(wire(A, "Roses")) });
    renderBrowser();
    await screen.findByRole("button", { name: "Tulips" });
    await userEvent.click(screen.getByRole("button", { name: "New collection" }));
    await userEvent.type(within(await screen.findByRole("dialog")).getByLabelText("Collection name"), "Roses{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getAllByTestId("collection-card").map((card) => card.getAttribute("aria-label"))).toEqual(["Roses", "Tulips"]);
  });

  it("keeps local creation off until the image model is ready, and turns it on when the model reports ready", async () => {
    vi.mocked(bridge.api.library.listCollections).mockResolvedValue([localRow("l1", "Roses")]);
    renderBrowser({ source: "local" });
    await screen.findByRole("button", { name: "Roses" });
    expect(screen.getByRole("heading", { name: "My Collections" })).toBeTruthy();
    const button = screen.getByRole("button", { name: "New collection" });
    expect(button).toHaveProperty("disabled", true);
    await userEvent.hover(button.parentElement!);
    expect((await screen.findAllByText("Set up image analysis in My Computer first.")).length).toBeGreaterThan(0);
    // Rename and Delete stay available meanwhile.
    await userEvent.click(within(screen.getByRole("button", { name: "Roses" })).getByRole("button", { name: "Collection options" }));
    expect(await screen.findByRole("menuitem", { name: "Rename" })).toBeTruthy();
    await userEvent.keyboard("{Escape}");
    act(() => bridge.emitModel(ready));
    await waitFor(() => expect(screen.getByRole("button", { name: "New collection" })).toHaveProperty("disabled", false));
  });
});

describe("a collection's contents", () => {
  it.each([
    [3, "18"],
    [5, "30"],
  ])("asks the catalog for %i columns' worth of the collection alone", async (columns, limit) => {
    const service = fakeService({ "GET /patterns/device": ok({ items: [], nextCursor: null }) });
    await fetchCatalogCollectionPage(A, null, new AbortController().signal, columns);
    const query = service.sent("GET /patterns/device")[0].query;
    expect(Object.fromEntries(query)).toMatchObject({ limit, collectionId: A, size: "sm", sort: "latest", favoritesOnly: "false" });
    expect(query.has("extensions") || query.has("widthMin") || query.has("cursor")).toBe(false);
  });

  it("asks the host for 200 rows of the local collection alone, from the cursor", async () => {
    fakeService({ "GET /preferences/name/price": ok(null), "GET /preferences/name/duration": ok(null) });
    await fetchLocalCollectionPage("l1", "next-page");
    expect(bridge.api.library.list).toHaveBeenCalledWith({ collectionId: "l1", limit: 200, cursor: "next-page" });
  });

  it.each([
    ["en", "left"],
    ["fr", "left"],
    ["ar", "right"],
  ])("points the back arrow in %s to the %s", (language, direction) => {
    fakeService({ "GET /users/collections": ok([]) });
    changeLanguage(language as "en");
    render(<CollectionContentsHeader source="catalog" collectionId={A} onBack={() => undefined} />, { wrapper });
    expect(screen.getByTestId("back-arrow").getAttribute("data-direction")).toBe(direction);
  });

  it("names the collection and counts its patterns from the cached list at once, and shows neither for an unknown one", () => {
    fakeService({ "GET /users/collections": () => new Promise(() => undefined) });
    queryClient.setQueryData(collectionKeys.all, [collection(A, "Summer", 1)]);
    const { unmount } = render(<CollectionContentsHeader source="catalog" collectionId={A} onBack={() => undefined} />, { wrapper });
    expect(screen.getByRole("heading").textContent).toBe("Summer");
    expect(screen.getByText("1 pattern")).toBeTruthy();
    unmount();
    render(<CollectionContentsHeader source="catalog" collectionId={B} onBack={() => undefined} />, { wrapper });
    expect(screen.getByRole("heading").textContent).toBe("");
    expect(screen.queryByText(/pattern/)).toBeNull();
  });
});
