/*
 * Renders the detail screen's building blocks one at a time, with plain props and spies in place
 * of the app, its router and its service. Small helpers mount a block and hand back its spies or
 * its root element. Since the blocks take their loaded and open flags from props, firing an event
 * here proves that a callback ran but does not change what is drawn; the later look is tested by
 * rendering with the other flag. The details panel also depends on the window's width, which a
 * stubbed matchMedia supplies.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Pin } from "lucide-react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../shell/i18n";
import type { InfoGroups, InfoRow } from "./infoGroups";
import { GroupList, PatternDetailsPanel } from "./PatternDetailsPanel";
import { PatternFullscreen } from "./PatternFullscreen";
import { PatternImagePanel, type PatternImagePanelProps } from "./PatternImagePanel";
import { PatternTopBar } from "./PatternTopBar";

beforeAll(() => {
  initI18n();
});
// The top bar's Arabic case changes the shared language, so it is put back to English before the
// next test looks up labels.
beforeEach(() => {
  changeLanguage("en");
});
afterEach(() => {
  cleanup();
});

/**
 * The given props are spread last and win over the defaults. The returned spies are the three
 * required callbacks, so a test that passes its own version of one must check that one instead.
 */
function imagePanel(props: Partial<PatternImagePanelProps> = {}) {
  const actions = { onImageLoad: vi.fn(), onOpenFullscreen: vi.fn(), onOpenInEditor: vi.fn() };
  render(<PatternImagePanel src="http://page.test/a.webp" srcSet={undefined} imageLoaded={false} {...actions} {...props} />);
  return actions;
}

/**
 * Reads the labels in document order, which lets a single comparison check both which buttons
 * exist and how they are arranged.
 */
const headerButtons = () => screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"));

describe("the image panel", () => {
  it("holds only Open in editor and Fullscreen without the optional actions", () => {
    imagePanel();
    expect(headerButtons()).toEqual(["Open in editor", "Fullscreen preview"]);
  });

  it("orders every action and calls each", async () => {
    // These four are the optional callbacks; passing them all brings the row from two buttons to
    // five.
    const more = { onDownload: vi.fn(), onToggleFavorite: vi.fn(), onToggleCollection: vi.fn(), onPrefetchEditor: vi.fn() };
    const actions = imagePanel(more);
    expect(headerButtons()).toEqual(["Download", "Favorite", "Add to collection", "Open in editor", "Fullscreen preview"]);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Download" }));
    await user.click(screen.getByRole("button", { name: "Favorite" }));
    await user.click(screen.getByRole("button", { name: "Add to collection" }));
    await user.click(screen.getByRole("button", { name: "Open in editor" }));
    await user.click(screen.getByRole("button", { name: "Fullscreen preview" }));
    expect(more.onDownload).toHaveBeenCalledTimes(1);
    expect(more.onToggleFavorite).toHaveBeenCalledTimes(1);
    expect(more.onToggleCollection).toHaveBeenCalledTimes(1);
    expect(actions.onOpenInEditor).toHaveBeenCalledTimes(1);
    expect(actions.onOpenFullscreen).toHaveBeenCalledTimes(1);
    // The pointer came to rest on Open in editor before pressing it.
    expect(more.onPrefetchEditor).toHaveBeenCalled();
  });

  it("fills the heart and the bookmark while the pattern is a favourite and in a collection", () => {
    imagePanel({ onToggleFavorite: vi.fn(), onToggleCollection: vi.fn(), isFavorite: true, inCollection: true });
    const heart = screen.getByRole("button", { name: "Favorite" });
    expect(heart.getAttribute("aria-pressed")).toBe("true");
    // The filled look is a class on the icon's svg, not on the button, so the check has to look
    // inside.
    expect(heart.querySelector("svg")!.getAttribute("class")).toContain("lib-heart-filled");
    expect(screen.getByRole("button", { name: "Add to collection" }).querySelector("svg")!.getAttribute("class")).toContain(
      "lib-bookmark-filled",
    );
  });

  it("keeps the loader and a transparent picture until the picture loads, and opens full screen when the box is pressed", () => {
    const actions = imagePanel();
    const picture = screen.getByTestId("detail-picture");
    const img = within(picture).getByRole("img");
    expect(img.getAttribute("alt")).toBe("Preview of Threadmoor embroidery pattern");
    expect(img.hasAttribute("data-loaded")).toBe(false);
    expect(picture.querySelector(".ui-spinner")).not.toBeNull();
    // A failed picture must leave the loader in place, as an error is not a load.
    fireEvent.error(img);
    expect(picture.querySelector(".ui-spinner")).not.toBeNull();
    fireEvent.click(picture);
    expect(actions.onOpenFullscreen).toHaveBeenCalledTimes(1);
    // The spy does not feed imageLoaded back, so this shows the report going out; the next test
    // covers the drawn result.
    fireEvent.load(img);
    expect(actions.onImageLoad).toHaveBeenCalledTimes(1);
  });

  it("shows the picture without a loader once loaded", () => {
    imagePanel({ imageLoaded: true });
    const picture = screen.getByTestId("detail-picture");
    expect(within(picture).getByRole("img").hasAttribute("data-loaded")).toBe(true);
    expect(picture.querySelector(".ui-spinner")).toBeNull();
  });
});

describe("the full-screen picture", () => {
  // Mounts the layer with fresh spies. The layer is looked up through screen because the portal
  // puts it outside the container that render returns.
  function fullscreen(imageLoaded = false) {
    const onClose = vi.fn();
    const onImageLoad = vi.fn();
    render(<PatternFullscreen lgUrl="http://page.test/lg.webp" imageLoaded={imageLoaded} onImageLoad={onImageLoad} onClose={onClose} />);
    return { onClose, onImageLoad, layer: screen.getByTestId("detail-fullscreen") };
  }

  it("stays open when the picture is pressed", () => {
    const { onClose, layer } = fullscreen();
    // The click must stop at the picture, or it would bubble to the backdrop and close the view.
    fireEvent.click(within(layer).getByRole("img"));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The exact count matters most for the close button: it sits within the backdrop, which closes
  // on click too, so a click that bubbled would give two calls. Escape is fired on window, where
  // the layer listens, and needs no target inside it.
  it.each([
    ["the backdrop", (layer: HTMLElement) => fireEvent.click(layer)],
    ["the close button", (layer: HTMLElement) => fireEvent.click(within(layer).getByRole("button", { name: "Cancel" }))],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
  ])("closes once by %s", (_, press) => {
    const { onClose, layer } = fullscreen();
    press(layer);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("draws above the page, its loader standing until the large picture loads", () => {
    const { layer, onImageLoad } = fullscreen();
    // A direct child of body is not clipped or stacked by the page's own containers.
    expect(layer.parentElement).toBe(document.body);
    expect(layer.querySelector(".ui-spinner")).not.toBeNull();
    fireEvent.load(within(layer).getByRole("img"));
    expect(onImageLoad).toHaveBeenCalledTimes(1);
    // The first layer has to go before the second is mounted, because getByTestId throws when it
    // finds two matches.
    cleanup();
    expect(fullscreen(true).layer.querySelector(".ui-spinner")).toBeNull();
  });
});

describe("the top bar", () => {
  it.each([
    ["en", "arrow-left", "Back to Patterns"],
    ["ar", "arrow-right", "العودة إلى الرشمات"],
  ] as const)("in %s points its back arrow the way back", async (language, arrow, text) => {
    // Must come before the render, so that the text and the arrow's direction are both taken from
    // the case's language. Arabic reads right to left, so its way back points right.
    changeLanguage(language);
    const onBack = vi.fn();
    render(<PatternTopBar onBack={onBack} updatedAt={new Date(Date.now() - 3 * 86_400_000)} />);
    const back = screen.getByTestId("detail-back");
    // The whole text can be compared because the arrow is an svg and adds no characters.
    expect(back.textContent).toBe(text);
    expect(back.querySelector(`[data-testid=${arrow}]`)).not.toBeNull();
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("says how long ago the pattern was uploaded", () => {
    // A day is 86,400,000 milliseconds, so the date lies three days before now; working from the
    // clock keeps the expected text right on whatever day the test runs.
    render(<PatternTopBar onBack={vi.fn()} updatedAt={new Date(Date.now() - 3 * 86_400_000)} />);
    expect(screen.getByText("Uploaded 3 days ago")).toBeTruthy();
  });
});

/**
 * Labels are numbered from the prefix, so rowsOf("a", 2) gives "a 0" and "a 1". GroupList uses the
 * label as React key, which is why labels must differ within a group.
 */
const rowsOf = (prefix: string, count: number): InfoRow[] =>
  Array.from({ length: count }, (_, i) => ({ label: `${prefix} ${i}`, value: String(i), icon: Pin, color: "red" }));

// Lines stand between groups and none follows the last, so one group gives 0 and three groups give
// 2. The row check adds up the groups: 2 + 1 + 3 = 6 in the second case.
describe("the group list", () => {
  it.each([
    [[rowsOf("a", 2)], 0],
    [[rowsOf("a", 2), rowsOf("b", 1), rowsOf("c", 3)], 2],
  ] as [InfoGroups, number][])("separates groups with lines between them (case %#)", (groups, separators) => {
    const { container } = render(<GroupList groups={groups} />);
    expect(container.querySelectorAll(".ui-separator")).toHaveLength(separators);
    expect(container.querySelectorAll(".info-row")).toHaveLength(groups.flat().length);
  });

  it("puts the estimates first", () => {
    const { container } = render(<GroupList groups={[rowsOf("a", 1)]} estimates={<p data-testid="estimates">estimates</p>} />);
    // The first step down from the container is the list's own div, the second its first child,
    // which has to be the estimates block.
    expect(container.firstElementChild!.firstElementChild!.getAttribute("data-testid")).toBe("estimates");
  });
});

/** Windows of a given width as media queries see them. */
function windowWide(wide: boolean) {
  // Gives the same answer to whatever query is asked, and its listener functions do nothing, so
  // the width cannot change during a test. It has to be called before the render that reads it.
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: wide, media: query, addEventListener: () => undefined, removeEventListener: () => undefined })),
  );
}

describe("the details panel", () => {
  // Removes the matchMedia stub, so that a width set here does not reach later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("is a collapsible section, closed at first, on smaller windows", async () => {
    windowWide(false);
    render(<PatternDetailsPanel infoGroups={[rowsOf("row", 2)]} />);
    const section = screen.getByTestId("detail-info-section");
    // While the section is closed its rows are absent from the document, not merely hidden, so a
    // null lookup is the right check.
    expect(screen.queryByText("row 0")).toBeNull();
    await userEvent.setup().click(within(section).getByRole("button", { name: "Pattern Details" }));
    expect(screen.getByText("row 0")).toBeTruthy();
  });

  it("is a side panel with its rows shown on large windows", () => {
    windowWide(true);
    render(<PatternDetailsPanel infoGroups={[rowsOf("row", 2)]} />);
    expect(within(screen.getByTestId("detail-info-panel")).getByText("row 1")).toBeTruthy();
    expect(screen.queryByTestId("detail-info-section")).toBeNull();
  });
});
