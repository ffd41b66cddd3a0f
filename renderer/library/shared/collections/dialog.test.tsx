/*
 * Drives the dialog's hook through a small screen, with a real query cache and a fake service in
 * place of the web. Each test declares its routes, clicks as a user would, and then reads the row
 * ticks, the bookmark and the requests that were sent. Catalog memberships are fetched again after
 * every change, so routes that accept a join also record it in a variable that the membership
 * route reads; otherwise the refetch would undo the tick.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../../shell/i18n";
import { fakeService, ok, refused, type FakeRoute } from "../../../shell/routes/fixtures/app";
import { usePatternCollectionDialog } from "./PatternCollectionDialog";

const PATTERN = "9c0b7e61-2f4a-4d3b-8e5c-1a2b3c4d5e6f";
const SPRING = { id: "1d2c3b4a-5e6f-4a7b-8c9d-0e1f2a3b4c5d", name: "Spring set", patternCount: 0, createdAt: "2024-05-01T10:00:00Z", updatedAt: "2024-05-01T10:00:00Z" };
const WINTER = { ...SPRING, id: "2e3d4c5b-6f7a-4b8c-9d0e-1f2a3b4c5d6e", name: "Winter" };

beforeAll(() => {
  initI18n();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The bookmark reads the same membership map as the dialog's ticks, so a test can see that both
 * follow one change.
 */
function Screen() {
  const { collectionDialog, memberships, openFor } = usePatternCollectionDialog("catalog");
  return (
    <>
      <button type="button" onClick={() => openFor(PATTERN)}>
        open
      </button>
      <output data-testid="bookmark">{(memberships[PATTERN]?.length ?? 0) > 0 ? "filled" : "empty"}</output>
      {collectionDialog}
    </>
  );
}

function renderScreen(routes: Record<string, FakeRoute>) {
  const service = fakeService(routes);
  // A new client for each render keeps cached lists from leaking between tests. Retries are off so
  // that a failed query settles at once instead of being repeated after a delay.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <Screen />
    </QueryClientProvider>,
  );
  return { service, user: userEvent.setup() };
}

describe("the add-to-collection dialog", () => {
  it("fetches the collections only once opened, showing the loader first", async () => {
    // Assigned when the list route is called, so it can be used only after the dialog has been
    // opened. Holding the answer back keeps the spinner on screen long enough to be checked.
    let release!: () => void;
    const { service, user } = renderScreen({
      "GET /patterns/device/collections": ok({ patternsCollections: {} }),
      "GET /users/collections": () => new Promise((done) => (release = () => done(ok([SPRING, WINTER])))),
    });
    // Waiting for the membership request first proves that the screen has begun fetching, which
    // gives the zero on the next line its meaning.
    await waitFor(() => expect(service.sent("GET /patterns/device/collections")).toHaveLength(1));
    expect(service.sent("GET /users/collections")).toHaveLength(0);
    await user.click(screen.getByText("open"));
    expect(document.querySelector(".lib-collect-list .ui-spinner")).toBeTruthy();
    release();
    expect(await screen.findByRole("button", { name: "Spring set" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Winter" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("ticks a row when the pattern joins, and takes the tick back when the service refuses", async () => {
    // The memberships as the service knows them. Only an accepted join writes here, so after the
    // refused one the map read again still holds just the first collection.
    const held: Record<string, string[]> = {};
    const join = (collectionId: string): FakeRoute => () => {
      held[PATTERN] = [...(held[PATTERN] ?? []), collectionId];
      return ok(null);
    };
    const { service, user } = renderScreen({
      "GET /patterns/device/collections": () => ok({ patternsCollections: { ...held } }),
      "GET /users/collections": ok([SPRING, WINTER]),
      [`POST /users/collections/${SPRING.id}/patterns/${PATTERN}`]: join(SPRING.id),
      [`POST /users/collections/${WINTER.id}/patterns/${PATTERN}`]: refused(500),
    });
    await user.click(screen.getByText("open"));
    await user.click(await screen.findByRole("button", { name: "Spring set" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Spring set" }).getAttribute("aria-pressed")).toBe("true"));
    expect(screen.getByTestId("bookmark").textContent).toBe("filled");

    await user.click(screen.getByRole("button", { name: "Winter" }));
    // The row already reads "false" before the press, so the test waits for the request first; the
    // tick check alone could pass before anything had been sent.
    await waitFor(() => expect(service.sent(`POST /users/collections/${WINTER.id}/patterns/${PATTERN}`)).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole("button", { name: "Winter" }).getAttribute("aria-pressed")).toBe("false"));
    // The rollback restores the map as it stood before the second press, with the first join in
    // it, not an empty one.
    expect(screen.getByRole("button", { name: "Spring set" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("says so when there are no collections, and creates one with the pattern in it", async () => {
    // Set by the join route, so the membership map names the new collection only after the join
    // has arrived.
    let joined = false;
    const { service, user } = renderScreen({
      "GET /patterns/device/collections": () => ok({ patternsCollections: joined ? { [PATTERN]: [SPRING.id] } : {} }),
      "GET /users/collections": ok([]),
      "POST /users/collections": ok(SPRING),
      [`POST /users/collections/${SPRING.id}/patterns/${PATTERN}`]: () => ((joined = true), ok(null)),
    });
    await user.click(screen.getByText("open"));
    expect(await screen.findByText("No collections yet")).toBeTruthy();
    await user.type(screen.getByTestId("new-collection-name"), "ab");
    await user.click(screen.getByTestId("new-collection-create"));
    expect(screen.getByText("Collection name must be at least 3 characters.")).toBeTruthy();
    // Two characters fall short of the minimum of three, so the form shows its message and sends
    // nothing.
    expect(service.sent("POST /users/collections")).toHaveLength(0);
    // The refused name is still in the field, so this typing is appended to it: "ab" and "c set"
    // make the "abc set" expected below.
    await user.type(screen.getByTestId("new-collection-name"), "c set");
    await user.click(screen.getByTestId("new-collection-create"));
    // The list route answers with an empty list, so this row comes from the creation's answer
    // being put at the front of the cached list.
    expect(await screen.findByRole("button", { name: "Spring set" })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole("button", { name: "Spring set" }).getAttribute("aria-pressed")).toBe("true"));
    expect(service.sent("POST /users/collections")[0].body).toEqual({ name: "abc set" });
    expect(service.sent(`POST /users/collections/${SPRING.id}/patterns/${PATTERN}`)).toHaveLength(1);
  });
});
