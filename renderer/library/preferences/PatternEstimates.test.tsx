/*
 * Checks the price and duration figures that the estimates block renders, from what the faked
 * preference requests answer and from the estimates handed in as props. Each test first sets the
 * two answers through preferences(), then renders the block inside Holder, which keeps the picked
 * threads in state, and reads the figures by test id. The query client is shared through a module
 * variable and replaced before each test, so a preference cached by one test cannot answer
 * another.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ThreadType } from "../../shell/api";
import { changeLanguage, initI18n } from "../../shell/i18n";
import { createQueryClient } from "../../shell/query";
import { fakeService, ok, type FakeAnswer } from "../../shell/routes/fixtures/app";
import { PatternEstimates, type PatternEstimatesProps } from "./PatternEstimates";

const UPDATED = "2024-05-01T10:00:00.000Z";
const record = (name: string, value: unknown) => ({ id: `pref-${name}`, preferenceName: name, preferenceValue: value, updatedAt: UPDATED });
/**
 * Worked through for the 2400 stitches Holder passes by default: 500 + 2.4 × 100 = 740 with hrir
 * and 500 + 2.4 × 150 = 860 with fetla. chaara has no price here, which the fallback test relies
 * on.
 */
const TWO_THREAD_PRICE = record("price", {
  type: "stitches",
  basePrice: 500,
  pricePer1000: { hrir: 100, fetla: 150 },
  defaultThread: "hrir",
});
/**
 * For 12000 stitches: 12000 / 800 = 15 minutes, times 1.5 = 22.5, which the block shows as 23 min.
 */
const ONE_THREAD_DURATION = record("duration", { stitchesPerMinute: { chaara: 800 }, bufferMultiplier: 1.5, defaultThread: "chaara" });

let queryClient: QueryClient;

beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  // The expected labels, currency and time units below are the English ones.
  changeLanguage("en");
  queryClient = createQueryClient();
});
afterEach(() => {
  // Unmounts before the cache is cleared, so no mounted block is still observing the queries being
  // removed.
  cleanup();
  queryClient.clear();
  vi.unstubAllGlobals();
});

/**
 * Passing a function as the price lets a test hold the request open and answer it later. The
 * duration answers null unless given, so price tests see no duration preference.
 */
function preferences(price: FakeAnswer | (() => Promise<FakeAnswer>), duration: FakeAnswer = ok(null)) {
  return fakeService({ "GET /preferences/name/price": price, "GET /preferences/name/duration": duration });
}

/** The block as a detail route holds it: the picked threads live outside the block. */
function Holder(props: Partial<PatternEstimatesProps> & { onPick?: (kind: string, thread: ThreadType) => void }) {
  // The prop is just the starting thread; later picks live in this state.
  const [priceThread, setPriceThread] = useState<ThreadType | undefined>(props.priceThread);
  const [durationThread, setDurationThread] = useState<ThreadType | undefined>(props.durationThread);
  // The order of the props matters: a stitchCount in props replaces 2400, while the thread values
  // and handlers after the spread win over those in props.
  return (
    <QueryClientProvider client={queryClient}>
      <PatternEstimates
        stitchCount={2400}
        {...props}
        priceThread={priceThread}
        durationThread={durationThread}
        onPriceThreadChange={(thread) => {
          props.onPick?.("price", thread);
          setPriceThread(thread);
        }}
        onDurationThreadChange={(thread) => {
          props.onPick?.("duration", thread);
          setDurationThread(thread);
        }}
      />
    </QueryClientProvider>
  );
}

/** Figures as read, with the formatter's no-break spaces as plain ones. */
const text = (testId: string) => screen.getByTestId(testId).textContent?.replace(/\u00a0|\u202f/g, " ");
/**
 * Throws while the figure is absent, so inside waitFor it retries, and outside it demands the
 * figure at once.
 */
const priceText = () => text("estimated-price");
const threadSwitches = () => screen.queryAllByRole("combobox", { name: "Thread" });

describe("the estimates block", () => {
  it("is absent, separator and all, with no preferences and no record estimates", async () => {
    const service = preferences(ok(null));
    const { container } = render(<Holder estimatedPrice={null} />);
    // Waits for the request first, so the absence is checked once the block has begun asking for
    // preferences.
    await waitFor(() => expect(service.sent("GET /preferences/name/duration")).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId("pattern-estimates")).toBeNull());
    expect(container.querySelector(".ui-separator")).toBeNull();
  });

  it("shows the record's price without a thread switch when the user has no price preference", async () => {
    preferences(ok(null));
    render(<Holder estimatedPrice={950} />);
    await waitFor(() => expect(priceText()).toBe("DZD 950"));
    expect(threadSwitches()).toHaveLength(0);
    expect(screen.queryByTestId("estimated-duration")).toBeNull();
  });

  it("works the price out for the default thread and for a picked one", async () => {
    preferences(ok(TWO_THREAD_PRICE));
    const onPick = vi.fn();
    const user = userEvent.setup();
    // The record's price of 1 differs from both worked-out prices, so seeing it would mean the
    // preference was ignored.
    render(<Holder estimatedPrice={1} onPick={onPick} />);
    await waitFor(() => expect(priceText()).toBe("DZD 740"));
    const [select] = threadSwitches();
    expect(select.textContent).toContain("Silk (hrir)");
    await user.click(select);
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Silk (hrir)", "Twisted thread"]);
    await user.click(screen.getByRole("option", { name: "Twisted thread" }));
    expect(onPick).toHaveBeenCalledWith("price", "fetla");
    // Read without waiting: the preference is already loaded, so a pick needs no further request.
    expect(priceText()).toBe("DZD 860");
  });

  it("uses the default thread for a requested thread that the preference does not price", async () => {
    preferences(ok(TWO_THREAD_PRICE));
    render(<Holder priceThread="chaara" />);
    await waitFor(() => expect(priceText()).toBe("DZD 740"));
    expect(threadSwitches()[0].textContent).toContain("Silk (hrir)");
  });

  it("offers a switch with the one thread a preference sets", async () => {
    preferences(ok(null), ok(ONE_THREAD_DURATION));
    const user = userEvent.setup();
    render(<Holder stitchCount={12000} />);
    // With no price preference there is no price switch, so the first switch below is the
    // duration's.
    await waitFor(() => expect(text("estimated-duration")).toBe("23 min"));
    await user.click(threadSwitches()[0]);
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual(["Fine thread"]);
  });

  it("shows the given estimates as they are when not resolving, still listing the preference's threads", async () => {
    // Assigned when the fake service calls the function below, so it can be used only after the
    // block has rendered and sent its request.
    let answer!: (value: FakeAnswer) => void;
    preferences(() => new Promise<FakeAnswer>((done) => (answer = done)));
    render(<Holder resolveLocally={false} estimatedPrice={1234.5} estimatedDuration={90} />);
    // No placeholder while the preference loads: the given figures stand at once.
    expect(priceText()).toBe("DZD 1,234.5");
    expect(text("estimated-duration")).toBe("1 hr 30 min");
    expect(document.querySelector(".pattern-estimates-pending")).toBeNull();
    answer(ok(TWO_THREAD_PRICE));
    // The switch appearing proves the preference has arrived; the price staying at 1,234.5 instead
    // of 740 then shows it was not recalculated.
    await waitFor(() => expect(threadSwitches()).toHaveLength(1));
    expect(priceText()).toBe("DZD 1,234.5");
  });

  it("shows the record's price while the preference loads, then the worked-out one", async () => {
    let answer!: (value: FakeAnswer) => void;
    preferences(() => new Promise<FakeAnswer>((done) => (answer = done)));
    render(<Holder estimatedPrice={999} />);
    expect(priceText()).toBe("DZD 999");
    answer(ok(TWO_THREAD_PRICE));
    await waitFor(() => expect(priceText()).toBe("DZD 740"));
  });

  it("holds a placeholder while the preference loads and the record has no price", async () => {
    let answer!: (value: FakeAnswer) => void;
    preferences(() => new Promise<FakeAnswer>((done) => (answer = done)));
    render(<Holder estimatedPrice={null} />);
    // The same element is queried again after the answer, so the block has to stay mounted while
    // its placeholder gives way to the price.
    const block = screen.getByTestId("pattern-estimates");
    expect(within(block).queryByTestId("estimated-price")).toBeNull();
    expect(block.querySelector(".pattern-estimates-pending")).not.toBeNull();
    answer(ok(TWO_THREAD_PRICE));
    await waitFor(() => expect(priceText()).toBe("DZD 740"));
    expect(block.querySelector(".pattern-estimates-pending")).toBeNull();
  });
});
