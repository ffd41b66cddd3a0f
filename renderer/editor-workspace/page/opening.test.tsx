/*
 * Renders the whole app at /editor over a faked bridge and service, then drops files on the empty
 * editor while the test decides when each parse ends. The replaced `parseFile` hands out one
 * deferred per call and collects them in `reads`, so a test drops first, waits until the page
 * shows the read, and only then settles it by index. In between, the tests look at the cover text,
 * the file name and the side panel. `editorStore` is shared by the tests and cleared before each
 * one.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { editorStore } from "../../editor-core/hooks";
import { pageReaders } from "../../editor-core/hooks/page-store";
import { patternOf, sewnLine } from "../../editor-core/testing/patterns";
import { PatternParseError, type Pattern } from "../../patterns";
import { deferred, type Deferred } from "../../patterns/testing/deferred";
import { toast } from "../../shared/ui";
import { changeLanguage, initI18n } from "../../shell/i18n";
import { fakeBridge, fakeService, loadScreens, ok, PROFILE, renderApp } from "../../shell/routes/fixtures/app";

// `vi.mock` is hoisted above the imports, so the `toast` imported from shared/ui is already this
// set of spies when the page calls it.
vi.mock("../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() }, Toaster: () => null }));

function projectBridge() {
  return { open: vi.fn(async () => null), save: vi.fn(async () => ({ saved: false })), autosave: { load: vi.fn(async () => null), save: vi.fn(async () => null), clear: vi.fn(async () => null) } };
}

// Loading these modules once up front keeps their import time out of the waits inside the tests;
// the 60 seconds belong to this hook alone.
beforeAll(async () => {
  initI18n();
  await Promise.all([loadScreens("private", "editor", "editorTab"), import("./PatternEditor"), import("../../editor-core/details")]);
}, 60_000);
beforeEach(() => {
  changeLanguage("en");
  // The store lives at module level and outlives an unmounted app: a pattern left by one test
  // would keep the next from starting with the upload area.
  editorStore.clear();
  vi.mocked(toast.error).mockClear();
  fakeService({ "GET /users/profile": ok(PROFILE), "GET /preferences/name/price": ok(null), "GET /preferences/name/duration": ok(null) });
  fakeBridge({ project: projectBridge() });
});
afterEach(() => {
  cleanup();
  // Gives `pageReaders.parseFile` its real function back after the spy set in
  // `emptyEditorWithSlowReads`.
  vi.restoreAllMocks();
});

/** The empty editor, with reads that end when the test says, in the order they were asked. */
async function emptyEditorWithSlowReads() {
  const reads: Deferred<Pattern>[] = [];
  // `reads[1]` exists only once a second read has begun, which is why a test waits for the page or
  // the call count before indexing.
  const parseFile = vi.spyOn(pageReaders, "parseFile").mockImplementation(() => {
    const read = deferred<Pattern>();
    reads.push(read);
    return read.promise;
  });
  renderApp("/editor");
  // The route arrives asynchronously, and a drop needs the upload area as its target.
  await screen.findByTestId("pattern-upload", undefined, { timeout: 5000 });
  return { reads, parseFile };
}

/**
 * The three bytes are never parsed here, since `parseFile` is replaced; only the name matters.
 */
function dropOn(element: Element, name: string) {
  fireEvent.drop(element, { dataTransfer: { files: [new File([new Uint8Array([1, 2, 3])], name)] } });
}

/**
 * Returns the DOM node itself, so comparing two results with `toBe` tells whether the viewer was
 * kept or mounted anew.
 */
const picture = () => document.querySelector(".tdm-viewer-picture");
const cover = () => document.querySelector(".tdm-viewer-cover")?.textContent ?? null;

describe("a file dropped on the empty editor", () => {
  it("is read inside the editor itself, whose viewer then shows the pattern without being made again", async () => {
    const { reads } = await emptyEditorWithSlowReads();
    dropOn(screen.getByTestId("pattern-upload"), "rose.dst");

    await waitFor(() => expect(cover()).toBe("Converting pattern…"), { timeout: 5000 });
    // Kept from the waiting state to be compared with the node shown once the pattern is in.
    const waitingPicture = picture();
    expect(screen.queryByTestId("pattern-upload")).toBeNull();
    expect(screen.getByTestId("editor-filename").textContent).toBe("rose.dst");
    expect(screen.getByRole("navigation", { name: "Embroidery Preview Editor" })).toBeTruthy();
    expect((screen.getByRole("button", { name: "Export" }) as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector(".tdm-editor-side")?.getAttribute("aria-busy")).toBe("true");

    // `sewnLine(40)` is what makes the summary begin with "40 stitches".
    reads[0].resolve(patternOf(sewnLine(40)));
    await waitFor(() => expect(screen.getByTestId("editor-summary").textContent).toMatch(/^40 stitches/), { timeout: 5000 });
    expect(picture()).toBe(waitingPicture);
    // The read is over but the picture is not yet drawn, so the cover stays up and only its text
    // changes.
    expect(cover()).toBe("Rendering design…");
    const side = document.querySelector<HTMLElement>(".tdm-editor-side")!;
    await waitFor(() => expect(side.querySelector(".tdm-details")).not.toBeNull(), { timeout: 5000 });
    expect(side.getAttribute("aria-busy")).toBeNull();
  });

  it("gives the empty editor back with its toast when the read fails", async () => {
    const { reads } = await emptyEditorWithSlowReads();
    dropOn(screen.getByTestId("pattern-upload"), "bad.dst");
    await waitFor(() => expect(cover()).toBe("Converting pattern…"), { timeout: 5000 });

    // The toast is worded from the error's code, "corrupt-file"; the message "Corrupt." does not
    // reach the user.
    reads[0].reject(new PatternParseError("corrupt-file", "Corrupt."));
    await screen.findByTestId("pattern-upload", undefined, { timeout: 5000 });
    expect(toast.error).toHaveBeenCalledWith("This file is damaged or cut short, so its stitches cannot be read.");
    expect(picture()).toBeNull();
    expect(screen.getByTestId("editor-filename").textContent).toBe("Embroidery Preview Editor");
    expect(editorStore.getDocument()).toBeNull();
  });

  it("gives way to a second file dropped on it meanwhile, whichever read ends first", async () => {
    const { reads, parseFile } = await emptyEditorWithSlowReads();
    dropOn(screen.getByTestId("pattern-upload"), "a.dst");
    await waitFor(() => expect(cover()).toBe("Converting pattern…"), { timeout: 5000 });
    const waitingPicture = picture();

    // The upload area is gone while the first read is pending, so the second file is dropped on
    // the viewer that took its place.
    dropOn(document.querySelector(".tdm-editor-viewer")!, "b.dst");
    await waitFor(() => expect(parseFile).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByTestId("editor-filename").textContent).toBe("b.dst"));

    // The superseded read ends first, the order in which a late result could wrongly be taken for
    // the current one.
    reads[0].resolve(patternOf(sewnLine(10)));
    // Nothing visible should follow from that read, so there is no change to wait for; the 20 ms
    // let its promise callbacks run before the checks.
    await new Promise((done) => setTimeout(done, 20));
    expect(editorStore.getDocument()).toBeNull();
    expect(cover()).toBe("Converting pattern…");

    // 25 stitches against the 10 of a.dst show which of the two reads reached the store.
    reads[1].resolve(patternOf(sewnLine(25)));
    await waitFor(() => expect(screen.getByTestId("editor-summary").textContent).toMatch(/^25 stitches/), { timeout: 5000 });
    expect(editorStore.getDocument()?.filename).toBe("b.dst");
    expect(picture()).toBe(waitingPicture);
    expect(within(screen.getByTestId("pattern-editor")).queryByTestId("pattern-upload")).toBeNull();
  });
});
