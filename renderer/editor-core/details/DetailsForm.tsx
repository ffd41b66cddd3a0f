// The editor's Details tab: an EMB design's job sheet, or the open pattern's facts with its estimates and, in a
// second view, its thread list.
import { useState } from "react";
import { PatternEstimates } from "../../library/preferences";
import type { ThreadType } from "../../shell/api";
import { useI18n } from "../../shell/i18n";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../shared/ui";
import { useEditorStore, useEditorUi } from "../hooks";
import { SequencePanel } from "../sequence/SequencePanel";
import { EmbInfoPanel } from "./EmbInfoPanel";
import { PanelBox, PanelScroll } from "../panels/blocks";
import { PatternInfoPanel } from "./PatternInfoPanel";
import "./details.css";

/**
 * The estimates appear only when both change handlers are given; with one alone, neither thread
 * choice is shown.
 */
export interface DetailsFormProps {
  priceThread?: ThreadType;
  durationThread?: ThreadType;
  onPriceThreadChange?: (thread: ThreadType) => void;
  onDurationThreadChange?: (thread: ThreadType) => void;
}

/**
 * These values must match those of the tab triggers and contents below, because the tab's change
 * handler casts its string to this type unchecked.
 */
type DetailsView = "info" | "threads";

export function DetailsForm({ priceThread, durationThread, onPriceThreadChange, onDurationThreadChange }: DetailsFormProps) {
  const { t } = useI18n();
  // This `document` is the editor's open document and hides the browser's global of the same name
  // within the component.
  const { document } = useEditorStore();
  const { emb } = useEditorUi();
  // Not remembered: the tab starts on "Info" each time it is shown.
  const [view, setView] = useState<DetailsView>("info");

  // An EMB design takes precedence over an open pattern. The return comes after all the hooks, so
  // their order stays the same when the editor switches between the two.
  if (emb) {
    return (
      <PanelScroll>
        <div className="tdm-details-emb">
          <EmbInfoPanel result={emb} />
        </div>
      </PanelScroll>
    );
  }
  const pattern = document?.pattern;
  // With neither an EMB design nor a pattern the tab renders nothing. Past this point a document
  // is certain to exist, which the `document.filename` below relies on.
  if (!pattern) return null;

  const estimates =
    onPriceThreadChange && onDurationThreadChange ? (
      <PatternEstimates
        stitchCount={pattern.stitchCount}
        priceThread={priceThread}
        durationThread={durationThread}
        onPriceThreadChange={onPriceThreadChange}
        onDurationThreadChange={onDurationThreadChange}
      />
    ) : undefined;

  // The info panel is embedded, so it drops its own folding header and shows its content directly
  // under the tab list. The thread view takes no props from here.
  return (
    <PanelBox className="tdm-details">
      <Tabs value={view} onValueChange={(next) => setView(next as DetailsView)} className="tdm-details-tabs">
        <TabsList className="tdm-details-tab-list">
          <TabsTrigger value="info">{t("pages.editor.tabs.info")}</TabsTrigger>
          <TabsTrigger value="threads">{t("pages.editor.tabs.threads")}</TabsTrigger>
        </TabsList>
        <TabsContent value="info" className="tdm-details-view tdm-details-scroll">
          <PatternInfoPanel pattern={pattern} filename={document.filename} estimates={estimates} embedded />
        </TabsContent>
        <TabsContent value="threads" className="tdm-details-view">
          <SequencePanel />
        </TabsContent>
      </Tabs>
    </PanelBox>
  );
}
