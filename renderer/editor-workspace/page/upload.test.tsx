/*
 * Renders the upload area by itself over an `EditorStore` whose readers are replaced, and drops or
 * picks files on it. A file passes from the component to the store, which calls one of the two
 * readers by the file's name; a rejection comes back as a toast in the chosen language and as an
 * English line in the console. The tests check that routing, the wording per error and language,
 * and the list of formats. Most use readers that settle at once, while the tests of unreadable
 * files run the real `parsePattern`.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { patternOf, sewnLine } from "../../editor-core/testing/patterns";
import { renderInEditor, testTranslation } from "../../editor-core/testing/render";
import { EditorStore, type EditorReaders } from "../../editor-core/store";
import { EmbParseError } from "../../patterns/emb/errors";
import type { EmbSummary } from "../../patterns/emb/emb";
import { PatternParseError } from "../../patterns";
import { parsePattern } from "../../patterns/parse";
import { toast } from "../../shared/ui";
import { PatternUpload } from "./PatternUpload";
import { SUPPORTED_FILE_ACCEPT, UPLOAD_FORMATS } from "./upload";

vi.mock("../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() }, Toaster: () => null }));

/**
 * Only these fields exist; the double cast hides the missing ones from the type checker, so code
 * reading another field would get undefined.
 */
const summary = { format: "emb", filename: "x.emb", preview: null, units: null, stats: { fileSize: 4, threads: [] } } as unknown as EmbSummary;

/**
 * Both readers succeed by default; the overrides are spread last, so a test replaces just the one
 * it is about.
 */
function readers(overrides: Partial<EditorReaders> = {}) {
  return {
    parseFile: vi.fn(async () => patternOf(sewnLine(4))),
    parseEmbFile: vi.fn(async () => summary),
    ...overrides,
  };
}

function fileOf(name: string): File {
  return new File([new Uint8Array([1, 2, 3])], name);
}

function drop(files: File[]) {
  fireEvent.drop(screen.getByTestId("pattern-upload"), { dataTransfer: { files } });
}

// The toast spy is shared by the tests, and `toHaveBeenCalledWith` would be satisfied by a call
// left over from an earlier one.
beforeEach(() => vi.mocked(toast.error).mockClear());
afterEach(cleanup);

describe("upload routing", () => {
  // Only the end of the name counts, in any case: "rose.emb.pes" goes to the pattern reader. So
  // does "notes.txt", because the name is not filtered before reading and refusing it is the
  // reader's part.
  it.each([
    ["rose.EMB", "parseEmbFile"],
    ["rose.emb", "parseEmbFile"],
    ["rose.emb.pes", "parseFile"],
    ["rose.dst", "parseFile"],
    ["notes.txt", "parseFile"],
  ] as const)("reads %s with %s", async (name, reader) => {
    const r = readers();
    renderInEditor(<PatternUpload />, { store: new EditorStore({ readers: r }) });
    drop([fileOf(name)]);
    await waitFor(() => expect(r[reader]).toHaveBeenCalledTimes(1));
    // Looks at the other reader, so a file handed to both would fail.
    expect(r[reader === "parseFile" ? "parseEmbFile" : "parseFile"]).not.toHaveBeenCalled();
  });

  it("uploads only the first of several dropped files, and nothing from a drop without files", async () => {
    const r = readers();
    renderInEditor(<PatternUpload />, { store: new EditorStore({ readers: r }) });
    // The empty drop comes first: had it started a read, the count below would be 2, or the first
    // call would not hold a.dst.
    drop([]);
    drop([fileOf("a.dst"), fileOf("b.dst"), fileOf("c.dst")]);
    await waitFor(() => expect(r.parseFile).toHaveBeenCalledTimes(1));
    // The fake reader is declared without parameters, so its calls are typed as empty tuples and
    // need the cast before the file can be read from them.
    expect((vi.mocked(r.parseFile).mock.calls[0] as unknown[])[0]).toMatchObject({ name: "a.dst" });
  });

  it("uploads the same picked file twice in a row", async () => {
    const r = readers();
    renderInEditor(<PatternUpload />, { store: new EditorStore({ readers: r }) });
    const input = screen.getByTestId("pattern-upload-input") as HTMLInputElement;
    // Both changes carry the same name, with no wait between them.
    for (let i = 0; i < 2; i++) fireEvent.change(input, { target: { files: [fileOf("a.pes")] } });
    await waitFor(() => expect(r.parseFile).toHaveBeenCalledTimes(2));
    // A browser fires no change event when the file already held by the input is picked again, so
    // the value must be emptied after each pick.
    expect(input.value).toBe("");
  });

  // The EMB row's toast differs from its error's message ("This EMB file" against "The EMB file"),
  // which shows that the text is looked up rather than passed through.
  it.each([
    [new EmbParseError("missing-wilcom", "The EMB file has no Wilcom design information."), "x.emb", "This EMB file has no Wilcom design information."],
    [new PatternParseError("empty-pattern", "The pattern does not contain any stitches."), "x.dst", "The pattern does not contain any stitches."],
  ])("tells a failed upload in one toast: %s", async (error, name, text) => {
    // Both readers reject alike, so the row does not depend on which one the name selects.
    const r = readers({ parseFile: vi.fn(async () => Promise.reject(error)), parseEmbFile: vi.fn(async () => Promise.reject(error)) });
    renderInEditor(<PatternUpload />, { store: new EditorStore({ readers: r }) });
    drop([fileOf(name)]);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
  });

  // The real reader on files made here: text named .txt, and a PES cut short after its first bytes.
  const realReaders = () =>
    readers({ parseFile: vi.fn(async (file: File) => parsePattern(new Uint8Array(await file.arrayBuffer()), { filename: file.name })) });
  const named = (name: string, text: string) => new File([new TextEncoder().encode(text)], name);
  // Written out rather than built from `UPLOAD_FORMATS`, so a change of that list or its order
  // shows up as a failure.
  const FORMATS = "DST, EXP, EXY, HUS, JEF, PCS, PEC, PES, SEW, U01, VP3, XXX, ZSK, EMB";
  /** The names as an Arabic list sets them: each isolated, so the list reads from the right. */
  const ARABIC_FORMATS = FORMATS.split(", ").map((name) => `\u2068${name}\u2069`).join("\u060c ");

  // The .txt rows fail on an unknown format, and their text names the file and the formats. The
  // .pes rows hold ten bytes, the signature and two zeros, so reading runs off the end and the
  // text names neither.
  it.each([
    ["en", "notes.txt", "hello", `Unsupported embroidery format for "notes.txt". Supported formats: ${FORMATS}.`],
    ["fr", "notes.txt", "hello", `Format de broderie non pris en charge pour «\u00a0notes.txt\u00a0». Formats pris en charge : ${FORMATS}.`],
    ["ar", "notes.txt", "hello", `صيغة تطريز غير مدعومة للملف «notes.txt». الصيغ المدعومة: ${ARABIC_FORMATS}.`],
    ["en", "rose.pes", "#PES0001\0\0", "This file is damaged or cut short, so its stitches cannot be read."],
    ["fr", "rose.pes", "#PES0001\0\0", "Ce fichier est endommagé ou tronqué : ses points ne peuvent pas être lus."],
    ["ar", "rose.pes", "#PES0001\0\0", "هذا الملف تالف أو ناقص، فلا يمكن قراءة غرزه."],
  ] as const)("in %s, tells why %s could not be read, the reader's English only in the log", async (language, name, content, text) => {
    // Keeps the expected error out of the test output while recording it for the check below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    renderInEditor(<PatternUpload />, { store: new EditorStore({ readers: realReaders() }), i18n: testTranslation(language) });
    drop([named(name, content)]);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    // Joining turns the logged error into "name: message". The first alternative belongs to the
    // .txt rows, the second to the .pes rows, whatever the language of the toast.
    expect(logged.mock.calls.flat().join(" ")).toMatch(/PatternParseError: (Unsupported embroidery format for "notes.txt"|Unexpected end of file)/);
    logged.mockRestore();
  });

  it.each([
    ["fr", "Impossible de lire ce fichier. Réessayez ou choisissez un autre fichier."],
    ["ar", "تعذّرت قراءة هذا الملف. حاول مرة أخرى أو اختر ملفًا آخر."],
  ])("in %s, a failure with no code of its own gets the screen's text", async (language, text) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // A plain `Error` has no code to look up, so the toast falls back to the general upload text
    // and the message appears only in the log.
    const r = readers({ parseFile: vi.fn(async () => Promise.reject(new Error("The parse worker stopped."))) });
    renderInEditor(<PatternUpload />, { store: new EditorStore({ readers: r }), i18n: testTranslation(language) });
    drop([fileOf("rose.dst")]);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    expect(logged.mock.calls.flat().join(" ")).toContain("The parse worker stopped.");
    logged.mockRestore();
  });

  it("lists the fourteen formats, DST first and EMB last, and filters the chooser by them", () => {
    renderInEditor(<PatternUpload />);
    // The pattern formats plus "emb", which is appended at the end.
    expect(UPLOAD_FORMATS).toHaveLength(14);
    expect(screen.getByText("Supported formats: DST, EXP, EXY, HUS, JEF, PCS, PEC, PES, SEW, U01, VP3, XXX, ZSK, EMB")).toBeTruthy();
    expect(screen.getByTestId("pattern-upload-input").getAttribute("accept")).toBe(SUPPORTED_FILE_ACCEPT);
    expect(SUPPORTED_FILE_ACCEPT.startsWith(".dst,.exp,")).toBe(true);
  });

  it.each([
    ["ar", `الصيغ المدعومة: ${ARABIC_FORMATS}`],
    ["fr", `Formats pris en charge : ${FORMATS}`],
  ])("lists the format names with the %s comma, each name isolated in Arabic", (language, text) => {
    renderInEditor(<PatternUpload />, { i18n: testTranslation(language) });
    // The node is found by its class and its raw text compared, so the invisible isolates U+2068
    // and U+2069 and the Arabic comma U+060C count too.
    expect(screen.getByText((_, node) => node?.classList.contains("tdm-upload-formats") ?? false).textContent).toBe(text);
  });
});
