// A pattern's facts in three groups of rows, optionally with the estimates above them, in a folding section.
import { Info } from "lucide-react";
import { Fragment, useMemo, useState, type ReactNode } from "react";
import type { Pattern } from "../../patterns";
import { Collapsible, CollapsibleContent, CollapsibleTrigger, Separator } from "../../shared/ui";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { InfoWithIcon } from "../../shell/screens";
import { getPatternInfoGroups } from "./info-groups";
import "./details.css";

export interface PatternInfoPanelProps {
  pattern?: Pattern | null;
  /** Shown above the groups. */
  estimates?: ReactNode;
  /** Without the panel's own header; the content is always shown. */
  embedded?: boolean;
  filename?: string;
}

export function PatternInfoPanel({ pattern, estimates, embedded = false, filename }: PatternInfoPanelProps) {
  const { t, language } = useI18n();
  const format = useFormatter();
  const [open, setOpen] = useState(true);
  const groups = useMemo(
    () => (pattern ? getPatternInfoGroups(pattern, format, t, { filename }) : null),
    // The language is a dependency of its own: `t` may stay the same function across a change.
    [pattern, format, t, language, filename],
  );
  if (!pattern || !groups) return null;

  const content = (
    <div className="tdm-info-content">
      {estimates}
      {groups.map((rows, index) => (
        <Fragment key={index}>
          {index > 0 && <Separator />}
          <div className="tdm-info-group">
            {rows.map((row) => (
              <InfoWithIcon key={row.label} label={row.label} value={row.value} icon={row.icon} color={row.color} />
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
  if (embedded) return <div className="tdm-info">{content}</div>;

  const size = `${format.length(pattern.bounds.width)} × ${format.length(pattern.bounds.height)}`;
  return (
    <Collapsible className="tdm-info" open={open} onOpenChange={setOpen}>
      <CollapsibleTrigger className="tdm-info-header">
        <Info size={16} aria-hidden className="tdm-info-header-icon" />
        <span className="tdm-info-title">{t("pages.editor.patternInfo")}</span>
        <span className="tdm-info-size">{size}</span>
      </CollapsibleTrigger>
      <CollapsibleContent>{content}</CollapsibleContent>
    </Collapsible>
  );
}
