import { ArrowLeft, ArrowRight, Clock } from "lucide-react";
import { Button } from "../../shared/ui";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import "./detail.css";

export interface PatternTopBarProps {
  onBack: () => void;
  /** Shown as the time since the pattern was uploaded. */
  updatedAt: string | Date;
}

/** The row above a pattern's detail: the way back at the start, the upload time at the end. */
export function PatternTopBar({ onBack, updatedAt }: PatternTopBarProps) {
  const { t, isRTL } = useI18n();
  const format = useFormatter();
  const BackArrow = isRTL ? ArrowRight : ArrowLeft;
  return (
    <div className="detail-top-bar">
      <Button variant="ghost" size="sm" onClick={onBack} data-testid="detail-back">
        <BackArrow size={16} aria-hidden data-testid={isRTL ? "arrow-right" : "arrow-left"} />
        {t("pattern.back")}
      </Button>
      <span className="detail-uploaded">
        <Clock size={14} aria-hidden />
        {t("pattern.uploaded", { time: format.relativeTime(updatedAt) })}
      </span>
    </div>
  );
}
