/*
 * Turns the host's latest update status into one small notice: progress text, a button for the
 * next step, or a failure that can be dismissed. The status and the actions come from the update
 * hook; pressing install or restart changes nothing here until the host sends another status.
 */
import { Download, RotateCw, TriangleAlert } from "lucide-react";
import { Button, Spinner, Tooltip } from "../../shared/ui";
import { useFormatter } from "../format";
import { useI18n } from "../i18n";
import { useUpdateStatus } from "./useUpdateStatus";
import "./update.css";

/** The update notice of both window frames, by the host's latest update status. */
export function UpdateBadge() {
  const { t } = useI18n();
  const format = useFormatter();
  const { status, dismiss, apply, relaunch } = useUpdateStatus();
  // Nothing is drawn before the first status or after a failure was dismissed.
  if (!status) return null;

  switch (status.state) {
    case "error":
      return (
        <Tooltip content={status.message}>
          <Button variant="destructive" size="sm" className="update-failed" onClick={dismiss}>
            <TriangleAlert />
            <span className="truncate">{t("update.failed")}</span>
          </Button>
        </Tooltip>
      );
    case "downloading":
      // The host counts from 0 to 100 and the formatter takes a fraction: 42.6 becomes 0.426 and
      // reads 43%.
      return (
        <span className="update-status" role="status" aria-live="polite">
          {t("update.downloading")} <span className="tabular-nums">{format.percent(status.percent / 100)}</span>
        </span>
      );
    case "installing": {
      // With an unknown percentage the text carries a tooltip, so it is made focusable for
      // keyboard users.
      const text = (
        <span className="update-status" role="status" aria-live="polite" tabIndex={status.percent === null ? 0 : undefined}>
          <Spinner size={14} />
          {t("update.installing")}
        </span>
      );
      return status.percent === null ? <Tooltip content={t("update.installingHint")}>{text}</Tooltip> : text;
    }
    case "downloaded":
      return (
        <Button size="sm" onClick={apply}>
          <Download />
          {t("update.install")}
        </Button>
      );
    default:
      // Every other state: the update is installed and waits for a restart.
      return (
        <Button size="sm" onClick={relaunch}>
          <RotateCw />
          {t("update.finish")}
        </Button>
      );
  }
}
