// The page-wide behaviours of the editor: loading the route's pattern, the undo and redo keys, mirroring through
// the web service, moving a design node, and stitches generated again after a design edit. Every answer of the
// web service is applied only to the document it was asked for.
import { useMutation } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { cloneDesign, withEditorOp, type DesignDocument, type SplitPanelHandle } from "../../editor-core/document";
import type { EditorStore } from "../../editor-core/store";
import { applyDeriveAnswerPrepared } from "../../editor-core/store";
import type { Pattern } from "../../patterns";
import { fromPayload } from "../../patterns/payload";
import { derivePattern, generateDesignStitches } from "../../patterns/service/operations";
import { toast } from "../../shared/ui";
import { operationErrorText } from "../../shell/errors";
import { useI18n } from "../../shell/i18n";

export const DESIGN_GENERATE_DELAY_MS = 250;

export interface RouteLoadOptions {
  /** Told once the route's pattern has replaced an open document. */
  discardAutosave: () => void;
  /** The new-project question, asked before the route's pattern replaces unsaved changes; false keeps them. */
  confirmReplace: () => boolean;
  /** Told when the user kept the unsaved changes instead of the route's pattern. */
  onDeclined?: () => void;
}

/**
 * The route's pattern goes into the store unless the store already holds the document opened from its id. Over
 * unsaved changes the user is asked first, and the autosave is discarded only once a document was replaced.
 */
export function useRouteLoad(store: EditorStore, patternId: string | undefined, pattern: Pattern | null, filename: string | undefined, options: RouteLoadOptions): void {
  const latest = useRef(options);
  latest.current = options;
  // The pattern the user declined, until the route names none: the same load is not asked about twice.
  const declined = useRef<Pattern | null>(null);
  useEffect(() => {
    if (!patternId || !pattern) {
      declined.current = null;
      return;
    }
    if (store.getPatternId() === patternId) return;
    const { document, dirty } = store.state.get();
    if (document && dirty) {
      if (declined.current === pattern) return;
      if (!latest.current.confirmReplace()) {
        declined.current = pattern;
        latest.current.onDeclined?.();
        return;
      }
    }
    store.loadPattern(pattern, filename ?? "", patternId);
    // Into an empty editor the autosave stays, to be recovered from the Project menu.
    if (document) latest.current.discardAutosave();
  }, [store, patternId, pattern, filename]);
}

function isTextTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== "function") return false;
  const element = target as Element;
  return element.closest("input, textarea, [contenteditable='true']") !== null;
}

/** Ctrl (or Meta) with Z undoes, with Y or Shift redoes: the split draft first, then the frame outline, then the document. */
export function useUndoKeys(store: EditorStore, splitPanel: SplitPanelHandle | null, frameEditable: boolean): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      if (isTextTarget(event.target)) return;
      const key = event.key.toLowerCase();
      if (key !== "z" && key !== "y") return;
      event.preventDefault();
      const redo = key === "y" || event.shiftKey;
      if (splitPanel && (redo ? splitPanel.redo() : splitPanel.undo())) return;
      if (frameEditable && (redo ? store.redoFrame() : store.undoFrame())) return;
      if (redo) store.redo();
      else store.undo();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [store, splitPanel, frameEditable]);
}

/**
 * Mirroring about an axis: one mirror in the list, about the axis chosen last, derived from the source. The call
 * is made without a mutation's state, which nothing shows: its settling would render the whole page once more
 * between the answer and the store's update that shows it.
 */
export function useMirror(store: EditorStore): (axis: "x" | "y") => void {
  const { t } = useI18n();
  return useCallback(
    (axis: "x" | "y") => {
      const document = store.getDocument();
      if (!document) return;
      const ticket = store.captureDocument();
      const ops = withEditorOp(document.ops, { kind: "mirror", mirrorAxis: axis });
      const source = document.source;
      const label = t(axis === "x" ? "pages.editor.mirrorX" : "pages.editor.mirrorY");
      derivePattern(source, ops, { dryRun: false }).then(
        // The new pattern's drawing is made before the store holds it, so the render that shows it only draws.
        (result) => applyDeriveAnswerPrepared(store, ticket, { ops, source, result, label }),
        (error: unknown) => {
          if (ticket.isCurrent()) toast.error(operationErrorText(error, t, "pages.editor.editorRequestFailed"));
        },
      );
    },
    [store, t],
  );
}

/** The viewer's node drag: the point put in place in a deep copy of the design, one step "Move node". */
export function moveDesignNode(store: EditorStore, objectId: string, contourIndex: number, pointIndex: number, point: { x: number; y: number }): void {
  const design = store.getDocument()?.design;
  if (!design) return;
  const copy = cloneDesign(design);
  const object = copy.objects.find((entry) => entry.id === objectId);
  if (!object) return;
  const contour = contourIndex < 0 ? object.outer : object.holes[contourIndex];
  if (!contour || !contour.points[pointIndex]) return;
  contour.points[pointIndex] = { x: point.x, y: point.y };
  store.setDesign(copy, "Move node");
}

export function useDesignGenerateMutation() {
  return useMutation<Pattern, Error, { design: DesignDocument; base: Pattern }>({
    mutationFn: async ({ design, base }) => fromPayload((await generateDesignStitches(design)).pattern, base),
  });
}

/**
 * A design-only edit (the design changed, the pattern did not) is turned into stitches 250 ms after the last
 * one; the answer is applied only while the store still holds that very design.
 */
export function useDesignRegeneration(store: EditorStore, design: DesignDocument | null, pattern: Pattern | null): void {
  const { t } = useI18n();
  const generate = useDesignGenerateMutation();
  const run = generate.mutateAsync;
  const previous = useRef({ design, pattern });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const before = previous.current;
    if (before.design === design && before.pattern === pattern) return;
    previous.current = { design, pattern };
    if (before.design === design || before.pattern !== pattern || !design) return;
    if (timer.current) clearTimeout(timer.current);
    const edited = design;
    timer.current = setTimeout(() => {
      timer.current = null;
      const base = store.getDocument()?.pattern;
      if (!base) return;
      run({ design: edited, base }).then(
        (generated) => {
          if (store.getDocument()?.design === edited) store.applyGeneratedPattern(generated);
        },
        (error: unknown) => {
          if (store.getDocument()?.design !== edited) return;
          store.undo();
          toast.error(operationErrorText(error, t, "pages.editor.editorRequestFailed"));
        },
      );
    }, DESIGN_GENERATE_DELAY_MS);
  }, [design, pattern, run, store, t]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
}
