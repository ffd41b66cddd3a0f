import { QueryClientProvider, useMutation } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../../shell/query/queryClient";
import { setupTranslation } from "../../shell/i18n/setup";
import { memoryEnvironment } from "../../shell/i18n/fixtures/memoryEnvironment";
import type { ImageCheckResult } from "../analysis/types";
import type { CheckInput } from "../client";
import { ImageCheckError } from "../errors";
import { MAX_BYTES } from "./checkForm";
import { ReadinessPage } from "./ReadinessPage";

const calls = vi.hoisted(() => ({ checkImage: vi.fn<(input: CheckInput) => Promise<ImageCheckResult>>() }));

vi.mock("../client", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../client")>();
  return {
    ...actual,
    useImageCheckMutation: () => useMutation({ mutationFn: (input: CheckInput) => calls.checkImage(input) }),
  };
});

type ResultOverrides = Omit<Partial<ImageCheckResult>, "evaluation" | "metrics"> & {
  evaluation?: Partial<ImageCheckResult["evaluation"]>;
  metrics?: Partial<ImageCheckResult["metrics"]>;
};

function result(overrides: ResultOverrides = {}): ImageCheckResult {
  const { evaluation, metrics, ...rest } = overrides;
  return {
    name: "logo.png",
    type: "image/png",
    imageWidth: 1200,
    imageHeight: 800,
    finished: { widthMm: 100, heightMm: 66.666, contentWidthPx: 1000, contentHeightPx: 666.66, ppi: 254.04 },
    background: "solid",
    backgroundHex: "#ffffff",
    metrics: {
      colors: 2,
      swatches: [
        { hex: "#d21e28", share: 0.625 },
        { hex: "#1e3cc8", share: 0.375 },
      ],
      gradShare: 0.0123,
      p5: 0.8,
      strokeSamples: 120,
      smallCount: 0,
      textCount: 0,
      textMm: null,
      content: 50000,
      ...metrics,
    },
    evaluation: {
      verdict: "warn",
      tier: "medium",
      checks: [
        { id: "resolution", level: "ok", value: 254.04, unit: "ppi" },
        { id: "colors", level: "ok", value: 2, unit: "count" },
        { id: "lines", level: "warn", value: 0.8, unit: "mm" },
        { id: "text", level: "ok", value: 0, unit: "count" },
        { id: "gradient", level: "ok", value: 0.0123, unit: "share" },
      ],
      advice: ["lines-thin", "garment-towel"],
      sizeFactor: 1.25,
      suggestedWidthMm: 125,
      maxWidthMm: 169.33,
      ...evaluation,
    },
    ...rest,
  };
}

const created: string[] = [];
const revoked: string[] = [];

beforeEach(async () => {
  const actual = await vi.importActual<typeof import("../client")>("../client");
  calls.checkImage.mockReset();
  calls.checkImage.mockImplementation(actual.checkImage);
  created.length = 0;
  revoked.length = 0;
  vi.stubGlobal("URL", Object.assign(globalThis.URL, {
    createObjectURL: (blob: Blob) => {
      const url = `blob:preview/${created.length + 1}/${(blob as File).name}`;
      created.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  }));
  vi.spyOn(toast, "error").mockImplementation(() => "");
  // Pointer capture and scrolling, which the list boxes use and happy-dom lacks.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function renderPage(language = "en") {
  const i18n = setupTranslation(i18next.createInstance(), { env: memoryEnvironment({ stored: language }) });
  const view = render(
    <I18nextProvider i18n={i18n}>
      <QueryClientProvider client={createQueryClient()}>
        <ReadinessPage />
      </QueryClientProvider>
    </I18nextProvider>,
  );
  return { ...view, i18n, user: userEvent.setup() };
}

function png(name = "logo.png", size?: number): File {
  const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type: name.endsWith(".pdf") ? "application/pdf" : "image/png" });
  if (size !== undefined) Object.defineProperty(file, "size", { value: size });
  return file;
}

function drop(file: File) {
  fireEvent.drop(screen.getByTestId("readiness-drop"), { dataTransfer: { files: [file] } });
}

function sizeField(): HTMLInputElement {
  return screen.getByLabelText("Finished size") as HTMLInputElement;
}

async function setSize(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.clear(sizeField());
  if (text) {
    sizeField().focus();
    await user.paste(text);
  }
}

async function choose(user: ReturnType<typeof userEvent.setup>, trigger: HTMLElement, option: string) {
  await user.click(trigger);
  await user.click(await screen.findByRole("option", { name: option }));
}

/** The form's submit button, whatever its text says. */
const checkButton = () => document.querySelector<HTMLButtonElement>("form button[type=submit]")!;

describe("choosing a picture", () => {
  it("starts with no file, 100 mm by width on flat fabric, and an empty report", () => {
    renderPage();
    expect(screen.getByText("Drop an image here")).toBeTruthy();
    expect(sizeField().value).toBe("100.0");
    expect(screen.getByRole("combobox", { name: "Unit" }).textContent).toContain("mm");
    expect(screen.getByRole("combobox", { name: "Measure" }).textContent).toContain("Width");
    expect(screen.getByRole("combobox", { name: "Garment" }).textContent).toContain("Not sure / flat fabric");
    expect(screen.getByText("A report appears here after a check.")).toBeTruthy();
    expect(screen.getByText("Choose an image and press Check image.")).toBeTruthy();
  });

  it("takes a file of exactly 25 MiB and refuses one byte more, keeping the earlier file", async () => {
    const { user } = renderPage();
    await user.upload(screen.getByTestId("readiness-chooser"), png("exact.png", MAX_BYTES));
    expect(screen.getByRole("img", { name: "exact.png" }).getAttribute("src")).toBe("blob:preview/1/exact.png");
    expect(screen.getByRole("button", { name: "Replace image" })).toBeTruthy();

    await user.upload(screen.getByTestId("readiness-chooser"), png("huge.png", MAX_BYTES + 1));
    expect(toast.error).toHaveBeenCalledWith("This image is larger than 25 MB.");
    expect(screen.getByRole("img", { name: "exact.png" })).toBeTruthy();
    expect(screen.queryByText("huge.png")).toBeNull();
    expect(created).toHaveLength(1);
  });

  it("takes the first dropped file, highlights while dragging, and ignores a drop without files", () => {
    renderPage();
    const zone = screen.getByTestId("readiness-drop");
    fireEvent.dragEnter(zone, { dataTransfer: { files: [] } });
    expect(zone.dataset.dragging).toBe("true");
    fireEvent.dragLeave(zone, { relatedTarget: null });
    expect(zone.dataset.dragging).toBeUndefined();
    fireEvent.drop(zone, { dataTransfer: { files: [] } });
    expect(screen.getByText("Drop an image here")).toBeTruthy();
    fireEvent.drop(zone, { dataTransfer: { files: [png("first.png"), png("second.png")] } });
    expect(screen.getByText("first.png")).toBeTruthy();
    expect(zone.dataset.dragging).toBeUndefined();
  });

  it("releases a replaced preview at once and the last one when the screen closes", () => {
    const { unmount } = renderPage();
    drop(png("a.png"));
    drop(png("b.png"));
    expect(revoked).toEqual(["blob:preview/1/a.png"]);
    unmount();
    expect(revoked).toEqual(["blob:preview/1/a.png", "blob:preview/2/b.png"]);
  });

  it("empties the chooser after each choice so the same file can be chosen again", async () => {
    const { user } = renderPage();
    const chooser = screen.getByTestId("readiness-chooser") as HTMLInputElement;
    await user.upload(chooser, png("same.png"));
    expect(chooser.value).toBe("");
  });
});

describe("the form", () => {
  it.each<[string, string, string | null, string | null, number | null]>([
    ["0.1 mm", "0.1", null, null, 0.1],
    ["an emptied field", "", null, "Enter a finished size.", null],
    ["10 in", "10", "in", null, 254],
    ["78.7 in", "78.7", "in", null, 78.7 * 25.4],
    ["78.8 in", "78.8", "in", "Use 2,000 mm or less.", null],
  ])("%s", async (_, text, unit, message, widthMm) => {
    calls.checkImage.mockResolvedValue(result());
    const { user } = renderPage();
    drop(png());
    if (unit) await choose(user, screen.getByRole("combobox", { name: "Unit" }), unit);
    await setSize(user, text);
    await user.click(checkButton());
    if (message) {
      expect(await screen.findByText(message)).toBeTruthy();
      expect(calls.checkImage).not.toHaveBeenCalled();
    } else {
      expect(calls.checkImage).toHaveBeenCalledTimes(1);
      expect(calls.checkImage.mock.calls[0][0].widthMm).toBeCloseTo(widthMm!, 10);
    }
  });

  it("shows the size limit at once when the unit turns to inches, and clears it when it turns back", async () => {
    const { user } = renderPage();
    await choose(user, screen.getByRole("combobox", { name: "Unit" }), "in");
    expect(await screen.findByText("Use 2,000 mm or less.")).toBeTruthy();
    await choose(user, screen.getByRole("combobox", { name: "Unit" }), "mm");
    await vi.waitFor(() => expect(screen.queryByText("Use 2,000 mm or less.")).toBeNull());
  });

  it("sends the height, the garment and the file, and submits with Enter in the size field", async () => {
    calls.checkImage.mockResolvedValue(result());
    const { user } = renderPage();
    const file = png();
    drop(file);
    await choose(user, screen.getByRole("combobox", { name: "Measure" }), "Height");
    await choose(user, screen.getByRole("combobox", { name: "Garment" }), "Towel");
    await setSize(user, "50");
    await user.type(sizeField(), "{Enter}");
    await vi.waitFor(() => expect(calls.checkImage).toHaveBeenCalledTimes(1));
    expect(calls.checkImage.mock.calls[0][0]).toEqual({ file, widthMm: 50, dimension: "height", garment: "towel" });
  });

  it("asks for a file first", async () => {
    const { user } = renderPage();
    await user.click(checkButton());
    expect(toast.error).toHaveBeenCalledWith("Choose an image first.");
    expect(calls.checkImage).not.toHaveBeenCalled();
  });
});

describe("running a check", () => {
  it("takes a dropped PDF and shows the client's refusal as a toast when checked", async () => {
    const { user } = renderPage();
    drop(png("brochure.pdf"));
    expect(screen.getByRole("img", { name: "brochure.pdf" })).toBeTruthy();
    await user.click(checkButton());
    await vi.waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith("PDF, AI and EPS files are not supported yet. Export a PNG or JPG copy first."),
    );
    expect(screen.getByText("Choose an image and press Check image.")).toBeTruthy();
  });

  it("shows a spinning button while the check runs, then the report", async () => {
    let finish: (value: ImageCheckResult) => void = () => {};
    calls.checkImage.mockReturnValue(new Promise((done) => (finish = done)));
    const { user } = renderPage();
    drop(png());
    await user.click(checkButton());
    expect(checkButton().textContent).toBe("Checking…");
    expect(checkButton().disabled).toBe(true);
    await act(async () => finish(result()));
    expect(await screen.findByText("Workable with edits")).toBeTruthy();
    expect(checkButton().textContent).toBe("Check image");
    expect(checkButton().disabled).toBe(false);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("forgets a running check when a new file is chosen, and never shows its outcome", async () => {
    let finish: (value: ImageCheckResult) => void = () => {};
    let fail: (error: Error) => void = () => {};
    calls.checkImage
      .mockReturnValueOnce(new Promise((done) => (finish = done)))
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const { user } = renderPage();
    drop(png("first.png"));
    await user.click(checkButton());
    drop(png("second.png"));
    expect(checkButton().disabled).toBe(false);
    await act(async () => finish(result({ name: "first.png" })));
    expect(screen.queryByText("Workable with edits")).toBeNull();
    expect(screen.getByText("A report appears here after a check.")).toBeTruthy();

    await user.click(checkButton());
    drop(png("third.png"));
    await act(async () => fail(new Error("This image could not be decoded. Try a PNG or JPG copy.")));
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("keeps the report when the form changes, and drops it while a new run is pending and after a failure", async () => {
    calls.checkImage.mockResolvedValueOnce(result()).mockRejectedValueOnce(new ImageCheckError("no-artwork"));
    const { user } = renderPage();
    drop(png());
    await user.click(checkButton());
    expect(await screen.findByText("Workable with edits")).toBeTruthy();
    await choose(user, screen.getByRole("combobox", { name: "Garment" }), "Cap");
    await setSize(user, "80");
    expect(screen.getByText("Workable with edits")).toBeTruthy();
    await user.click(checkButton());
    await vi.waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith("No artwork was found. The image looks blank or is the same colour as its background."),
    );
    expect(screen.queryByText("Workable with edits")).toBeNull();
    expect(screen.getByText("Choose an image and press Check image.")).toBeTruthy();
  });
});

describe("the report", () => {
  async function showReport(report: ImageCheckResult, language = "en") {
    calls.checkImage.mockResolvedValue(report);
    const view = renderPage(language);
    drop(png());
    await view.user.click(checkButton());
    await vi.waitFor(() => expect(document.querySelector(".readiness-report")).toBeTruthy());
    return view;
  }

  it("shows the verdict, tier, facts, checks, colours, advice and widths", async () => {
    await showReport(result());
    expect(screen.getByText("Readiness report")).toBeTruthy();
    expect(screen.getByText("Workable with edits").closest(".ui-badge")?.getAttribute("data-variant")).toBe("warning");
    expect(screen.getByText("Medium")).toBeTruthy();
    expect(screen.getByText("Suggested digitizing tier.")).toBeTruthy();

    const facts = Object.fromEntries(
      [...document.querySelectorAll(".ui-fact")].map((fact) => [
        fact.querySelector(".ui-fact-label")!.textContent,
        fact.querySelector(".ui-fact-value")!.textContent,
      ]),
    );
    expect(facts).toEqual({
      "Finished size": "100 × 66.7 mm",
      "Source resolution": "254 ppi",
      "Image pixels": "1,200 × 800 px",
      Background: "Solid \u2066#ffffff\u2069",
      Colors: "2",
      "Gradient areas": "1% of artwork",
      "Suggested width": "≥ 125 mm",
      "Max raster width": "169 mm",
    });

    const rows = within(screen.getByText("Checks").parentElement!).getAllByRole("listitem");
    expect(rows.map((row) => [row.getAttribute("data-level"), row.textContent])).toEqual([
      ["ok", "Resolution254 ppi"],
      ["ok", "Color count2"],
      ["warn", "Thin lines0.8 mm"],
      ["ok", "Lettering0"],
      ["ok", "Gradients1%"],
    ]);
    expect(screen.getByText("#d21e28").parentElement!.textContent).toBe("#d21e2863%");
    expect(within(screen.getByText("What to fix").parentElement!).getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Lines under 1 mm may not sew cleanly.",
      "Towels need underlay and a water-soluble topping.",
    ]);
  });

  it("shows at most 10 colours, and no colour, advice or width section when there is nothing to show", async () => {
    const many = Array.from({ length: 14 }, (_, i) => ({ hex: `#0000${(i + 16).toString(16)}`, share: 1 / 14 }));
    await showReport(result({ metrics: { swatches: many } }));
    expect(document.querySelectorAll(".readiness-swatch")).toHaveLength(10);
    cleanup();

    await showReport(
      result({
        background: "transparent",
        backgroundHex: null,
        metrics: { swatches: [] },
        evaluation: { advice: [], suggestedWidthMm: null, maxWidthMm: null, verdict: "ok" },
      }),
    );
    expect(screen.queryByText("Main colors")).toBeNull();
    expect(screen.queryByText("What to fix")).toBeNull();
    expect(screen.queryByText("Suggested width")).toBeNull();
    expect(screen.queryByText("Max raster width")).toBeNull();
    expect(screen.getByText("Transparent")).toBeTruthy();
    expect(screen.getByText("Ready to digitize").closest(".ui-badge")?.getAttribute("data-variant")).toBe("success");
  });

  it("shows a dash for a check without a value, and the lettering height in millimetres", async () => {
    await showReport(
      result({
        background: "none",
        backgroundHex: null,
        evaluation: {
          verdict: "bad",
          checks: [
            { id: "resolution", level: "ok", value: null, unit: "ppi" },
            { id: "colors", level: "bad", value: 17, unit: "count" },
            { id: "lines", level: "ok", value: null, unit: "mm" },
            { id: "text", level: "bad", value: 3.456, unit: "mm" },
            { id: "gradient", level: "bad", value: 0.25, unit: "share" },
          ],
        },
      }),
    );
    const rows = within(screen.getByText("Checks").parentElement!).getAllByRole("listitem").map((row) => row.textContent);
    expect(rows).toEqual(["Resolution—", "Color count17", "Thin lines—", "Lettering3.46 mm", "Gradients25%"]);
    expect(screen.getByText("Mixed / unclear")).toBeTruthy();
    expect(screen.getByText("Needs a better source").closest(".ui-badge")?.getAttribute("data-variant")).toBe("destructive");
  });

  it("reads in Arabic", async () => {
    await showReport(result(), "ar");
    expect(screen.getByText("فحص جاهزية الصورة")).toBeTruthy();
    expect(screen.getByText("logo.png", { selector: ".ui-card-description" })).toBeTruthy();
    expect(screen.getByText("قابلة للعمل مع تعديلات")).toBeTruthy();
    expect(screen.queryByText("Readiness report")).toBeNull();
    expect(screen.queryByText("Lines under 1 mm may not sew cleanly.")).toBeNull();
  });

  // The check's failures are told by their code in the interface language; their English message goes to the log.
  it.each([
    ["fr", "brochure.pdf", null, "Les fichiers PDF, AI et EPS ne sont pas encore pris en charge. Exportez d’abord une copie PNG ou JPG."],
    ["ar", "brochure.pdf", null, "ملفات PDF وAI وEPS غير مدعومة بعد. صدّر نسخة PNG أو JPG أولًا."],
    ["fr", "logo.png", new ImageCheckError("decode-failed"), "Cette image n’a pas pu être décodée. Essayez une copie PNG ou JPG."],
    ["ar", "logo.png", new ImageCheckError("no-artwork"), "لم يُعثر على أي رسم. تبدو الصورة فارغة أو بلون خلفيتها نفسه."],
    ["fr", "logo.png", new Error("The image check request is empty."), "L’image n’a pas pu être contrôlée. Réessayez."],
    ["ar", "logo.png", new DOMException("could not clone", "DataCloneError"), "تعذّر فحص الصورة. حاول مرة أخرى."],
  ] as const)("in %s, a failed check of %s is told in the language: %s", async (language, name, failure, text) => {
    if (failure) calls.checkImage.mockRejectedValueOnce(failure);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { user } = renderPage(language);
    drop(png(name));
    await user.click(checkButton());
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    const english = failure ? failure.message : "PDF, AI and EPS files are not supported yet. Export a PNG or JPG copy first.";
    expect(logged.mock.calls.flat().join(" ")).toContain(english);
  });
});
