import { memo } from "react";
import { Spinner } from "../../../shared/ui";
import { useI18n } from "../../../shell/i18n";

/** The mark at the top of a grid whose new sort or filter is loading, over the previous cards it dims. */
export const GridBusy = memo(function GridBusy({ visible }: { visible: boolean }) {
  const { t } = useI18n();
  return (
    <div className="lib-grid-busy" data-visible={visible || undefined} aria-hidden={!visible} role="status" data-testid="grid-busy">
      <span className="lib-loading-more-pill">
        <Spinner size={14} />
        {t("common.loading")}
      </span>
    </div>
  );
});

/** The "Loading more…" pill below the grid; it fades in and out rather than coming and going. */
export const LoadingMore = memo(function LoadingMore({ visible }: { visible: boolean }) {
  const { t } = useI18n();
  return (
    <div className="lib-loading-more" data-visible={visible || undefined} aria-hidden={!visible} role="status">
      <span className="lib-loading-more-pill">
        <Spinner size={14} />
        {t("common.loadingMore")}
      </span>
    </div>
  );
});
