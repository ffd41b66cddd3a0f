/*
 * Drives the editor route through the rendered app, with a fake bridge and a fake service behind
 * it, and checks the address, the screen and the shared editor store together. Tests reach a state
 * by navigating, by clicking or by writing to the store directly, then wait for the screen or the
 * router to catch up. The main concern is that unsaved work survives until the user agrees to drop
 * it, whether the replacement comes from a button, an upload or a library pattern in the address.
 * The store outlives each render, so it is cleared before every test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEditorDocument } from "../../editor-core/document";
import { editorStore } from "../../editor-core/hooks";
import { patternOf, sewnLine } from "../../editor-core/testing/patterns";
import { writePattern } from "../../patterns";
import { encodeEditorProject } from "../project";
import type { EmbSummary } from "../../patterns/emb/emb";
import { changeLanguage, initI18n } from "../../shell/i18n";
import { fakeBridge, fakeService, loadScreens, ok, PROFILE, renderApp } from "../../shell/routes/fixtures/app";

const PATTERN_ID = "7d9e2c4a-1b3f-4a5e-8c6d-9e0f1a2b3c4d";
/**
 * Real DST bytes made by the pattern writer, so uploads and library reads in these tests have a
 * file that can be parsed.
 */
const DST = writePattern(patternOf(sewnLine(30, 10)), "dst", { label: "Line" });

/**
 * By default there is no project to open, no autosave to recover, and saving reports that nothing
 * was saved. Tests override single mocks and later check whether the autosave was cleared.
 */
function projectBridge() {
  return { open: vi.fn(async () => null), save: vi.fn(async () => ({ saved: false })), autosave: { load: vi.fn(async () => null), save: vi.fn(async () => null), clear: vi.fn(async () => null) } };
}

// The editor's screens are loaded when their route is first shown; loading them here first keeps the waits
// below about what the screens do, not about how long a busy machine takes to compile them.
beforeAll(async () => {
  initI18n();
  await Promise.all([
    loadScreens("private", "editor", "editorTab"),
    import("./PatternEditor"),
    import("../../editor-core/details"),
    import("../../editor-core/panels"),
  ]);
}, 60_000);
beforeEach(() => {
  // The tests find elements by their English text, so the language is set again each time.
  changeLanguage("en");
  editorStore.clear();
  fakeService({ "GET /users/profile": ok(PROFILE), "GET /preferences/name/price": ok(null), "GET /preferences/name/duration": ok(null) });
});
afterEach(() => {
  // Unmounting comes before the globals are restored, so components still see the stubs while they
  // clean up.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Navigation and redirects finish asynchronously, so the path is polled for up to three seconds
 * instead of being read once.
 */
async function at(app: ReturnType<typeof renderApp>, pathname: string) {
  await waitFor(() => expect(app.router.state.location.pathname).toBe(pathname), { timeout: 3000 });
}

describe("editor route", () => {
  it("keeps the whole search when a tab is clicked, and raises exactly the active tab", async () => {
    fakeBridge({ project: projectBridge() });
    // The address names no tab, so the router has to move on to the details tab; the two search
    // values must survive that redirect as well as the later click.
    const app = renderApp("/editor?priceThread=fetla&durationThread=hrir");
    await at(app, "/editor/details");
    editorStore.loadPattern(patternOf(sewnLine(5)), "a.dst", null);
    const tabs = await screen.findByRole("navigation", { name: "Embroidery Preview Editor" }, { timeout: 5000 });
    fireEvent.click(within(tabs).getByRole("link", { name: "Resize" }));
    await at(app, "/editor/resize");
    await waitFor(() => expect(within(tabs).getByRole("link", { name: "Resize" }).getAttribute("aria-current")).toBe("page"));
    expect(app.router.state.location.search).toEqual({ priceThread: "fetla", durationThread: "hrir" });
    expect(within(tabs).getByRole("link", { name: "Resize" }).getAttribute("aria-current")).toBe("page");
    expect(within(tabs).getByRole("link", { name: "Details" }).getAttribute("aria-current")).toBeNull();
  });

  it("shows the failure with a retry, and loads the pattern when the retry succeeds", async () => {
    // A null read stands for a file that could not be fetched, which puts the route into its error
    // state with the retry button.
    const readFile = vi.fn(async (): Promise<Uint8Array | null> => null);
    const { api } = fakeBridge({ project: projectBridge() });
    // With no stored filename the editor has to make one up from the extension, hence the
    // "pattern.dst" expected below.
    api.library.get.mockResolvedValue({ id: PATTERN_ID, filename: null, extension: "dst" });
    api.library.readFile.mockImplementation(readFile);
    const app = renderApp(`/editor/resize?patternId=${PATTERN_ID}`);
    await at(app, "/editor/resize");
    await screen.findByText("Could not open the pattern in the editor. Please try again.", undefined, { timeout: 5000 });
    readFile.mockResolvedValue(DST);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.getByTestId("editor-filename").textContent).toBe("pattern.dst"), { timeout: 5000 });
    expect(editorStore.getPatternId()).toBe(PATTERN_ID);
  });

  it("shows an EMB design read-only: Replace, Export disabled without a preview, Clear editor removes it", async () => {
    fakeBridge({ project: projectBridge() });
    const app = renderApp("/editor");
    await at(app, "/editor/details");
    // The cast allows a summary with just a few fields. The null preview is what disables Export,
    // and the 2048 bytes appear as "2 KB".
    const emb = { format: "emb", filename: "logo.emb", preview: null, units: null, stats: { fileSize: 2048, threads: [] } } as unknown as EmbSummary;
    // An EMB design is kept in the store's UI state and not as a document, so the last assertion
    // looks there to see that it is gone.
    editorStore.setUi({ emb });
    await screen.findByText("2 KB EMB · preview and job sheet", undefined, { timeout: 5000 });
    expect(screen.getByRole("button", { name: "Replace" })).toBeTruthy();
    expect((screen.getByRole("button", { name: "Export" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Clear editor" }));
    await screen.findByTestId("pattern-upload", undefined, { timeout: 5000 });
    expect(editorStore.ui.get().emb).toBeNull();
  });

  /** The editor with an edited "a.dst" and a confirmation prompt that declines until told otherwise. */
  async function editorWithUnsavedWork() {
    const { api } = fakeBridge({ project: projectBridge() });
    const app = renderApp("/editor");
    await at(app, "/editor/details");
    editorStore.loadPattern(patternOf(sewnLine(5)), "a.dst", null);
    // The rotation is the edit that leaves the document with unsaved changes; without one there
    // would be nothing to ask about.
    editorStore.setRotation(90);
    const confirm = vi.fn(() => false);
    vi.stubGlobal("confirm", confirm);
    return { api, app, confirm };
  }

  it("asks before a new project replaces unsaved changes, and keeps them when declined", async () => {
    const { api, confirm } = await editorWithUnsavedWork();
    fireEvent.click(await screen.findByRole("button", { name: "Clear editor" }, { timeout: 5000 }));
    expect(confirm).toHaveBeenCalledWith("Discard the current project? Unexported changes will be lost.");
    // Declining must leave the document in place; the same button is then pressed again with the
    // prompt accepting.
    expect(editorStore.getDocument()).not.toBeNull();
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole("button", { name: "Clear editor" }));
    expect(editorStore.getDocument()).toBeNull();
    await waitFor(() => expect(api.project.autosave.clear).toHaveBeenCalled());
  });

  it("asks before an upload replaces unsaved changes, and keeps them when declined", async () => {
    const { confirm } = await editorWithUnsavedWork();
    const file = { name: "b.dst", size: DST.byteLength, arrayBuffer: async () => DST.slice().buffer };
    expect(await editorStore.uploadPattern(file as unknown as File)).toBe("declined");
    expect(confirm).toHaveBeenCalledWith("Discard the current project? Unexported changes will be lost.");
    expect(editorStore.getDocument()?.filename).toBe("a.dst");
  });

  /** The editor on an edited upload, with a library pattern the route can name. */
  async function editedUploadWithLibraryPattern() {
    // The document is returned as an object so that a test can check by identity that it was
    // neither replaced nor rebuilt.
    const { api, app, confirm } = await editorWithUnsavedWork();
    api.library.get.mockResolvedValue({ id: PATTERN_ID, filename: "rose.dst", extension: "dst" });
    api.library.readFile.mockResolvedValue(DST);
    return { api, app, confirm, edited: editorStore.getDocument() };
  }

  it("asks before a library pattern replaces unsaved changes; Cancel keeps them, their autosave and an address without the pattern", async () => {
    const { api, app, confirm, edited } = await editedUploadWithLibraryPattern();
    void app.router.navigate({ to: "/editor", search: { patternId: PATTERN_ID } });
    await waitFor(() => expect(confirm).toHaveBeenCalledWith("Discard the current project? Unexported changes will be lost."), { timeout: 5000 });
    // Declining also takes the pattern out of the address, so the route no longer names a pattern
    // that the editor does not show.
    await waitFor(() => expect(app.router.state.location.search).toEqual({}));
    expect(editorStore.getDocument()).toBe(edited);
    expect(editorStore.state.get().dirty).toBe(true);
    expect(api.project.autosave.clear).not.toHaveBeenCalled();
    // The address changes after the refusal, and that change must not raise the prompt a second
    // time.
    expect(confirm).toHaveBeenCalledTimes(1);

    confirm.mockReturnValue(true);
    // The same navigation works again because the refusal removed the pattern from the address;
    // this time the prompt accepts, and the old autosave is cleared along with the edits.
    void app.router.navigate({ to: "/editor", search: { patternId: PATTERN_ID } });
    await waitFor(() => expect(editorStore.getDocument()?.filename).toBe("rose.dst"), { timeout: 5000 });
    expect(editorStore.getPatternId()).toBe(PATTERN_ID);
    await waitFor(() => expect(api.project.autosave.clear).toHaveBeenCalled());
  });

  // The last value is the expected dirty flag: a project opened from a file starts without unsaved
  // changes, while a recovered autosave still counts as unsaved.
  it.each([
    ["an opened project", "Open project", false],
    ["a recovered autosave", "Recover autosave", true],
  ])("keeps %s when the editor mounts again on the route of the library pattern it replaced", async (_name, item, dirty) => {
    const project = await encodeEditorProject(createEditorDocument(patternOf(sewnLine(12, 3)), "project.pes"));
    const bridge = projectBridge();
    // The casts are needed because the bridge mocks are typed by their default null answers.
    bridge.open.mockResolvedValue({ bytes: project } as never);
    bridge.autosave.load.mockResolvedValue(project as never);
    const { api } = fakeBridge({ project: bridge });
    api.library.get.mockResolvedValue({ id: PATTERN_ID, filename: "rose.dst", extension: "dst" });
    api.library.readFile.mockResolvedValue(DST);
    const view = renderApp(`/editor/details?patternId=${PATTERN_ID}`);
    await waitFor(() => expect(editorStore.getDocument()?.filename).toBe("rose.dst"), { timeout: 5000 });

    await userEvent.click(screen.getByRole("button", { name: "Project" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: item }));
    await waitFor(() => expect(editorStore.getDocument()?.filename).toBe("project.pes"));
    // The store keeps the library id although it now holds the project's document. The id in the
    // address therefore still matches after a remount, while the filename tells the two documents
    // apart.
    expect([editorStore.getPatternId(), editorStore.state.get().dirty]).toEqual([PATTERN_ID, dirty]);

    // Leaving for another screen unmounts the editor, and coming back with the same pattern in the
    // search mounts it afresh over the store's surviving document.
    await view.router.navigate({ to: "/discover" });
    await at(view, "/discover");
    await view.router.navigate({ to: "/editor/$tab", params: { tab: "details" }, search: { patternId: PATTERN_ID } });
    await screen.findByTestId("pattern-editor", undefined, { timeout: 5000 });
    // The filename is already right at this point, so a polling wait would pass at once. The fixed
    // pause gives a late library load time to overwrite the project before the check.
    await new Promise((done) => setTimeout(done, 50));
    expect(editorStore.getDocument()?.filename).toBe("project.pes");
  });

  it("opens the Export menu from the keyboard with every format, and Escape gives focus back to its button", async () => {
    fakeBridge({ project: projectBridge() });
    const app = renderApp("/editor/details");
    await at(app, "/editor/details");
    editorStore.loadPattern(patternOf(sewnLine(5)), "a.dst", null);
    const button = await screen.findByRole("button", { name: "Export" }, { timeout: 5000 });
    // The button must be enabled before it is focused, because a disabled button takes neither
    // focus nor the Enter key.
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    button.focus();
    await userEvent.keyboard("{Enter}");
    const menu = await screen.findByRole("menu");
    const items = within(menu).getAllByRole("menuitem").map((item) => item.textContent);
    expect(items.slice(0, 3)).toEqual(["SVG", "PNG 2×", "PNG 4×"]);
    expect(items).toContain("DST");
    // Focus moves into the menu after it appears, so this waits for the first item to hold it
    // before the arrow key is sent.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("SVG"));
    await userEvent.keyboard("{ArrowDown}");
    expect(document.activeElement?.textContent).toBe("PNG 2×");
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    // Compared by identity with the button found earlier, so focus has to return to that same
    // element.
    expect(document.activeElement).toBe(button);
  });
});
