import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryEnvironment } from "../../shell/i18n/fixtures/memoryEnvironment";
import { setupTranslation } from "../../shell/i18n/setup";
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { PatternParseError } from "../errors";
import { StitchFlag } from "../flags";
import { parsePattern } from "../parse";
import { deferred } from "../testing/deferred";
import type { Pattern } from "../types";
import type { ParseFileOptions } from "../worker";
import { ConvertPage } from "./ConvertPage";
import { MAX_BYTES } from "./logic";

const calls = vi.hoisted(() => ({
  parseFile: vi.fn<(file: File, options?: ParseFileOptions) => Promise<Pattern>>(),
  convertPattern: vi.fn(),
}));

vi.mock("../worker", () => ({ parseFile: calls.parseFile }));
vi.mock("./logic", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./logic")>();
  calls.convertPattern.mockImplementation(actual.convertPattern);
  return { ...actual, convertPattern: calls.convertPattern };
});

/** 60 x 40 mm in three colours: Prussian Blue, Black and one without a name. */
function design(label = "rose"): Pattern {
  const b = new PatternBuilder("pes");
  b.addColors([threadColor(0, 49, 83, "Prussian Blue"), threadColor(0, 0, 0, "Black"), threadColor(212, 175, 55)]);
  b.addStitchAbs(0, 0);
  b.addStitchAbs(600, 0);
  b.addStitchAbs(600, 0, StitchFlag.ColorChange);
  b.addStitchAbs(600, 400);
  b.addStitchAbs(600, 400, StitchFlag.ColorChange);
  b.addStitchAbs(0, 400);
  b.addStitchAbs(0, 400, StitchFlag.End);
  b.label = label;
  return b.build();
}

function file(name: string, size?: number): File {
  const f = new File([new Uint8Array([1, 2, 3])], name);
  if (size !== undefined) Object.defineProperty(f, "size", { value: size });
  return f;
}

const saveFile = vi.fn<(name: string, bytes: Uint8Array) => Promise<{ saved: boolean }>>();

beforeEach(() => {
  calls.parseFile.mockReset();
  calls.parseFile.mockImplementation(async () => design());
  saveFile.mockReset();
  saveFile.mockResolvedValue({ saved: true });
  (window as unknown as { api: unknown }).api = { saveFile };
  vi.spyOn(toast, "error").mockImplementation(() => "");
  vi.spyOn(toast, "success").mockImplementation(() => "");
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderPage(language = "en") {
  const i18n = setupTranslation(i18next.createInstance(), { env: memoryEnvironment({ stored: language }) });
  const view = render(
    <I18nextProvider i18n={i18n}>
      <ConvertPage />
    </I18nextProvider>,
  );
  return { ...view, user: userEvent.setup() };
}

async function drop(f: File) {
  await act(async () => {
    fireEvent.drop(screen.getByTestId("convert-drop"), { dataTransfer: { files: [f] } });
  });
}

const convertButton = () => screen.getByRole("button", { name: /Convert and download|Converting/ });

async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByLabelText(label));
  await user.click(await screen.findByRole("option", { name: option }));
}

describe("taking a file", () => {
  it("reads a file of exactly 20 MiB with stitches kept, and refuses one byte more before reading", async () => {
    renderPage();
    await drop(file("big.dst", MAX_BYTES + 1));
    expect(toast.error).toHaveBeenCalledWith("This file is larger than 20 MB.");
    expect(calls.parseFile).not.toHaveBeenCalled();

    await drop(file("limit.dst", MAX_BYTES));
    expect(calls.parseFile).toHaveBeenCalledTimes(1);
    expect(calls.parseFile.mock.calls[0][1]).toMatchObject({ keepStitches: true });
    expect(await screen.findByText("limit.dst")).toBeTruthy();
    expect(screen.getByTestId("convert-size").textContent).toBe("60 × 40 mm");
  });

  it("applies only the latest read, and shows no error of an older one", async () => {
    const first = deferred<Pattern>();
    const second = deferred<Pattern>();
    calls.parseFile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderPage();
    await drop(file("old.dst"));
    await drop(file("new.dst"));
    expect(calls.parseFile.mock.calls[0][1]?.signal?.aborted).toBe(true);
    await act(async () => second.resolve(design("new")));
    await act(async () => first.reject(new PatternParseError("corrupt-file", "Unexpected end of file while reading pattern data.")));
    expect(screen.getByText("new.dst")).toBeTruthy();
    expect(screen.queryByText("old.dst")).toBeNull();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("shows a failed read's message and keeps the previous file and pattern", async () => {
    renderPage();
    await drop(file("good.dst"));
    const preview = screen.getByTestId("convert-preview").innerHTML;
    calls.parseFile.mockRejectedValueOnce(
      new PatternParseError("unsupported-format", 'Unsupported embroidery format for "design.emb". Supported formats: dst.'),
    );
    await drop(file("design.emb"));
    expect(toast.error).toHaveBeenCalledWith('Unsupported embroidery format for "design.emb". Supported formats: dst.');
    expect(screen.getByText("good.dst")).toBeTruthy();
    expect(screen.getByTestId("convert-preview").innerHTML).toBe(preview);
  });

  it("disables the picker while a file is read, and says Replace file once one is loaded", async () => {
    const read = deferred<Pattern>();
    calls.parseFile.mockReturnValueOnce(read.promise);
    renderPage();
    expect(screen.getByRole("button", { name: "Choose file" })).toHaveProperty("disabled", false);
    await drop(file("rose.dst"));
    expect(screen.getByRole("button", { name: "Choose file" })).toHaveProperty("disabled", true);
    await act(async () => read.resolve(design()));
    expect(screen.getByRole("button", { name: "Replace file" })).toHaveProperty("disabled", false);
  });
});

describe("converting and saving", () => {
  it("writes the target format under the safe base name, shows the passed check and saves", async () => {
    const { user } = renderPage();
    await drop(file("Été 2024.dst"));
    await user.click(convertButton());
    await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1));
    const [name, bytes] = saveFile.mock.calls[0];
    expect(name).toBe("t 2024.pes");
    expect(parsePattern(bytes, { format: "pes" })).toMatchObject({ label: "t 2024", bounds: { width: 600, height: 400 } });
    expect(await screen.findByText("Round-trip check passed")).toBeTruthy();
    expect(toast.success).toHaveBeenCalledWith("File saved.");
  });

  it("says nothing when the user cancels the save dialog", async () => {
    saveFile.mockResolvedValue({ saved: false });
    const { user } = renderPage();
    await drop(file("rose.dst"));
    await user.click(convertButton());
    await waitFor(() => expect(saveFile).toHaveBeenCalled());
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it.each([
    ["its own message", new Error("Disk full."), "Disk full."],
    ["the general text when it has none", new Error(""), "Could not save the file."],
  ])("shows a failed save with %s", async (_name, failure, text) => {
    saveFile.mockRejectedValue(failure);
    const { user } = renderPage();
    await drop(file("rose.dst"));
    await user.click(convertButton());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
  });

  it("saves nothing after a failed check and keeps that report when the format changes", async () => {
    calls.convertPattern.mockReturnValueOnce({
      fileName: "rose.pes",
      bytes: new Uint8Array(),
      report: { ok: false, issues: [{ code: "size", original: 1234, written: 1250 }, { code: "color-changes", original: 2, written: 3 }] },
    });
    const { user } = renderPage();
    await drop(file("rose.dst"));
    await user.click(convertButton());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("The converted file did not pass verification, so it was not saved."));
    const report = screen.getByTestId("convert-report");
    expect(within(report).getByText("Round-trip check failed")).toBeTruthy();
    expect(within(report).getByText("Longest side changed from 123.4 mm to 125 mm.")).toBeTruthy();
    expect(within(report).getByText("Color changes changed from 2 to 3.")).toBeTruthy();
    expect(saveFile).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: /^JEF/ }));
    expect(screen.getByRole("button", { name: /^JEF/ }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("convert-report")).toBeTruthy();
  });

  it("shows a writer's failure and keeps the earlier report", async () => {
    const { user } = renderPage();
    await drop(file("rose.dst"));
    await user.click(convertButton());
    await screen.findByText("Round-trip check passed");
    calls.convertPattern.mockImplementationOnce(() => {
      throw new Error("Stitch position out of range for DST.");
    });
    await user.click(convertButton());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Stitch position out of range for DST."));
    expect(screen.getByText("Round-trip check passed")).toBeTruthy();
    expect(saveFile).toHaveBeenCalledTimes(1);
  });

  it("refuses a design that sews nothing, a JEF whose stitches would start past its end, and saves nothing", async () => {
    const jef = new Uint8Array(124);
    const view = new DataView(jef.buffer);
    view.setInt32(0, 5000, true);
    view.setInt32(24, 1, true);
    view.setInt32(116, 10, true);
    calls.parseFile.mockImplementationOnce(async () => parsePattern(jef, { format: "jef" }));
    const { user } = renderPage();
    await drop(file("damaged.jef"));
    await user.click(screen.getByRole("button", { name: /^DST/ }));
    await user.click(convertButton());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("The pattern does not contain any stitches."));
    expect(saveFile).not.toHaveBeenCalled();
    expect(screen.queryByTestId("convert-report")).toBeNull();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("saves the colour list as UTF-8 beside the design, and shows only the general text when that fails", async () => {
    const { user } = renderPage();
    await drop(file("Été 2024.dst"));
    await user.click(screen.getByRole("button", { name: "Download color list" }));
    await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1));
    const [name, bytes] = saveFile.mock.calls[0];
    expect(name).toBe("t 2024-colors.txt");
    expect(new TextDecoder().decode(bytes)).toBe("01  #003153  Prussian Blue\n02  #000000  Black\n03  #D4AF37");

    saveFile.mockRejectedValueOnce(new Error("EACCES: permission denied"));
    await user.click(screen.getByRole("button", { name: "Download color list" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Could not save the file."));
  });
});

describe("output settings", () => {
  it("shows no fit line without a hoop check; a custom hoop with an emptied field disables Convert", async () => {
    const { user } = renderPage();
    await drop(file("rose.dst"));
    expect(screen.queryByTestId("convert-fit")).toBeNull();
    expect(convertButton()).toHaveProperty("disabled", false);

    await choose(user, "Hoop size", "Custom size");
    expect(screen.getByTestId("convert-fit").textContent).toBe("Fits this hoop.");
    await user.clear(screen.getByLabelText("Height (mm)"));
    expect(screen.getByTestId("convert-fit").textContent).toBe("Does not fit this hoop. Pick a larger hoop or resize the design.");
    expect(convertButton()).toHaveProperty("disabled", true);
  });

  it("lists the colours with translated names, the colour number for an unnamed one, and recolours the preview", async () => {
    const { user } = renderPage("fr");
    await drop(file("rose.pes"));
    expect(screen.getByText("Bleu de Prusse")).toBeTruthy();
    expect(screen.getByText("Noir")).toBeTruthy();
    cleanup();

    renderPage("en");
    await drop(file("rose.pes"));
    expect(screen.getByText("Prussian Blue")).toBeTruthy();
    expect(screen.getByText("Color 3")).toBeTruthy();
    expect(screen.getByText("PES stores the nearest Brother palette color.")).toBeTruthy();
    const third = screen.getByLabelText("Color 3") as HTMLInputElement;
    fireEvent.input(third, { target: { value: "#00ff00" } });
    fireEvent.change(third, { target: { value: "#00ff00" } });
    expect(screen.getByText("#00FF00")).toBeTruthy();
    expect(screen.getByTestId("convert-preview").querySelector('g[data-color-index="2"]')?.getAttribute("stroke")).toBe("#00ff00");
    await user.click(screen.getByRole("button", { name: /^DST/ }));
    expect(screen.getByText("DST and EXP do not store colors. Keep the color list with the file.")).toBeTruthy();
  });

  it.each([
    ["dst", "DST and EXP do not store colors. Keep the color list with the file."],
    ["exp", "DST and EXP do not store colors. Keep the color list with the file."],
    ["u01", "DST and EXP do not store colors. Keep the color list with the file."],
    ["pes", "PES stores the nearest Brother palette color."],
    ["jef", null],
    ["vp3", null],
    ["xxx", null],
    ["hus", null],
    ["pec", null],
  ])("shows the colour hint that fits %s", async (format, hint) => {
    const { user } = renderPage();
    await drop(file("rose.pes"));
    await user.click(screen.getByRole("button", { name: new RegExp(`^${format}`, "i") }));
    const shown = [...document.querySelectorAll(".convert-muted")].map((p) => p.textContent);
    expect(shown).toEqual(hint ? [hint] : []);
  });

  it("draws a design of one stitch small in the middle of its preview, not as a dot over the card", async () => {
    const single = new PatternBuilder("dst");
    single.addStitchAbs(0, 0, StitchFlag.End);
    calls.parseFile.mockImplementationOnce(async () => single.build());
    renderPage();
    await drop(file("dot.dst"));
    const svg = screen.getByTestId("convert-preview").querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe("-49.5 -49.5 100 100");
    expect(svg.querySelector("circle")?.getAttribute("r")).toBe("0.8");
  });

  it("draws the three facts of the design", async () => {
    renderPage();
    await drop(file("rose.dst"));
    const facts = document.querySelectorAll(".ui-fact");
    expect([...facts].map((f) => f.textContent)).toEqual([`Stitches${design().stitchCount}`, "Colors3", "Color stops3"]);
  });
});
