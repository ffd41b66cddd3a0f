import { act, renderHook } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EditorStoreProvider, useEditorStore } from "../../editor-core/hooks";
import { patternOf, sewnLine } from "../../editor-core/testing/patterns";
import { testStore, testTranslation } from "../../editor-core/testing/render";
import type { EditorStore } from "../../editor-core/store";
import { gzipSync } from "fflate";
import { toast } from "../../shared/ui";
import { decodeEditorProject, encodeEditorProject } from "../project";
import { AUTOSAVE_DELAY_MS, useEditorProject, type ProjectBridge } from "./useEditorProject";

vi.mock("../../shared/ui/Toaster", () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() }, Toaster: () => null }));

/** Set by a test: the next read takes the bytes, as a project worker does, and stops before answering. */
const reading = vi.hoisted(() => ({ stopsNext: false }));
vi.mock("../project/off-thread", async (original) => {
  const real = await original<typeof import("../project/off-thread")>();
  return {
    ...real,
    projectCodec: () => ({
      encode: (document: Parameters<ReturnType<typeof real.projectCodec>["encode"]>[0]) => real.projectCodec().encode(document),
      decode: async (bytes: Uint8Array) => {
        if (!reading.stopsNext) return real.projectCodec().decode(bytes);
        reading.stopsNext = false;
        structuredClone(bytes, { transfer: [bytes.buffer] });
        throw new real.ProjectBytesLost();
      },
    }),
  };
});
const translations = { en: testTranslation(), fr: testTranslation("fr"), ar: testTranslation("ar") };

interface FakeHost {
  bridge: ProjectBridge;
  slot: Uint8Array | null;
  writes: Uint8Array[];
  clears: number;
  openAnswer: { bytes: Uint8Array } | null;
  saveAnswer: () => Promise<{ saved: boolean }>;
  saved: Array<{ name: string; bytes: Uint8Array }>;
  loadFails: boolean;
}

function fakeHost(slot: Uint8Array | null = null): FakeHost {
  const host: FakeHost = {
    slot,
    writes: [],
    clears: 0,
    openAnswer: null,
    saved: [],
    saveAnswer: async () => ({ saved: true }),
    loadFails: false,
    bridge: {
      open: async () => host.openAnswer,
      save: async (name, bytes) => {
        host.saved.push({ name, bytes });
        return host.saveAnswer();
      },
      autosave: {
        load: async () => {
          if (host.loadFails) throw new Error("no slot");
          return host.slot;
        },
        save: async (bytes) => {
          host.writes.push(bytes);
          host.slot = bytes;
          return null;
        },
        clear: async () => {
          host.clears++;
          host.slot = null;
          return null;
        },
      },
    },
  };
  return host;
}

function mount(
  store: EditorStore,
  host: FakeHost,
  confirm: (message: string) => boolean = () => true,
  language: keyof typeof translations = "en",
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nextProvider i18n={translations[language]}>
      <EditorStoreProvider value={store}>{children}</EditorStoreProvider>
    </I18nextProvider>
  );
  return renderHook(
    () => {
      const { document, dirty } = useEditorStore();
      return { project: useEditorProject(store, document, dirty, { bridge: host.bridge, confirm }), dirty, document };
    },
    { wrapper },
  );
}

const design = patternOf(sewnLine(20));

async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => vi.useRealTimers());

describe("autosave", () => {
  it("writes once, 1,500 ms after the last of a stream of changes", async () => {
    const store = testStore(design);
    const host = fakeHost();
    mount(store, host);
    await settle();
    for (let second = 0; second < 10; second++) {
      act(() => void store.setRotation(((second + 1) * 90) % 360));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    }
    expect(host.writes).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1000);
    });
    await vi.waitFor(() => expect(host.writes).toHaveLength(1));
    expect((await decodeEditorProject(host.writes[0])).rotation).toBe(store.getDocument()!.rotation);
  });

  it("never writes a clean document, and writes a dirty one at once when the page goes", async () => {
    const store = testStore(design);
    const host = fakeHost();
    const view = mount(store, host);
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(host.writes).toHaveLength(0);
    act(() => void store.setRotation(90));
    view.unmount();
    await vi.waitFor(() => expect(host.writes).toHaveLength(1));
  });

  it("offers the copy found at start, and keeps writing when the start-up read failed", async () => {
    const found = await encodeEditorProject(testStore(design).getDocument()!);
    const withCopy = mount(testStore(design), fakeHost(found));
    await settle();
    expect(withCopy.result.current.project.autosaveAvailable).toBe(true);

    const store = testStore(design);
    const host = fakeHost(found);
    host.loadFails = true;
    const failed = mount(store, host);
    await settle();
    expect(failed.result.current.project.autosaveAvailable).toBe(false);
    act(() => void store.setRotation(180));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    });
    await vi.waitFor(() => expect(host.writes).toHaveLength(1));
  });

  it("offers nothing when the slot is discarded before its start-up read has answered", async () => {
    const host = fakeHost(await encodeEditorProject(testStore(design).getDocument()!));
    let answer!: () => void;
    const load = host.bridge.autosave.load;
    host.bridge.autosave.load = () => new Promise((done) => (answer = () => done(load())));
    const view = mount(testStore(design), host);
    await settle();
    act(() => view.result.current.project.discardAutosave());
    answer();
    await settle();
    expect(view.result.current.project.autosaveAvailable).toBe(false);
  });

  it("writes again after a discard while the document is still dirty", async () => {
    const store = testStore(design);
    const host = fakeHost();
    const view = mount(store, host);
    await settle();
    act(() => void store.setRotation(90));
    act(() => view.result.current.project.discardAutosave());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    });
    await vi.waitFor(() => expect(host.writes).toHaveLength(1));
    expect(host.clears).toBe(1);
  });
});

describe("saving a project", () => {
  it("marks saved and empties the slot once written, with the document's file name", async () => {
    const store = testStore(design, "rose.pes");
    const host = fakeHost(new Uint8Array([1]));
    const view = mount(store, host);
    await settle();
    act(() => void store.setRotation(90));
    await act(() => view.result.current.project.saveProject());
    expect(host.saved.map((entry) => entry.name)).toEqual(["rose.pes"]);
    expect(view.result.current.dirty).toBe(false);
    expect(view.result.current.project.autosaveAvailable).toBe(false);
    expect(host.clears).toBe(1);
    expect(toast.success).toHaveBeenCalledWith("Project saved");
  });

  it("keeps the document dirty and its autosave when the dialog is cancelled", async () => {
    const store = testStore(design);
    const host = fakeHost(new Uint8Array([1]));
    host.saveAnswer = async () => ({ saved: false });
    const view = mount(store, host);
    await settle();
    act(() => void store.setRotation(90));
    await act(() => view.result.current.project.saveProject());
    expect(view.result.current.dirty).toBe(true);
    expect(view.result.current.project.autosaveAvailable).toBe(true);
    expect([host.clears, vi.mocked(toast.success).mock.calls.length, vi.mocked(toast.error).mock.calls.length]).toEqual([0, 0, 0]);
  });

  it("leaves changes made while the dialog was open unsaved, with their autosave", async () => {
    const store = testStore(design);
    const host = fakeHost();
    let answer!: (value: { saved: boolean }) => void;
    host.saveAnswer = () => new Promise((done) => (answer = done));
    const view = mount(store, host);
    await settle();
    act(() => void store.setRotation(90));
    let saving!: Promise<void>;
    act(() => {
      saving = view.result.current.project.saveProject();
    });
    await vi.waitFor(() => expect(host.saved).toHaveLength(1));
    act(() => void store.setRotation(180));
    await act(async () => {
      answer({ saved: true });
      await saving;
    });
    expect(view.result.current.dirty).toBe(true);
    expect(host.clears).toBe(0);
    expect((await decodeEditorProject(host.saved[0].bytes)).rotation).toBe(90);
  });
});

describe("opening a project", () => {
  it("shows the reader's message for a file that is no project and leaves the document as it was", async () => {
    const store = testStore(design);
    const before = store.getDocument();
    const host = fakeHost();
    host.openAnswer = { bytes: new Uint8Array([1, 2, 3, 4]) };
    const view = mount(store, host);
    await settle();
    await act(() => view.result.current.project.openProject());
    expect(toast.error).toHaveBeenCalledWith("The project file is damaged or not a project.");
    expect(store.getDocument()).toBe(before);
  });

  it("asks before replacing unsaved changes, and does nothing when declined", async () => {
    const store = testStore(design);
    const host = fakeHost();
    const other = testStore(patternOf(sewnLine(5)), "other.dst").getDocument()!;
    host.openAnswer = { bytes: await encodeEditorProject(other) };
    const confirm = vi.fn(() => false);
    const view = mount(store, host, confirm);
    await settle();
    act(() => void store.setRotation(90));
    const open = vi.spyOn(host.bridge, "open");
    await act(() => view.result.current.project.openProject());
    expect(confirm).toHaveBeenCalledWith("Discard the current project? Unexported changes will be lost.");
    expect(open).not.toHaveBeenCalled();

    confirm.mockReturnValue(true);
    await act(() => view.result.current.project.openProject());
    expect(store.getDocument()!.filename).toBe("other.dst");
    expect(store.getDocument()!.pattern.stats).toBeDefined();
    expect(view.result.current.dirty).toBe(false);
    expect(toast.success).toHaveBeenCalledWith("Project opened");
  });

  it("recovers the found copy dirty; a damaged copy is dropped with the reader's message", async () => {
    const saved = testStore(design, "kept.pes").getDocument()!;
    const store = testStore();
    const host = fakeHost(await encodeEditorProject(saved));
    const view = mount(store, host);
    await settle();
    await act(() => view.result.current.project.recoverAutosave());
    expect(store.getDocument()!.id).toBe(saved.id);
    expect(view.result.current.dirty).toBe(true);
    expect(toast.success).toHaveBeenCalledWith("Autosave recovered");

    const damaged = fakeHost(new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8]));
    const second = mount(testStore(), damaged);
    await settle();
    await act(() => second.result.current.project.recoverAutosave());
    expect(toast.error).toHaveBeenCalledWith("The project file is damaged or not a project.");
    expect(second.result.current.project.autosaveAvailable).toBe(false);
    expect(damaged.clears).toBe(1);
  });
});

describe("failures in the user's language", () => {
  /** A host refusal as the bridge client hands it over. */
  const refusal = (code: string, message: string) => Object.assign(new Error(message), { name: "BridgeError", code });
  // Gzip of the JSON text {"hello":1}, written out by hand: a sound archive whose content is no project.
  const notAProject = gzipSync(new TextEncoder().encode('{"hello":1}'));

  it.each([
    ["fr", "open", new Uint8Array([1, 2, 3, 4]), "Le fichier de projet est endommagé ou n’est pas un projet."],
    ["ar", "open", new Uint8Array([1, 2, 3, 4]), "ملف المشروع تالف أو ليس مشروعًا."],
    ["fr", "open", notAProject, "Ce n’est pas un projet d’éditeur pris en charge."],
    ["ar", "open", notAProject, "هذا ليس مشروع محرر مدعومًا."],
    ["fr", "open", refusal("too-large", "The project file is too large to open."), "Le fichier de projet est trop volumineux pour être ouvert."],
    ["ar", "open", refusal("not-available", "No file dialog is available on this system (there is no display)."), "لا يمكن عرض نافذة اختيار الملفات على هذا النظام. ثبّت zenity، أو شغّل Threadmoor مع ضبط THREADMOOR_DIALOGS على مجلد لملفاته."],
    ["fr", "save", refusal("failed", "EACCES: permission denied, open '/x.tdmproj'"), "Impossible d’enregistrer le projet."],
    ["ar", "save", new Error("The project worker stopped."), "تعذّر حفظ المشروع."],
  ] as const)("in %s, a failed %s is told in the language, its English only in the log", async (language, step, failure, text) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = testStore(design);
    const before = store.getDocument();
    const host = fakeHost();
    if (failure instanceof Uint8Array) host.openAnswer = { bytes: failure };
    else if (step === "open") vi.spyOn(host.bridge, "open").mockRejectedValue(failure);
    else host.saveAnswer = () => Promise.reject(failure);
    const view = mount(store, host, () => true, language);
    await settle();
    await act(() => (step === "open" ? view.result.current.project.openProject() : view.result.current.project.saveProject()));
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(store.getDocument()).toBe(before);
    const english = failure instanceof Uint8Array ? /ProjectFileError: The project file is damaged|This is not a supported editor project/ : failure.message;
    expect(logged.mock.calls.flat().join(" ")).toMatch(english);
    logged.mockRestore();
  });
});

describe("recovering when the reading stops", () => {
  it("keeps the slot, says so in the page's language, and reads the slot again on the next try", async () => {
    const saved = testStore(design, "kept.pes").getDocument()!;
    const store = testStore();
    const host = fakeHost(await encodeEditorProject(saved));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = mount(store, host, () => true, "fr");
    await settle();
    reading.stopsNext = true;
    await act(() => view.result.current.project.recoverAutosave());
    expect(toast.error).toHaveBeenCalledWith("Impossible d’ouvrir le projet.");
    logged.mockRestore();
    expect(view.result.current.project.autosaveAvailable).toBe(true);
    expect(host.clears).toBe(0);
    // The host reads its file again for each load; the page's first copy went with the stopped reading.
    host.slot = await encodeEditorProject(saved);
    await act(() => view.result.current.project.recoverAutosave());
    expect(store.getDocument()!.id).toBe(saved.id);
    expect(toast.success).toHaveBeenCalledWith("Sauvegarde automatique récupérée");
  });
});

describe("the opened document", () => {
  it("keeps source and pattern one record when they were one", async () => {
    const store = testStore();
    const host = fakeHost();
    host.openAnswer = { bytes: await encodeEditorProject(testStore(design).getDocument()!) };
    const view = mount(store, host);
    await settle();
    await act(() => view.result.current.project.openProject());
    expect(store.getDocument()).not.toBeNull();
    expect(store.getDocument()!.source).toBe(store.getDocument()!.pattern);
  });
});
