/*
 * Drives the filter components through the DOM as a user would: the dialog with its draft, the
 * range control, the sort menu and the filter tags. The dialog needs a query cache and a tooltip
 * provider, so it is rendered through a helper, while the other controls are rendered bare.
 * Results are read from the callbacks and often passed through toSearchParams, which reduces a
 * full filter record to what differs from the defaults. Texts are matched in English unless a case
 * switches the language.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TooltipProvider } from "../../../shared/ui";
import { changeLanguage, initI18n } from "../../../shell/i18n";
import { preferenceKeys } from "../../../shell/query";
import { CatalogFiltersModal } from "./EstimatedFilters";
import { getDefaultFilters, resolveFilters, toSearchParams, type ActiveTag, type ResolvedFilters } from "./model";
import { RangeField } from "./RangeField";
import { FilterTags, SortDropdown } from "./ToolbarControls";

beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  // The language outlives a single case, and the tag cases switch it to French, so it is set back
  // before each one. act lets mounted components take the change in before the case goes on.
  act(() => changeLanguage("en"));
});
// Unmounts what a case rendered, so that lookups through screen find one copy of each control.
afterEach(cleanup);

function withCache(children: ReactNode) {
  // A new client per render keeps cached data from leaking between cases. The infinite staleTime
  // makes the null entries below count as fresh, so they are not fetched again.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // No preferences: the estimate controls stay disabled.
  client.setQueryData(preferenceKeys.detail("price"), null);
  client.setQueryData(preferenceKeys.detail("duration"), null);
  return (
    <QueryClientProvider client={client}>
      <TooltipProvider>{children}</TooltipProvider>
    </QueryClientProvider>
  );
}

/**
 * Renders the dialog closed, despite the name: each case clicks the filters button itself. onApply
 * is the only way a draft gets out, so it is returned for inspection.
 */
function openModal(committed: ResolvedFilters) {
  const onApply = vi.fn<(draft: ResolvedFilters) => void>();
  render(withCache(<CatalogFiltersModal activeFilterCount={0} committed={committed} onApply={onApply} />));
  return { onApply, user: userEvent.setup() };
}

describe("the filters dialog", () => {
  it("discards the draft when closed without Apply", async () => {
    const { onApply, user } = openModal(getDefaultFilters());
    await user.click(screen.getByTestId("filters-button"));
    await user.click(screen.getByRole("button", { name: "Medium" }));
    expect(screen.getByRole("button", { name: "Medium" }).getAttribute("aria-pressed")).toBe("true");
    await user.keyboard("{Escape}");
    await user.click(screen.getByTestId("filters-button"));
    // Reopening starts from the committed filters again, whose size is the small default, and not
    // from the abandoned draft.
    expect(screen.getByRole("button", { name: "Small" }).getAttribute("aria-pressed")).toBe("true");
    expect(onApply).not.toHaveBeenCalled();
  });

  it("applies a medium bucket as the size alone in the route's search", async () => {
    const { onApply, user } = openModal(getDefaultFilters());
    await user.click(screen.getByTestId("filters-button"));
    await user.click(screen.getByRole("button", { name: "Medium" }));
    await user.click(screen.getByTestId("filters-apply"));
    const draft = onApply.mock.calls[0][0];
    // Choosing a bucket also moves width and height to that bucket's bounds.
    expect([draft.widthRange, draft.heightRange]).toEqual([[6000, 12000], [6000, 12000]]);
    // Both ranges equal the medium defaults, so toSearchParams leaves them out and only the size
    // is written.
    expect(toSearchParams(draft)).toEqual({ size: "md" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("clears everything but the committed sort with Clear all", async () => {
    // Each member here differs from its default, so whatever Clear all missed would show up in the
    // search.
    const { onApply, user } = openModal(resolveFilters({ sort: "most_downloaded", favoritesOnly: true, extensions: ["pes"], size: "lg" }));
    await user.click(screen.getByTestId("filters-button"));
    await user.click(screen.getByTestId("filters-clear"));
    await user.click(screen.getByTestId("filters-apply"));
    expect(toSearchParams(onApply.mock.calls[0][0])).toEqual({ sort: "most_downloaded" });
  });

  it("toggles file formats in the order they are chosen, without the local-only one", async () => {
    const { onApply, user } = openModal(getDefaultFilters());
    await user.click(screen.getByTestId("filters-button"));
    await user.click(screen.getByText("Advanced filters"));
    const dialog = screen.getByRole("dialog");
    // queryByRole returns null when nothing matches, where getByRole would throw. The lookup stays
    // inside the dialog so that a button elsewhere cannot count.
    expect(within(dialog).queryByRole("button", { name: "HUS" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "PES" }));
    await user.click(within(dialog).getByRole("button", { name: "DST" }));
    await user.click(within(dialog).getByRole("button", { name: "XXX" }));
    // The second click on DST takes it out again; PES and XXX keep the order in which they were
    // chosen.
    await user.click(within(dialog).getByRole("button", { name: "DST" }));
    await user.click(screen.getByTestId("filters-apply"));
    expect(onApply.mock.calls[0][0].extensions).toEqual(["pes", "xxx"]);
  });
});

describe("the range control", () => {
  // Renders the control with a spy as its owner. The value prop stays as it was after a commit, so
  // what the fields show comes from the control's own copy.
  function renderRange(value: [number, number] = [100, 600000]) {
    const onChange = vi.fn();
    const view = render(<RangeField label="Stitch count" value={value} min={100} max={600000} step={500} onChange={onChange} />);
    // The text boxes come in document order, the lower field first.
    const [minField, maxField] = screen.getAllByRole("textbox") as HTMLInputElement[];
    return { onChange, view, minField, maxField, user: userEvent.setup() };
  }

  it("refuses a Max above the bound and keeps the field as it was", async () => {
    const { maxField, user, onChange } = renderRange();
    // A triple click selects the whole text, so the typed digits replace it instead of being added
    // to it.
    await user.tripleClick(maxField);
    await user.keyboard("700000");
    // The first five digits make 70,000. The sixth would make 700,000, above the limit of 600,000,
    // and is refused.
    expect(maxField.value).toBe("70,000");
    await user.keyboard("{Enter}");
    // The copy passes through other values on the way: 7 and 70 lie below the low end and are held
    // at 100, and from 700 on the typed number is taken as it is.
    expect(onChange).toHaveBeenLastCalledWith([100, 70000]);
  });

  it("refuses a Min above the high end", async () => {
    const { minField, user, onChange } = renderRange([100, 5000]);
    await user.tripleClick(minField);
    await user.keyboard("6000");
    // The lower field's limit is the current high end, 5000, so the last zero is refused and 600
    // stays.
    expect(minField.value).toBe("600");
    // Tab moves the focus away, which commits through the blur handler instead of Enter.
    await user.tab();
    expect(onChange).toHaveBeenLastCalledWith([600, 5000]);
  });

  it("holds a Min typed below the bound at the bound when it commits", async () => {
    const { minField, user, onChange } = renderRange();
    await user.tripleClick(minField);
    await user.keyboard("2");
    // While typing, the field shows what is typed, so "2" can still grow into "2000".
    expect(minField.value).toBe("2");
    await user.keyboard("{Enter}");
    // The copy already held the typed 2 at 100, and that is the number handed over.
    expect(onChange).toHaveBeenLastCalledWith([100, 600000]);
  });

  it("shows a pair replaced from outside at once", () => {
    const { view, minField, maxField } = renderRange([100, 600000]);
    // The new pair differs from the one last seen, so the control drops its copy during this very
    // render and no waiting is needed.
    view.rerender(<RangeField label="Stitch count" value={[2000, 5000]} min={100} max={600000} onChange={vi.fn()} />);
    expect([minField.value, maxField.value]).toEqual(["2,000", "5,000"]);
  });
});

describe("toolbar controls", () => {
  it("shows the first option for a sort that is not offered and marks none", async () => {
    const options = [
      { value: "latest", key: "embroidery-patterns.sort.latest" },
      { value: "most_downloaded", key: "embroidery-patterns.sort.mostDownloaded" },
    ] as const;
    render(<SortDropdown value="oldest" options={options} isNonDefault onChange={vi.fn()} />);
    const button = screen.getByTestId("sort-button");
    expect(button.textContent).toBe("Latest");
    expect(button.getAttribute("data-active")).toBe("true");
    await userEvent.setup().click(button);
    // The items exist only once the menu has opened, so the lookup waits for them.
    const items = await screen.findAllByRole("menuitemradio");
    expect(items.map((item) => item.getAttribute("aria-checked"))).toEqual(["false", "false"]);
  });

  // Widths are in tenths of a millimetre: 30 reads as 3mm and 2000 as 20cm. The colour change
  // range goes past 1000 to show that its numbers are not grouped, unlike the stitch count.
  const TAGS: ActiveTag[] = [
    { key: "widthRange", rawMin: 30, rawMax: 2000 },
    { key: "stitchCountRange", rawMin: 1000, rawMax: 5000 },
    { key: "threadCountRange", rawMin: 2, rawMax: 8 },
    { key: "colorChangeCountRange", rawMin: 1000, rawMax: 1500 },
    { key: "extensions", ext: "dst" },
    { key: "collectionId", label: "Spring set" },
  ];

  it.each([
    ["en", ["Width: 3mm–20cm", "1,000–5,000 stitches", "2–8 colors", "1000–1500 swaps", "DST", "SPRING SET"]],
    // The stitch count follows the interface language's digit grouping.
    ["fr", ["Largeur: 3mm–20cm", "1\u202f000–5\u202f000 points", "2–8 couleurs", "1000–1500 changements", "DST", "SPRING SET"]],
  ])("labels the tags in %s", (language, labels) => {
    act(() => changeLanguage(language as "en" | "fr"));
    render(<FilterTags activeTags={TAGS} removeTag={vi.fn()} resetFilters={vi.fn()} />);
    const texts = [...document.querySelectorAll(".lib-filter-tag-text")].map((node) => node.textContent);
    // Every kind of white space becomes a plain space on both sides, so the comparison does not
    // depend on which space the formatter puts between groups of digits.
    expect(texts.map((text) => text?.replace(/\s/g, " "))).toEqual(labels.map((text) => text.replace(/\s/g, " ")));
  });

  it("shows nothing, not even Clear all, without tags; Clear all and the crosses report otherwise", async () => {
    const removeTag = vi.fn();
    const resetFilters = vi.fn();
    const view = render(<FilterTags activeTags={[]} removeTag={removeTag} resetFilters={resetFilters} />);
    expect(view.container.innerHTML).toBe("");
    view.rerender(<FilterTags activeTags={[{ key: "extensions", ext: "pes" }]} removeTag={removeTag} resetFilters={resetFilters} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Remove PES" }));
    await user.click(screen.getByRole("button", { name: "Clear all" }));
    // The extension is passed along with the key, since the key alone would not say which format
    // to remove.
    expect(removeTag).toHaveBeenCalledWith("extensions", "pes");
    expect(resetFilters).toHaveBeenCalledTimes(1);
  });
});
