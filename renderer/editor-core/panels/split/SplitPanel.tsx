// The Split tab: the design in hoop-sized parts, one per colour block or along cuts drawn on the canvas; the
// parts' cards, their layout with its own undo while a draft, the apply, and the export of parts.
import { Download, Redo2, RotateCcw, Scissors, Undo2 } from "lucide-react";
import { memo } from "react";
import { useI18n } from "../../../shell/i18n";
import { Button, Skeleton, Tabs, TabsContent, TabsList, TabsTrigger } from "../../../shared/ui";
import { useEditorDocument } from "../../hooks";
import type { SplitStrategy } from "../../ui-state";
import { numberedPartName } from "../../split/names";
import type { SplitPanelController } from "../../split/controller";
import { colorBlockForPart } from "../../split/part-colors";
import type { ExportBridge } from "../../split/export";
import { TooltipButton } from "../blocks";
import { useStitchEstimates } from "./estimates";
import { FormatMenu } from "./FormatMenu";
import { PartCard, type PartCardProps } from "./PartCard";
import { SPLIT_PANEL_TEXTS as T } from "./texts";
import { useSplitPanel } from "./useSplitPanel";
import { useRevealedCount } from "../shared/useRevealedCount";
import { ZoneTools } from "./ZoneTools";
import "../origin/origin.css";
import "./split.css";

/**
 * Caps the skeleton cards drawn while the colour-block preview loads; the real cards have no such
 * limit.
 */
const MAX_PLACEHOLDER_CARDS = 8;
/** Part cards mounted per frame: a design of many colour blocks has as many cards. */
const CARDS_PER_FRAME = 4;

/**
 * The bridge is read only on the panel's first render, when the hook builds its controller, so
 * passing another one later changes nothing until the panel is mounted again.
 */
export interface SplitPanelProps {
  /** The host's save calls; the page's bridge unless a test gives its own. */
  bridge?: ExportBridge;
}

/**
 * Omits each card prop whose name begins with "on", so the panel can't pass inline handlers. A
 * fresh function on each render would defeat the memo below; a new card command therefore gets
 * bound inside BoundPartCard.
 */
type BoundPartCardProps = Omit<PartCardProps, `on${string}`> & { controller: SplitPanelController };

/** A card with its commands bound to the panel's controller: a card whose part and figures stay is not drawn again. */
const BoundPartCard = memo(function BoundPartCard({ controller, ...props }: BoundPartCardProps) {
  // The handlers are rebuilt only when this card is drawn, and need just the id and the
  // controller, which stays the same object for the panel's life.
  const id = props.part.id;
  return (
    <PartCard
      {...props}
      onToggleSelect={() => controller.toggleSelect(id)}
      onToggleLock={() => controller.toggleLock(id)}
      onVisible={(visible) => controller.setVisible(id, visible)}
      onExport={(format) => void controller.exportPart(id, format)}
      onSetOrigin={(origin) => {
        // Choosing an origin from the card also ends picking on the canvas, which is why two calls
        // are made here.
        controller.setOrigin(id, origin);
        controller.stopPick();
      }}
      onTogglePick={() => controller.togglePick(id)}
    />
  );
});

/**
 * Draws from the view and the controller's state, and sends each command back through the
 * controller. The part list, undo, export and apply serve both strategies; the zone tools and the
 * reset button appear only until the split is applied.
 */
export function SplitPanel({ bridge }: SplitPanelProps) {
  const { t } = useI18n();
  const document = useEditorDocument();
  // Mount one panel at a time: this hook registers the panel's handle with the store and, on
  // unmount, clears that handle and the published split state.
  const panel = useSplitPanel(bridge);
  // Shared by the side cards and the part cards. Its identity must hold between renders, or each
  // memoised card would be drawn again.
  const estimates = useStitchEstimates();
  const { controller, view, state } = panel;
  const { parts } = view;
  // Limits only the cards mounted in the list. The heading's count, export and apply work from the
  // full parts array, so they don't wait for the last card.
  const revealed = useRevealedCount(parts.length, CARDS_PER_FRAME);
  const exporting = state.exporting;
  // False for an empty list too, so exporting all needs at least one part that counts as visible,
  // while apply needs only a part.
  const anyVisible = parts.some((part) => view.countsVisible(part));
  // One skeleton per colour block, from 1 to 8: no blocks give 1, 3 give 3, 40 give 8.
  const placeholders = Math.min(MAX_PLACEHOLDER_CARDS, Math.max(1, document.pattern.blocks.length));
  // A part with no matching colour block gets no swatch. Otherwise the view's first colour wins,
  // then the first colour of the part's own pattern, and undefined if that has none.
  const swatchOf = (part: (typeof parts)[number]) =>
    colorBlockForPart(part, document.pattern) ? (view.colorsOf(part)?.[0] ?? part.pattern.colors[0]?.hex) : undefined;

  // The tabs are controlled: a click only asks the controller to switch, and the selected tab
  // follows view.strategy. Skeletons can appear only for an unapplied colour split, and a failed
  // preview ends them.
  return (
    <div className="tdm-split-panel">
      <Tabs value={view.strategy} onValueChange={(value) => controller.switchStrategy(value as SplitStrategy)}>
        <TabsList className="tdm-split-tabs">
          <TabsTrigger value="color-blocks">{t(T.byColor)}</TabsTrigger>
          <TabsTrigger value="zone">{t(T.custom)}</TabsTrigger>
        </TabsList>
        <TabsContent value="zone">
          {!view.applied && (
            <ZoneTools
              report={panel.liveReport}
              pending={panel.zoneReportPending}
              failure={panel.zoneReportFailure}
              ready={view.ready}
              sideInForce={view.sideInForce}
              newPartName={numberedPartName(t, view.baseName, panel.nextNumbers.fresh)}
              remainderName={numberedPartName(t, view.baseName, panel.nextNumbers.remainder)}
              recutBlocked={view.recutSeam !== null && !view.canRecut(view.recutSeam)}
              seams={state.seams}
              canRecut={view.canRecut}
              splitPending={panel.splitPending}
              estimates={estimates}
              onChooseSide={(side) => controller.chooseSide(side)}
              onRecut={(id) => controller.recut(id)}
            />
          )}
        </TabsContent>
      </Tabs>

      <div className="tdm-tool-heading">
        {panel.previewLoading ? (
          <Skeleton height={16} width={96} />
        ) : (
          <h3 className="tdm-tool-title">{t(T.count, { count: parts.length })}</h3>
        )}
        <div className="tdm-tool-heading-end">
          <TooltipButton label={t(T.undo)} variant="ghost" size="icon-sm" disabled={!view.canUndo} onClick={() => controller.undo()}>
            <Undo2 size={14} />
          </TooltipButton>
          <TooltipButton label={t(T.redo)} variant="ghost" size="icon-sm" disabled={!view.canRedo} onClick={() => controller.redo()}>
            <Redo2 size={14} />
          </TooltipButton>
          {!view.applied && (
            <TooltipButton label={t(T.reset)} variant="ghost" size="icon-sm" onClick={() => controller.resetLayout()}>
              <RotateCcw size={14} />
            </TooltipButton>
          )}
        </div>
      </div>

      <FormatMenu
        disabled={exporting}
        onChoose={(format) => void controller.exportAll(format)}
        trigger={
          <Button variant="outline" className="tdm-split-wide" disabled={exporting || !anyVisible}>
            <Download size={16} />
            {t(T.exportAll)}
          </Button>
        }
      />
      <Button className="tdm-split-wide" disabled={parts.length === 0} onClick={() => controller.apply()}>
        <Scissors size={16} />
        {t(T.apply)}
      </Button>

      <div className="tdm-split-list">
        {panel.previewLoading
          ? Array.from({ length: placeholders }, (_, i) => <Skeleton key={i} height={96} />)
          : parts.slice(0, revealed).map((part) => (
              <BoundPartCard
                key={part.id}
                controller={controller}
                part={part}
                label={view.label(part)}
                swatch={swatchOf(part)}
                selected={view.selectedId === part.id}
                countsVisible={view.countsVisible(part)}
                canHide={view.canHide(part)}
                exporting={exporting}
                picking={panel.pickingId === part.id}
                estimates={estimates}
              />
            ))}
      </div>
    </div>
  );
}
