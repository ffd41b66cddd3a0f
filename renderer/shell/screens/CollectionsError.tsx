/*
 * Draws a fixed alert with one button. It takes no props and keeps no state, so the failure itself
 * is neither shown nor reported here, and the button's reload starts the window afresh, dropping
 * whatever was held in memory.
 */
import { FileX, RefreshCw } from "lucide-react";
import { Button } from "../../shared/ui";
import { useI18n } from "../i18n";
import "./screens.css";

/** The error view of "/collections/": the library's "error" empty state, whose action reloads the page. */
export function CollectionsError() {
  const { t } = useI18n();
  return (
    <div className="empty-state" role="alert">
      <span className="empty-state-badge" data-tone="destructive" aria-hidden>
        <FileX size={28} />
      </span>
      <h2 className="empty-state-title">{t("patterns.empty.error.title")}</h2>
      <p className="empty-state-description">{t("patterns.empty.error.description")}</p>
      <Button variant="outline" shape="round" onClick={() => window.location.reload()}>
        <RefreshCw />
        {t("patterns.empty.error.action")}
      </Button>
    </div>
  );
}
