/*
 * Renders the viewer in a test page and checks what a user would see and press: the position text,
 * the buttons, the cover and the canvas sizes. One helper mounts it with mock callbacks and hands
 * the props back; the other returns a function that builds the element for a given pattern, so a
 * test can render the same viewer again and watch its state carry over. Keys are sent to the
 * window, where the viewer listens. The last group replaces the layout sizes and the resize
 * observer, and a test there decides itself when a size is reported.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import { patternOf, sewnLine } from "../../../editor-core/testing/patterns";
import { TooltipProvider } from "../../../shared/ui";
import { memoryEnvironment } from "../../../shell/i18n/fixtures/memoryEnvironment";
import { setupTranslation } from "../../../shell/i18n/setup";
import { CanvasViewer, type CanvasViewerProps } from "./CanvasViewer";

const pattern = patternOf(sewnLine(1000));
/**
 * One shared object keeps the overrides' identity across renders, as the viewer's memos compare it
 * by reference.
 */
const NONE = {};

/** The viewer inside the providers it needs, as a view of the pattern given, to be rendered again with another. */
function viewerView() {
  // Made once, outside the returned function, so that a second render meets the same providers and
  // updates the mounted viewer.
  const i18n = setupTranslation(i18next.createInstance(), { env: memoryEnvironment({ stored: "en" }) });
  const client = new QueryClient({ defaultOptions: { queries: { enabled: false } } });
  return (p: typeof pattern | null) => (
    <I18nextProvider i18n={i18n}>
      <QueryClientProvider client={client}>
        <TooltipProvider>
          <CanvasViewer pattern={p} overrides={NONE} selectedGroupId={null} rotation={0} onRotationChange={() => {}} onMirrorX={() => {}} onMirrorY={() => {}} showJumps={false} />
        </TooltipProvider>
      </QueryClientProvider>
    </I18nextProvider>
  );
}

function mount(over: Partial<CanvasViewerProps> = {}) {
  const i18n = setupTranslation(i18next.createInstance(), { env: memoryEnvironment({ stored: "en" }) });
  const props: CanvasViewerProps = {
    pattern,
    overrides: NONE,
    selectedGroupId: null,
    rotation: 0,
    onRotationChange: vi.fn(),
    onMirrorX: vi.fn(),
    onMirrorY: vi.fn(),
    showJumps: false,
    ...over,
  };
  // Queries are switched off, so no preference is loaded and the viewer works with undefined query
  // data.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, enabled: false } } });
  render(
    <I18nextProvider i18n={i18n}>
      <QueryClientProvider client={client}>
        <TooltipProvider>
          <CanvasViewer {...props} />
        </TooltipProvider>
      </QueryClientProvider>
    </I18nextProvider>,
  );
  // The caller reads the mock callbacks from here to see what the viewer reported.
  return props;
}

/**
 * Runs of white space between the playhead and the last index are folded into one blank, so markup
 * spacing does not matter.
 */
const position = () => document.querySelector(".tdm-viewer-position")!.textContent!.replace(/\s+/g, " ");

// Unmounting also takes the viewer's key listener off the window; one left behind would answer the
// next test's keys.
afterEach(cleanup);

describe("CanvasViewer", () => {
  it("shows the whole pattern at first, its file name, size and the cover until the first painting", () => {
    mount({ filename: "rose.pes" });
    // The playhead starts on the last index, which for 1,000 stitches is 999.
    expect(position()).toBe("999 / 999");
    expect(screen.getByText("rose.pes")).toBeTruthy();
    expect(screen.getByText(/1,000 stitches/)).toBeTruthy();
    expect(screen.getByText("Rendering design…")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Embroidery pattern preview" })).toBeTruthy();
  });

  it("offers Open panel only when given a handler", () => {
    mount();
    expect(screen.queryByRole("button", { name: "Open panel" })).toBeNull();
    // The first viewer has to go before the second is mounted, or the queries would search both.
    cleanup();
    const onOpenPanel = vi.fn();
    mount({ onOpenPanel });
    fireEvent.click(screen.getByRole("button", { name: "Open panel" }));
    expect(onOpenPanel).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 90],
    [270, 0],
  ])("turns a quarter from %s to %s", (rotation, next) => {
    const props = mount({ rotation });
    fireEvent.click(screen.getByRole("button", { name: "Rotate 90°" }));
    // The new angle is (rotation + 90) % 360, so 270 wraps to 0 and not to 360.
    expect(props.onRotationChange).toHaveBeenCalledWith(next);
  });

  it("plays from the start on Space at the end and seeks with the keys", () => {
    mount();
    act(() => void fireEvent.keyDown(window, { key: " " }));
    // Play pressed on the last stitch goes back to 0 first. No animation frame has run yet, so the
    // position is still exactly 0.
    expect(position()).toBe("0 / 999");
    expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy();
    act(() => void fireEvent.keyDown(window, { key: "End" }));
    expect(position()).toBe("999 / 999");
    // A seek stops playback, which is why the button offers Play again.
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
    act(() => void fireEvent.keyDown(window, { key: "Home" }));
    act(() => void fireEvent.keyDown(window, { key: "ArrowLeft" }));
    // ArrowLeft at the first stitch stays at 0.
    expect(position()).toBe("0 / 999");
  });

  it("leaves Space to a focused button", () => {
    mount();
    const button = screen.getByRole("button", { name: "Go to start" });
    // The event starts at the button and bubbles to the window, where the viewer's listener must
    // see its target and pass it over.
    act(() => void fireEvent.keyDown(button, { key: " " }));
    expect(screen.queryByRole("button", { name: "Pause" })).toBeNull();
  });

  it("keeps a paused middle and lowers it to the new end when an edit shortens the pattern", () => {
    const view = viewerView();
    const { rerender } = render(view(patternOf(sewnLine(100))));
    act(() => void fireEvent.keyDown(window, { key: "Home" }));
    for (let i = 0; i < 50; i++) fireEvent.keyDown(window, { key: "ArrowRight" });
    expect(position()).toBe("50 / 99");
    rerender(view(patternOf(sewnLine(80))));
    // Index 50 still exists among 80 stitches, so only the end changes.
    expect(position()).toBe("50 / 79");
    rerender(view(patternOf(sewnLine(30))));
    // With 30 stitches the last index is 29, so 50 is lowered to it.
    expect(position()).toBe("29 / 29");
    rerender(view(patternOf(sewnLine(120))));
    // The playhead now stood at the end, and a playhead at the end follows it: 29 of 29 becomes
    // 119 of 119.
    expect(position()).toBe("119 / 119");
  });
});

describe("CanvasViewer before its pattern has come", () => {
  /** The picture area's size as the page lays it out, and how often it is asked for. */
  function layOut(width: number, height: number) {
    const reads = { count: 0 };
    for (const [name, value] of [["clientWidth", width], ["clientHeight", height]] as const) {
      // Set on the prototype, because the element does not exist yet when the sizes are laid out.
      // It is configurable so that a second call can replace it and the clean-up can delete it.
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        // A getter with its own `this`, so that reads of the picture area are counted and reads of
        // other elements are not.
        get() {
          if ((this as HTMLElement).classList.contains("tdm-viewer-picture")) reads.count++;
          return value;
        },
      });
    }
    // Observers are merely noted here. No size arrives until the test calls reportSize, which
    // makes the order of report and pattern exact.
    const observed: Array<{ element: Element; report: ResizeObserverCallback }> = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(element: Element) {
          observed.push({ element, report: this.report });
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const reportSize = () => {
      const area = document.querySelector(".tdm-viewer-picture")!;
      for (const o of observed.filter((o) => o.element === area)) {
        act(() => o.report([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver));
      }
    };
    return { reads, reportSize };
  }

  afterEach(() => {
    // Deleting the property uncovers whatever the prototype chain offers below it, so these sizes
    // do not leak into later tests.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    vi.unstubAllGlobals();
  });

  const view = viewerView();
  const badge = () => document.querySelector(".tdm-viewer-grid-badge")!.textContent;
  const canvasSize = () => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="stitches"]')!;
    return [canvas.width, canvas.height];
  };

  it("says the file is being read, hides its rows and takes no keys", () => {
    layOut(400, 300);
    render(view(null));
    expect(document.querySelector(".tdm-viewer-cover")!.textContent).toBe("Converting pattern…");
    expect(screen.getByRole("img", { name: "Embroidery pattern preview" }).getAttribute("aria-busy")).toBe("true");
    expect(document.querySelector(".tdm-viewer")!.classList.contains("tdm-viewer-waiting")).toBe(true);
    // A waiting viewer returns from its key handler before the interaction sees the key.
    act(() => void fireEvent.keyDown(window, { key: " " }));
    expect(screen.queryByRole("button", { name: "Pause" })).toBeNull();
  });

  it("fits the pattern, when it comes, to the size reported while it was read, without asking for the size again", () => {
    const reference = layOut(400, 300);
    render(view(pattern));
    const fitted = { badge: badge(), canvas: canvasSize() };
    // Proves that the counter notices a read; without this the zero expected further down would
    // say nothing.
    expect(reference.reads.count).toBeGreaterThan(0);
    cleanup();

    // A second call gives a fresh counter, so the reads of the reference run are not carried over.
    const { reads, reportSize } = layOut(400, 300);
    const { rerender } = render(view(null));
    reportSize();
    // The canvases take their size from the report while there is still no pattern.
    expect(canvasSize()).toEqual(fitted.canvas);
    rerender(view(pattern));
    // The measuring effect runs at mount and not again when the pattern comes. At mount it skipped
    // the read because the viewer was waiting.
    expect(reads.count).toBe(0);
    expect(badge()).toBe(fitted.badge);
    expect(canvasSize()).toEqual(fitted.canvas);
    expect(position()).toBe("999 / 999");
    expect(document.querySelector(".tdm-viewer")!.classList.contains("tdm-viewer-waiting")).toBe(false);
    expect(document.querySelector(".tdm-viewer-cover")!.textContent).toBe("Rendering design…");
  });
});
