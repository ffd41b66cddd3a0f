/*
 * Draws the grey outline of a pattern's detail while the real one is not there yet. The window's
 * width picks between a side panel and a closed collapsible section, both filled with the same
 * rows, while the measured content width sizes the strip of similar patterns below and is handed
 * on to its card grid.
 */
import { Collapsible, CollapsibleContent, CollapsibleTrigger, Separator, Skeleton, useMediaQuery } from "../../shared/ui";
import { useContentWidth } from "../layout/ContentWidth";
import { InfoRowSkeleton } from "./InfoWithIcon";
import { PatternsPending } from "./PatternsPending";
import "./screens.css";

/**
 * Compared with the window's width, not the content's: at 1023 px the narrow layout is drawn, at
 * 1024 px the wide one.
 */
const WIDE_QUERY = "(min-width: 1024px)";

/**
 * Draws 4, 6 and 4 rows, 14 in all, with a separator before the second and third groups only.
 */
function InfoGroups() {
  return (
    <div className="pending-info-groups">
      {[4, 6, 4].map((rows, group) => (
        <div key={group} className="pending-info-group">
          {group > 0 && <Separator />}
          {Array.from({ length: rows }, (_, i) => (
            <InfoRowSkeleton key={i} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The pending screen of a pattern's detail: top bar, picture, information panel and similar patterns. */
export function PatternDetailPending() {
  // Before the width is measured the total can be zero or negative, which is no valid CSS width,
  // so the strip then takes 100% and the grid inside falls back to its minimum number of lanes.
  const geometry = useContentWidth();
  const wide = useMediaQuery(WIDE_QUERY);
  return (
    <div className="pending-detail" data-testid="pattern-detail-pending">
      <div className="pending-detail-column">
        <div className="pending-toolbar">
          <Skeleton height={32} width={96} />
          <Skeleton height={16} width={144} radius="sm" />
        </div>
        <div className="pending-detail-body" data-wide={wide || undefined}>
          <div className="pending-picture ui-card">
            <div className="pending-toolbar pending-picture-bar">
              <Skeleton height={32} width={32} />
              <div className="pending-inline">
                <Skeleton height={32} width={32} />
                <Skeleton height={32} width={32} />
              </div>
            </div>
            <Skeleton height={wide ? 560 : 400} radius="lg" />
          </div>
          {wide ? (
            <aside className="pending-info ui-card" data-testid="pending-info-panel">
              <Skeleton height={12} width={96} radius="sm" />
              <InfoGroups />
            </aside>
          ) : (
            <Collapsible className="pending-info ui-card" defaultOpen={false} data-testid="pending-info-section">
              <CollapsibleTrigger>
                <Skeleton height={12} width={96} radius="sm" />
              </CollapsibleTrigger>
              <CollapsibleContent>
                <InfoGroups />
              </CollapsibleContent>
            </Collapsible>
          )}
        </div>
      </div>
      <div
        className="pending-similar"
        style={{ width: geometry.totalContentWidth > 0 ? `${geometry.totalContentWidth}px` : "100%" }}
      >
        <Skeleton height={28} width={192} />
        <PatternsPending {...geometry} />
      </div>
    </div>
  );
}
