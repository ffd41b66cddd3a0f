/*
 * Drives the content width provider with widths chosen by the test instead of real layout. The
 * first measurement reads measuredWidth through a stubbed clientWidth, so that variable must be
 * set before rendering; later size changes go through notify, which the fake observer points at
 * the hook's callback. Probe prints the resulting geometry as one string for the assertions.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentWidthProvider, useContentWidth } from "./ContentWidth";

type Notify = (width: number) => void;
let notify: Notify = () => undefined;
let measuredWidth = 0;

class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * Until something is observed, and again after disconnect, notify does nothing.
   */
  observe() {
    notify = (width) =>
      this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  disconnect() {
    notify = () => undefined;
  }
  unobserve() {}
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => measuredWidth);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function Probe() {
  const { columns, itemWidth, totalContentWidth } = useContentWidth();
  return <output data-testid="geometry">{`${columns} ${itemWidth} ${totalContentWidth}`}</output>;
}

function renderProvider() {
  render(
    <ContentWidthProvider>
      <Probe />
    </ContentWidthProvider>,
  );
  const box = () => screen.getByTestId("geometry").parentElement as HTMLElement;
  return { geometry: () => screen.getByTestId("geometry").textContent, box };
}

describe("ContentWidthProvider", () => {
  it("keeps -1 columns and the full width until a non-zero width is measured", () => {
    measuredWidth = 0;
    const { geometry, box } = renderProvider();
    // Minus one column times (240 + 16) gives -256, and a total of zero or less means full width.
    expect(geometry()).toBe("-1 240 -256");
    expect(box().style.width).toBe("100%");
    act(() => notify(0));
    expect(geometry()).toBe("-1 240 -256");
    act(() => notify(1000));
    // 1000 / 256 is 3.9, so three columns fit and take 3 × 256 = 768.
    expect(geometry()).toBe("3 240 768");
    expect(box().style.width).toBe("768px");
  });

  it("measures before the first paint and follows every size change, ignoring a zero width", () => {
    measuredWidth = 1279;
    const { geometry } = renderProvider();
    // No notify has run yet, so this comes from clientWidth; one pixel more would give five
    // columns.
    expect(geometry()).toBe("4 240 1024");
    act(() => notify(400));
    // 400 is below 2 × 256, so items shrink to (400 - 32) / 2 = 184.
    expect(geometry()).toBe("2 184 400");
    act(() => notify(0));
    expect(geometry()).toBe("2 184 400");
  });

  it("refuses to be read outside a provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow("useContentWidth must be used within ContentWidthProvider");
  });
});
