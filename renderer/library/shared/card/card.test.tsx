/*
 * Renders pattern cards, grid slots and empty states into a test DOM and reads back labels,
 * attributes, badge texts and inline styles. The comparisons that decide on a redraw, the age rule
 * and the picture addresses are checked by calling their functions directly. The interface
 * language is shared by the whole module, so each case that changes it sets English again before
 * it ends.
 */
import type { VirtualItem } from "@tanstack/react-virtual";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { PatternListItem } from "../../../shell/api";
import { createFormatter } from "../../../shell/format";
import { changeLanguage, initI18n } from "../../../shell/i18n";
import { EmptyState } from "../empty/EmptyState";
import { GridItem, isNewPattern, sameSlot, type GridItemProps } from "../grid/GridItem";
import { PatternCard, sameCard, VIEWPORT_HEIGHT, type PatternCardProps } from "./PatternCard";
import { getPatternSrcSet } from "./srcSet";

beforeAll(() => {
  initI18n();
});
// Several helpers search the whole document, so a card left over from an earlier case would be
// counted in the next.
afterEach(cleanup);

/**
 * The least a card needs: no facts, so no badges, and no actions, so only the heart is drawn
 * beside the open button.
 */
const CARD: PatternCardProps = { id: "p-1", src: "/a.webp", srcSet: "/a.webp 1x, /a2.webp 2x", start: 0, isNew: false };
/**
 * Accessible names of the round buttons in document order, without the button that covers the
 * whole card.
 */
const buttons = () =>
  screen
    .queryAllByRole("button")
    .filter((button) => button.getAttribute("data-testid") !== "card-open")
    .map((button) => button.getAttribute("aria-label"));

describe("the pattern card", () => {
  it("offers download only with a download action and pins a favourite's heart and a kept bookmark", () => {
    const view = render(<PatternCard {...CARD} onToggleFavorite={vi.fn()} />);
    expect(buttons()).toEqual(["Favorite"]);
    expect(screen.getByTestId("card-favorite").hasAttribute("data-pinned")).toBe(false);
    view.rerender(<PatternCard {...CARD} isFavorite inCollection onDownload={vi.fn()} onToggleFavorite={vi.fn()} onToggleCollection={vi.fn()} />);
    expect(buttons()).toEqual(["Download", "Favorite", "Add to collection"]);
    expect(screen.getByTestId("card-favorite").hasAttribute("data-pinned")).toBe(true);
    expect(screen.getByTestId("card-collect").hasAttribute("data-pinned")).toBe(true);
    // Download has no on or off state, so it is never pinned, even on a card whose other two
    // buttons are.
    expect(screen.getByTestId("card-download").hasAttribute("data-pinned")).toBe(false);
  });

  it.each([
    ["fr", ["Télécharger", "Favori", "Ajouter à une collection"], "Ouvrir le motif"],
    ["ar", ["تنزيل", "المفضلة", "إضافة إلى مجموعة"], "فتح الرشمة"],
  ])("names its buttons in %s, with the same text as their hover title", (language, names, open) => {
    act(() => changeLanguage(language as "fr" | "ar"));
    try {
      render(<PatternCard {...CARD} onDownload={vi.fn()} onToggleFavorite={vi.fn()} onToggleCollection={vi.fn()} />);
      expect(buttons()).toEqual(names);
      // The open button has a label but no title, so the filter drops it and three hover titles
      // remain.
      expect(screen.getAllByRole("button").filter((b) => b.title).map((b) => b.title)).toEqual(names);
      expect(screen.getByTestId("card-open").getAttribute("aria-label")).toBe(open);
      const english = ["Download", "Favorite", "Add to collection", "Open pattern"];
      const named = screen.getAllByRole("button").flatMap((b) => [b.getAttribute("aria-label"), b.title]);
      // Catches a name that fell back to English in either attribute; the open button's empty
      // title matches none of the four.
      expect(named.filter((name) => english.includes(name ?? ""))).toEqual([]);
    } finally {
      // Runs even when an expectation throws; otherwise later cases would look for English names
      // on a French or Arabic card.
      act(() => changeLanguage("en"));
    }
  });

  // The props stay the same here, so the memoised card would not redraw through them. It follows
  // the language through its own store subscription, and the cached button names are rebuilt
  // because their language no longer matches.
  it("renames the buttons of a card on show when the language changes, and back", () => {
    render(<PatternCard {...CARD} onDownload={vi.fn()} onToggleFavorite={vi.fn()} onToggleCollection={vi.fn()} />);
    try {
      act(() => changeLanguage("fr"));
      expect(buttons()).toEqual(["Télécharger", "Favori", "Ajouter à une collection"]);
      expect(screen.getByTestId("card-open").getAttribute("aria-label")).toBe("Ouvrir le motif");
    } finally {
      act(() => changeLanguage("en"));
    }
    expect(buttons()).toEqual(["Download", "Favorite", "Add to collection"]);
    expect(screen.getByTestId("card-favorite").title).toBe("Favorite");
  });

  it("opens from the keyboard: Tab reaches the card before its buttons, and Enter or Space opens it", async () => {
    const opened = vi.fn();
    // Plays the grid's part: the open button has no handler of its own, so its click bubbles up
    // and the id is read from the nearest ancestor with data-id.
    render(
      <div onClick={(event) => opened((event.target as Element).closest("[data-id]")?.getAttribute("data-id"))}>
        <PatternCard {...CARD} onDownload={vi.fn()} onToggleFavorite={vi.fn()} />
      </div>,
    );
    const user = userEvent.setup();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Open pattern" }));
    // The browser's own button behaviour turns both keys into a click, so the card needs no key
    // handler.
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    expect(opened.mock.calls).toEqual([["p-1"], ["p-1"]]);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByTestId("card-download"));
  });

  it("runs a button's action without the press reaching the card", async () => {
    const opened = vi.fn();
    const favorite = vi.fn();
    render(
      <div onClick={opened}>
        <PatternCard {...CARD} onToggleFavorite={favorite} />
      </div>,
    );
    await userEvent.setup().click(screen.getByTestId("card-favorite"));
    expect(favorite).toHaveBeenCalledTimes(1);
    // The handler wrapped around each action stops propagation; without that, marking a favourite
    // would also open the pattern.
    expect(opened).not.toHaveBeenCalled();
  });

  it("leaves out the size badge without a height and keeps the others", () => {
    // The size badge needs both width and height, so a width alone draws nothing. The others
    // follow the card's fixed order, not the order of the props, and the extension is put in
    // capitals.
    render(<PatternCard {...CARD} width="5cm" stitchCount="1,200" extension="pes" estimatedPrice="DZD 0" />);
    const badges = [...document.querySelectorAll("[data-badge]")].map((badge) => [badge.getAttribute("data-badge"), badge.textContent]);
    expect(badges).toEqual([
      ["stitches", "1,200"],
      ["format", "PES"],
      ["price", "DZD 0"],
    ]);
  });

  it.each([
    [0, "high"],
    [VIEWPORT_HEIGHT, "auto"],
  ])("loads the picture of a slot starting at %d with %s priority", (start, priority) => {
    render(<PatternCard {...CARD} start={start} />);
    expect(document.querySelector("img")!.getAttribute("fetchpriority")).toBe(priority);
  });

  it("is redrawn by its own values only, not by a new second address or new actions", () => {
    // New action functions alone cause no redraw, so a card goes on calling the ones from its last
    // drawing; those must still work after newer ones are passed.
    expect(sameCard(CARD, { ...CARD, srcSet: "/other 2x", onToggleFavorite: () => undefined })).toBe(true);
    expect(sameCard(CARD, { ...CARD, isFavorite: true })).toBe(false);
    // The start counts because the picture's loading priority is derived from it.
    expect(sameCard(CARD, { ...CARD, start: 10 })).toBe(false);
  });

  it("builds the picture set from the two addresses, either of which may be missing", () => {
    expect(getPatternSrcSet("/md.webp", "/md2.webp")).toEqual({ src: "/md.webp", srcSet: "/md.webp 1x, /md2.webp 2x" });
    // A lone second address becomes the main picture and is listed as 1x, not 2x.
    expect(getPatternSrcSet(null, "/md2.webp")).toEqual({ src: "/md2.webp", srcSet: "/md2.webp 1x" });
    // An address in the local scheme becomes a path under /tdm-local, with its query kept.
    expect(getPatternSrcSet("tdm-local://thumb/x.webp?size=md", null).src).toBe("/tdm-local/thumb/x.webp?size=md");
  });
});

const NOW = Date.parse("2024-06-10T12:00:00Z");
const HOUR = 60 * 60 * 1000;
/**
 * Created 47 hours before NOW, so still new at that moment. The price of 0 and the null duration
 * are there to tell a real zero from a missing value.
 */
const PATTERN = {
  id: "p-1",
  width: 500,
  height: 300,
  stitchCount: 12345,
  extension: "pes",
  imgUrl: "/a.webp",
  img2XUrl: "/a2.webp",
  createdAt: new Date(NOW - 47 * HOUR),
  isFavorite: false,
  downloadCount: 1,
  favoriteCount: 2,
  estimatedPrice: 0,
  estimatedDuration: null,
} as PatternListItem;
const VIRTUAL: VirtualItem = { index: 3, key: "p-1-3-4", start: 120, end: 420, size: 300, lane: 2 };

/**
 * Each call makes a new formatter and a new mock, so cases that compare two sets of props must
 * spread one base instead of calling this twice.
 */
function slotProps(overrides: Partial<GridItemProps> = {}): GridItemProps {
  return {
    pattern: PATTERN,
    virtualItem: VIRTUAL,
    format: createFormatter({ locale: "en" }),
    itemWidth: 240,
    isRTL: false,
    isFavorite: false,
    newLabelText: "New",
    onToggleFavorite: vi.fn(),
    ...overrides,
  };
}

describe("a grid slot", () => {
  it.each([
    [47, true],
    [48, true],
    [49, false],
  ])("counts a pattern created %d hours ago as new: %s", (hours, isNew) => {
    expect(isNewPattern(new Date(NOW - hours * HOUR), NOW)).toBe(isNew);
  });

  it("moves towards the inline end by its lane, leftwards in right-to-left", () => {
    const view = render(<GridItem {...slotProps()} />);
    const slot = () => view.container.firstElementChild as HTMLElement;
    // Lane 2 times a slot width of 256 gives 512 across; 120 is the slot's start. The slot is 16
    // px wider than the 240 px item.
    expect(slot().style.transform).toBe("translate3d(512px, 120px, 0)");
    expect([slot().style.width, slot().style.height]).toEqual(["256px", "300px"]);
    view.rerender(<GridItem {...slotProps({ isRTL: true })} />);
    // Only the sign of the horizontal shift changes; the vertical one stays.
    expect(slot().style.transform).toBe("translate3d(-512px, 120px, 0)");
  });

  it("shows a price of 0 and no duration for null, with digits grouped", () => {
    render(<GridItem {...slotProps()} />);
    const text = (name: string) => document.querySelector(`[data-badge=${name}]`)?.textContent ?? null;
    // Currency formatting can put a no-break space between code and amount, so any white space is
    // turned into a plain space before comparing.
    expect([text("stitches"), text("price")?.replace(/\s/g, " "), text("duration")]).toEqual(["12,345", "DZD 0", null]);
  });

  it("never shows the new badge without a label (a local grid)", () => {
    // Holds the clock at NOW, which makes the pattern 47 hours old whenever the test runs.
    vi.useFakeTimers({ now: NOW });
    try {
      const view = render(<GridItem {...slotProps({ newLabelText: undefined })} />);
      expect(screen.queryByText("New")).toBeNull();
      view.rerender(<GridItem {...slotProps({ virtualItem: { ...VIRTUAL, key: "x" } })} />);
      // Shows that the same pattern does count as new, so the badge was missing above for want of
      // a label and not because of age.
      expect(screen.getByText("New")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("is redrawn by what it shows, not by counts or the window index", () => {
    const base = slotProps();
    expect(sameSlot(base, { ...base, pattern: { ...PATTERN, downloadCount: 9, favoriteCount: 9 }, virtualItem: { ...VIRTUAL, index: 8, end: 1 } })).toBe(true);
    // A refetched pattern carries a new Date object with the same time, which must not count as a
    // change.
    expect(sameSlot(base, { ...base, pattern: { ...PATTERN, createdAt: new Date(PATTERN.createdAt) } })).toBe(true);
    expect(sameSlot(base, { ...base, pattern: { ...PATTERN, stitchCount: 1 } })).toBe(false);
    // The lane decides the horizontal position, so a slot that kept its old drawing would stay in
    // the wrong column.
    expect(sameSlot(base, { ...base, virtualItem: { ...VIRTUAL, lane: 0 } })).toBe(false);
    expect(sameSlot(base, { ...base, isFavorite: true })).toBe(false);
  });
});

describe("empty states", () => {
  it.each(["no-results", "no-similar-patterns", "no-favorites", "no-collections", "empty-collection"] as const)(
    "shows %s without a button",
    (type) => {
      render(<EmptyState type={type} />);
      expect(screen.queryByRole("button")).toBeNull();
    },
  );

  it("offers Reload for a failure and follows the language at once", () => {
    act(() => changeLanguage("en"));
    render(<EmptyState type="error" />);
    expect(screen.getByRole("button").textContent).toBe("Reload");
    act(() => changeLanguage("fr"));
    // Compared with the English heading instead of a French text, so the translation can be
    // reworded freely.
    expect(screen.getByRole("heading").textContent).not.toBe("Something went wrong");
    act(() => changeLanguage("en"));
    expect(screen.getByRole("heading").textContent).toBe("Something went wrong");
  });
});
