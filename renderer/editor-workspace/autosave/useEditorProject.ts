// The page's project commands and its guard against lost work: save to a file the user chooses, open one, and
// keep a dirty document in the host's one autosave slot 1,500 ms after its last change. The copy an earlier run
// left in the slot is read once at mount and offered for recovery until it is used or discarded.
import { useCallback, useEffect, useRef, useState } from "react";
import type { EditorDocument } from "../../editor-core/document";
import type { EditorStore } from "../../editor-core/store";
import { toast } from "../../shared/ui";
import { reportError } from "../../shell/errors";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { editorFailureText } from "../page/failures";
import { prepareDocument } from "../page/prepare";
import { ProjectBytesLost, projectCodec } from "../project/off-thread";

export const AUTOSAVE_DELAY_MS = 1500;

/** The host's side of project files, as the bridge offers it. */
export interface ProjectBridge {
  open(): Promise<{ bytes: Uint8Array } | null>;
  save(filename: string, bytes: Uint8Array): Promise<{ saved: boolean }>;
  autosave: {
    load(): Promise<Uint8Array | null>;
    save(bytes: Uint8Array): Promise<unknown>;
    clear(): Promise<unknown>;
  };
}

export interface EditorProjectOptions {
  bridge?: ProjectBridge;
  /** The blocking question asked before unsaved changes are replaced; the platform's prompt by default. */
  confirm?: (message: string) => boolean;
}

export interface EditorProject {
  autosaveAvailable: boolean;
  saveProject(): Promise<void>;
  openProject(): Promise<void>;
  recoverAutosave(): Promise<void>;
  discardAutosave(): void;
}

const pageBridge = (): ProjectBridge => window.api.project;
const pageConfirm = (message: string) => window.confirm(message);

function ignore(): void {
  // Autosave writes and clears fail quietly; the next change tries again.
}

export function useEditorProject(
  store: EditorStore,
  document: EditorDocument | null,
  dirty: boolean,
  options: EditorProjectOptions = {},
): EditorProject {
  const { t } = useI18n();
  const format = useFormatter();
  const bridgeRef = useRef(options.bridge);
  bridgeRef.current = options.bridge;
  const bridge = useCallback(() => bridgeRef.current ?? pageBridge(), []);
  const confirm = options.confirm ?? pageConfirm;

  const [found, setFound] = useState<Uint8Array | null>(null);
  const [checked, setChecked] = useState(false);
  const foundRef = useRef<Uint8Array | null>(null);
  // Set by a discard: a start-up read still under way answers with what the slot held before it was emptied.
  const discardedRef = useRef(false);
  const latest = useRef({ document, dirty, checked });
  latest.current = { document, dirty, checked };

  const writeAutosave = useCallback(
    (target: EditorDocument) => {
      projectCodec()
        .encode(target)
        .then((bytes) => bridge().autosave.save(bytes))
        .catch(ignore);
    },
    [bridge],
  );

  // The slot's old content is captured before anything new can be written to it.
  useEffect(() => {
    let mounted = true;
    // A bridge that throws at once counts as a failed read, like one that rejects.
    Promise.resolve()
      .then(() => bridge().autosave.load())
      .then(
        (bytes) => {
          if (!mounted) return;
          foundRef.current = bytes && bytes.length > 0 && !discardedRef.current ? bytes : null;
          setFound(foundRef.current);
          setChecked(true);
        },
        () => {
          if (mounted) setChecked(true);
        },
      );
    return () => {
      mounted = false;
    };
  }, [bridge]);

  useEffect(() => {
    if (!checked || !document || !dirty) return;
    const timer = setTimeout(() => writeAutosave(document), AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [checked, document, dirty, writeAutosave]);

  // Leaving the page writes a dirty document at once.
  useEffect(
    () => () => {
      const { document: last, dirty: unsaved, checked: read } = latest.current;
      if (read && last && unsaved) writeAutosave(last);
    },
    [writeAutosave],
  );

  const discardAutosave = useCallback(() => {
    discardedRef.current = true;
    foundRef.current = null;
    setFound(null);
    Promise.resolve()
      .then(() => bridge().autosave.clear())
      .catch(ignore);
  }, [bridge]);

  /** The failure in the user's language; its own English message is only logged. */
  const tellFailure = useCallback(
    (error: unknown, fallbackKey: string, context: string) => {
      toast.error(editorFailureText(error, t, format, { fallbackKey }));
      reportError(error, context);
    },
    [t, format],
  );

  const saveProject = useCallback(async () => {
    const encoded = store.getDocument();
    if (!encoded) return;
    try {
      const bytes = await projectCodec().encode(encoded);
      const answer = await bridge().save(encoded.filename, bytes);
      if (!answer.saved) return;
      // Changes made while the dialog was open are not in the file: they stay unsaved and keep their autosave.
      if (store.getDocument() === encoded) {
        store.markSaved();
        discardAutosave();
      }
      toast.success(t("pages.editor.projectSaved"));
    } catch (error) {
      tellFailure(error, "pages.editor.projectSaveFailed", "project save");
    }
  }, [bridge, discardAutosave, tellFailure, store, t]);

  const openProject = useCallback(async () => {
    try {
      if (store.state.get().dirty && !confirm(t("pages.editor.newProjectConfirm"))) return;
      const file = await bridge().open();
      if (!file) return;
      const opened = prepareDocument(await projectCodec().decode(file.bytes));
      // The store keeps its pattern id, so the route that opened a library pattern does not load it over the project.
      store.loadDocument(opened, false);
      discardAutosave();
      toast.success(t("pages.editor.projectOpened"));
    } catch (error) {
      tellFailure(error, "pages.editor.projectOpenFailed", "project open");
    }
  }, [bridge, confirm, discardAutosave, tellFailure, store, t]);

  const recoverAutosave = useCallback(async () => {
    let bytes = foundRef.current;
    if (!bytes) return;
    try {
      // Reading hands the bytes over; after a read that was cut short the slot's copy is fetched again.
      if (bytes.byteLength === 0) bytes = (await bridge().autosave.load()) ?? new Uint8Array(0);
      const recovered = prepareDocument(await projectCodec().decode(bytes));
      store.loadDocument(recovered, true);
      discardAutosave();
      toast.success(t("pages.editor.autosaveRecovered"));
    } catch (error) {
      // Only a copy that cannot be read is given up; one whose reading stopped stays for another try.
      if (!(error instanceof ProjectBytesLost)) discardAutosave();
      tellFailure(error, "pages.editor.projectOpenFailed", "autosave recovery");
    }
  }, [bridge, discardAutosave, tellFailure, store, t]);

  return { autosaveAvailable: found !== null, saveProject, openProject, recoverAutosave, discardAutosave };
}
