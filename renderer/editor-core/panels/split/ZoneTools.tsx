// The "Custom" tab of a draft: what the drawn cut would make (a side card for each side, the one pressed that
// becomes the new part), the satin warning, and the seams of earlier cuts with their re-cut buttons.
import { Scissors } from "lucide-react";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { Button, Skeleton, Tooltip } from "../../../shared/ui";
import type { SplitSide, ZoneReport } from "../../document";
import type { SeamRecord } from "../../split/draft";
import { PanelLine } from "../shared/layout";
import type { StitchEstimates } from "./estimates";
import { SPLIT_PANEL_TEXTS as T } from "./texts";

export interface ZoneToolsProps {
  report: ZoneReport | null;
  pending: boolean;
  /** Why the report of the present zone failed. */
  failure: string | null;
  ready: boolean;
  sideInForce: SplitSide;
  /** The names the two sides will get: the side in force the new part's, the other the remainder's. */
  newPartName: string;
  remainderName: string;
  /** The seam being re-cut can no longer be. */
  recutBlocked: boolean;
  seams: readonly SeamRecord[];
  canRecut(seam: SeamRecord): boolean;
  splitPending: boolean;
  estimates: StitchEstimates;
  onChooseSide(side: SplitSide): void;
  onRecut(seamId: string): void;
}

const SIDES: readonly SplitSide[] = ["in", "out"];

export function ZoneTools(props: ZoneToolsProps) {
  const { t } = useI18n();
  const format = useFormatter();
  const { report, estimates } = props;
  const length = (units: number) => format.length(units, { unit: "mm" });

  return (
    <div className="tdm-split-zone">
      {props.recutBlocked && <PanelLine tone="warning">{t(T.seamLocked)}</PanelLine>}
      {report?.warnings.some(Boolean) && <PanelLine tone="warning">{t(T.satin)}</PanelLine>}
      {props.failure && <PanelLine tone="error">{props.failure}</PanelLine>}
      {props.pending ? (
        <Skeleton height={72} />
      ) : (
        props.ready &&
        report && (
          <>
            <PanelLine>{t(T.sideHint)}</PanelLine>
            <div className="tdm-split-sides">
              {SIDES.map((side, i) => {
                const { bounds, stitches } = report.sides[i];
                const price = estimates.price(stitches);
                const duration = estimates.duration(stitches);
                const chosen = side === props.sideInForce;
                return (
                  <button
                    key={side}
                    type="button"
                    className="tdm-split-side"
                    aria-pressed={chosen}
                    data-side={side}
                    onClick={() => props.onChooseSide(side)}
                  >
                    <span className="tdm-split-card-name">{chosen ? props.newPartName : props.remainderName}</span>
                    <span className="tdm-tool-line">
                      {t(T.partSize, {
                        width: length(bounds?.width ?? 0),
                        height: length(bounds?.height ?? 0),
                        stitches: format.number(stitches, 0),
                      })}
                    </span>
                    {estimates.priceLoading ? <Skeleton height={12} width="50%" /> : price !== null && <span className="tdm-tool-line">{price}</span>}
                    {estimates.durationLoading ? (
                      <Skeleton height={12} width="40%" />
                    ) : (
                      duration !== null && <span className="tdm-tool-line">{duration}</span>
                    )}
                  </button>
                );
              })}
            </div>
          </>
        )
      )}
      {props.seams.length > 0 && (
        <div className="tdm-split-seams">
          <span className="ui-label">{t(T.seams)}</span>
          {props.seams.map((seam) => {
            const recut = props.canRecut(seam);
            return (
              <div key={seam.id} className="tdm-tool-row">
                <span className="tdm-tool-line" data-tone="plain">
                  {t(T.seamRecord, { name: seam.name })}
                </span>
                {/* A disabled button takes no pointer, so the wrapper carries the tooltip that says why. */}
                <Tooltip content={recut ? t(T.seamEdit) : t(T.seamLocked)}>
                  <span className="tdm-split-tip" tabIndex={recut ? undefined : 0}>
                    <Button variant="outline" size="sm" disabled={!recut || props.splitPending} onClick={() => props.onRecut(seam.id)}>
                      <Scissors size={14} />
                      {t(T.seamEdit)}
                    </Button>
                  </span>
                </Tooltip>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
