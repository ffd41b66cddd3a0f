/*
 * Checks the Details tab from the bottom up: first the formatted fact rows, then the panels for
 * patterns and EMB files, then the whole form. The formatting tests call plain functions with one
 * English formatter and translator, while the component tests render through `renderInEditor` and
 * look for visible text. Form tests hand in a store and change it inside `act`, so the form is
 * checked through what it reads from that store. Fixtures are built by `withStats` and `emb`,
 * which let a test name only the values it cares about.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EmbSummary, Pattern, PatternStats } from "../../patterns";
import { createFormatter } from "../../shell/format/formatter";
import { patternOf, sewnLine } from "../testing/patterns";
import { renderInEditor, testStore, testTranslation } from "../testing/render";
import { DetailsForm } from "./DetailsForm";
import { embInfoRows, embThreadName, EmbInfoPanel } from "./EmbInfoPanel";
import { EmbViewer } from "./EmbViewer";
import { getPatternInfoGroups } from "./info-groups";
import { PatternInfoPanel } from "./PatternInfoPanel";

// Vitest hoists this call above the imports, so `DetailsForm` already gets the stub when it loads.
// The stub prints its two props as plain text, with "-" for a missing thread, which lets a test
// read what the form passed down.
vi.mock("../../library/preferences", () => ({
  PatternEstimates: (props: { stitchCount: number; priceThread?: string }) => (
    <div data-testid="estimates">{`${props.stitchCount} ${props.priceThread ?? "-"}`}</div>
  ),
}));

afterEach(cleanup);

/**
 * The translator is bound because it is passed on as a bare function and would otherwise lose its
 * `this`.
 */
const i18n = testTranslation();
const t = i18n.t.bind(i18n) as (key: string, values?: Record<string, unknown>) => string;
const format = createFormatter({ locale: "en" });

/**
 * Lengths are in tenths of a millimetre. The numbers are chosen to exercise rounding and units and
 * do not describe the three-stitch line they get attached to, so a row showing them proves that
 * the attached record was used.
 */
const STATS: PatternStats = {
  stitchCount: 12345,
  threadCount: 3,
  colorChangeCount: 2,
  stitchDensity: 0.123456,
  width: 1234,
  height: 56,
  jumpCount: 7,
  trimCount: 1,
  stopCount: 0,
  totalLength: 123456,
  boundingBox: [-500, -20.5, 734, 35.5],
  centerPosition: [117, 7.5],
  startPosition: [-500, 0],
  endPosition: [734, 0],
};

const withStats = (stats: PatternStats = STATS): Pattern => ({ ...patternOf(sewnLine(3)), format: "pes", stats });

const values = (rows: { label: string; value: string }[]) => rows.map((row) => [row.label, row.value]);

describe("getPatternInfoGroups", () => {
  it("formats the three groups in English", () => {
    // The spaces around the file name are deliberate: the expected row holds the trimmed name, and
    // the extension is expected in upper case although the format is "pes".
    const [general, size, positions] = getPatternInfoGroups(withStats(), format, t, { filename: " rose.pes " });
    expect(values(general)).toEqual([
      ["File name", "rose.pes"],
      ["Stitch Count", "12,345"],
      ["Thread Count", "3"],
      ["Color Changes", "2"],
      ["Stitch Density", "12.35 stitches/mm²"],
      ["Extension", "PES"],
    ]);
    // Width 1234 is 123.4 mm and is shown in centimetres, while height 56 stays at 5.6 mm. The
    // total of 123456 is 12345.6 mm, shown as whole metres: 12m.
    expect(values(size)).toEqual([
      ["Width", "12.3cm"],
      ["Height", "5.6mm"],
      ["Jump Count", "7"],
      ["Trim Count", "1"],
      ["Stop Count", "0"],
      ["Total Length", "12m"],
    ]);
    // Positions stay in millimetres even where a width would turn to centimetres: 734 gives
    // 73.4mm. Halfway values are pinned as they come out: 7.5 is 0.75 mm and gives 0.8, but 35.5
    // is 3.55 mm and gives 3.5.
    expect(values(positions)).toEqual([
      ["Bounding Box", "-50mm, -2mm, 73.4mm, 3.5mm"],
      ["Center Position", "11.7mm, 0.8mm"],
      ["Start Position", "-50mm, 0mm"],
      ["End Position", "73.4mm, 0mm"],
    ]);
    expect(general.every((row) => row.color === "var(--primary)")).toBe(true);
  });

  // A missing, empty or blank name drops the whole row, leaving five of the six general rows
  // instead of one with an empty value.
  it.each([undefined, "", "   "])("leaves the file name out for %j", (filename) => {
    expect(getPatternInfoGroups(withStats(), format, t, { filename })[0]).toHaveLength(5);
  });

  // An undefined `stats` makes `patternStats` fall back to computing. Four stitches 100 units
  // apart span three gaps, 300 units, hence 30mm.
  it("works the statistics out when the pattern carries none", () => {
    const pattern = { ...patternOf(sewnLine(4, 100)), stats: undefined };
    const [general, size] = getPatternInfoGroups(pattern, format, t);
    expect(general[0].value).toBe("4");
    expect(size[0].value).toBe("30mm");
  });
});

/**
 * `extra` is spread last, so it overrides single statistics. The nulls stand for facts the file
 * does not give.
 */
function emb(extra: Partial<EmbSummary["stats"]> = {}, preview: EmbSummary["preview"] = null): EmbSummary {
  return {
    format: "emb",
    filename: "jacket-back.emb",
    preview,
    units: null,
    stats: {
      stitchCount: 24000,
      widthMm: null,
      heightMm: null,
      topMetres: 120.44,
      bobbinMetres: null,
      minStitchMm: 0.3,
      maxStitchMm: 7,
      blocks: 4,
      colorChanges: 3,
      stops: null,
      trims: 12,
      objects: null,
      machine: "Tajima",
      colorway: null,
      fileSize: 2048,
      threads: [],
      ...extra,
    },
  };
}

describe("the EMB job sheet", () => {
  // The order of the values is part of the check, since labels are dropped here. The file size
  // counts 1024 bytes to the KB, so 2048 gives 2 KB.
  it("gives fourteen rows, a dash where the file gives nothing, and always the file size", () => {
    expect(embInfoRows(emb(), format).map((row) => row.value)).toEqual([
      "24,000", "—", "—", "4", "3", "—", "12", "120.4 m", "—", "0.3 mm", "7 mm", "Tajima", "—", "2 KB",
    ]);
  });

  // A thread code takes the place of the numbered name, as in the third case. A null brand also
  // removes the separator, so no trailing dot is left.
  it.each([
    [{ index: 3, stitches: 10, code: null, brand: "Madeira", hex: "#ff0000" }, "Thread 3 · Madeira"],
    [{ index: 3, stitches: 10, code: null, brand: null, hex: "#ff0000" }, "Thread 3"],
    [{ index: 1, stitches: null, code: "1147", brand: "Isacord", hex: "" }, "1147 · Isacord"],
  ])("names a thread %#", (thread, name) => {
    expect(embThreadName(thread, t)).toBe(name);
  });

  it("shows the thread list only when the file lists threads", () => {
    const { rerender } = renderInEditor(<EmbInfoPanel result={emb()} />);
    expect(screen.queryByText("Threads")).toBeNull();
    // One thread is enough to bring the heading in. Its empty `hex` must mark the swatch as empty
    // through `data-empty`, not pass for a colour.
    rerender(<EmbInfoPanel result={emb({ threads: [{ index: 1, stitches: null, code: null, brand: null, hex: "" }] })} />);
    expect(screen.getByText("Threads")).toBeTruthy();
    expect(screen.getByText("Thread 1")).toBeTruthy();
    expect(document.querySelector(".tdm-emb-thread-swatch")?.getAttribute("data-empty")).toBe("true");
  });

  it("without a preview the viewer says so, with the read-only note", () => {
    renderInEditor(<EmbViewer result={emb()} />);
    expect(screen.getByText("This EMB file has no preview image.")).toBeTruthy();
    expect(screen.getByText("EMB files are previewed only. Stitch editing is not available.")).toBeTruthy();
  });

  it("draws the preview from a temporary address that is released when it goes away", () => {
    // With both URL functions replaced, the address is a known string and the two preview bytes
    // never need to be a real image.
    const create = vi.fn(() => "blob:preview");
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const preview = { bytes: new Uint8Array([1, 2]), mime: "image/png" as const, width: 2, height: 1 };
    const { unmount } = renderInEditor(<EmbViewer result={emb({}, preview)} />);
    expect(screen.getByAltText("Preview of jacket-back.emb").getAttribute("src")).toBe("blob:preview");
    // The release is checked only after unmounting, and with the very address that was created; an
    // address that is not revoked keeps its image data in memory.
    unmount();
    expect(revoke).toHaveBeenCalledWith("blob:preview");
  });
});

describe("PatternInfoPanel", () => {
  it("shows nothing without a pattern", () => {
    const { container } = renderInEditor(<PatternInfoPanel pattern={null} />);
    // An empty container also requires that the wrappers of `renderInEditor` add no markup of
    // their own.
    expect(container.innerHTML).toBe("");
  });

  it("folds under its header, which shows the pattern's size", () => {
    renderInEditor(<PatternInfoPanel pattern={patternOf(sewnLine(4, 100))} />);
    const header = screen.getByRole("button", { name: /Pattern info/ });
    // The width is again three gaps of 100 units; 0.1mm is a height of one unit.
    expect(header.textContent).toContain("30mm × 0.1mm");
    expect(screen.getByText("Stitch Count")).toBeTruthy();
    fireEvent.click(header);
    // `queryByText` also finds elements hidden by styling, so folding has to take the rows out of
    // the DOM.
    expect(screen.queryByText("Stitch Count")).toBeNull();
  });
});

describe("DetailsForm", () => {
  const pattern = withStats();

  it("shows the facts with the estimates when both thread callbacks are given", () => {
    renderInEditor(<DetailsForm priceThread="fetla" onPriceThreadChange={vi.fn()} onDurationThreadChange={vi.fn()} />, {
      store: testStore(pattern, "rose.pes"),
    });
    // The expected count is read from the pattern itself, not from the attached statistics, whose
    // count is 12345.
    expect(screen.getByTestId("estimates").textContent).toBe(`${pattern.stitchCount} fetla`);
    expect(screen.getByText("rose.pes")).toBeTruthy();
  });

  it("shows the facts without estimates when the callbacks are missing", () => {
    renderInEditor(<DetailsForm />, { store: testStore(pattern) });
    expect(screen.queryByTestId("estimates")).toBeNull();
    expect(screen.getByText("Stitch Count")).toBeTruthy();
  });

  it("switches to the thread list and starts on Info again when shown anew", () => {
    // Both renders share this store, so a tab choice kept in it would survive the unmount and fail
    // the last check. The choice has to live in the mounted form.
    const store = testStore(pattern);
    const { unmount } = renderInEditor(<DetailsForm />, { store });
    // The tab switches on mouse down, so the test fires that event instead of a click.
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Threads" }));
    expect(screen.getByText("1 blocks in sew order")).toBeTruthy();
    unmount();
    renderInEditor(<DetailsForm />, { store });
    expect(screen.getByRole("tab", { name: "Info" }).getAttribute("data-state")).toBe("active");
  });

  it("after an EMB upload shows only the job sheet, and the facts again once a pattern is loaded", async () => {
    const store = testStore(pattern);
    renderInEditor(<DetailsForm />, { store });
    // The document is cleared before the EMB summary is set, and `act` lets React settle both
    // changes before the screen is read.
    act(() => {
      store.clear();
      store.setUi({ emb: emb() });
    });
    expect(screen.getByText("EMB job sheet")).toBeTruthy();
    expect(screen.queryByText("Stitch Count")).toBeNull();
    // The test does not reset `emb` itself: loading a pattern alone must be enough to replace the
    // job sheet with the facts.
    act(() => store.loadPattern(pattern, "next.pes", null));
    expect(screen.queryByText("EMB job sheet")).toBeNull();
    expect(screen.getByText("Stitch Count")).toBeTruthy();
  });

  it("shows nothing without a document", () => {
    const { container } = renderInEditor(<DetailsForm />);
    expect(container.innerHTML).toBe("");
  });
});
