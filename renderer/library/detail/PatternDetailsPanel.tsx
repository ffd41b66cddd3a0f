import type { ReactNode } from "react";
import { Collapsible, CollapsibleContent, CollapsibleTrigger, Separator, useMediaQuery } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { InfoWithIcon } from "../../shell/screens";
import type { InfoGroups } from "./infoGroups";
import "./detail.css";

/** From this width on the details stand in a side panel beside the picture. */
export const DETAIL_WIDE_QUERY = "(min-width: 1024px)";

export interface GroupListProps {
  groups: InfoGroups;
  /** The estimates block, placed first. */
  estimates?: ReactNode;
}

/** The estimates, then each group's rows, a separator between groups. */
export function GroupList({ groups, estimates }: GroupListProps) {
  return (
    <div className="detail-group-list">
      {estimates}
      {groups.map((rows, index) => (
        <div key={index} className="detail-group">
          {rows.map((row) => (
            <InfoWithIcon key={row.label} label={row.label} value={row.value} icon={row.icon} color={row.color} />
          ))}
          {index < groups.length - 1 && <Separator className="detail-group-separator" />}
        </div>
      ))}
    </div>
  );
}

export interface PatternDetailsPanelProps {
  infoGroups: InfoGroups;
  estimates?: ReactNode;
}

/** The pattern's facts: a side panel on large windows, a collapsible section (closed at first) on smaller ones. */
export function PatternDetailsPanel({ infoGroups, estimates }: PatternDetailsPanelProps) {
  const { t } = useI18n();
  const wide = useMediaQuery(DETAIL_WIDE_QUERY);
  const title = t("pattern.details.title");
  if (wide) {
    return (
      <aside className="detail-info-panel ui-card" data-testid="detail-info-panel">
        <div className="detail-info-header">{title}</div>
        <div className="detail-info-body">
          <GroupList groups={infoGroups} estimates={estimates} />
        </div>
      </aside>
    );
  }
  return (
    <Collapsible className="detail-info-section ui-card" defaultOpen={false} data-testid="detail-info-section">
      <CollapsibleTrigger className="detail-info-trigger">{title}</CollapsibleTrigger>
      <CollapsibleContent>
        <GroupList groups={infoGroups} estimates={estimates} />
      </CollapsibleContent>
    </Collapsible>
  );
}
