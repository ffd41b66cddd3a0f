import { Skeleton } from "../../shared/ui";
import "./screens.css";

/** A page-shaped placeholder: a heading, a toolbar and two panels; for routes with no placeholder of their own. */
export function ScreenPending() {
  return (
    <div className="pending-page" data-testid="screen-pending">
      <div className="pending-heading">
        <Skeleton height={36} width={224} />
        <Skeleton height={16} width={320} radius="sm" />
      </div>
      <div className="pending-toolbar">
        <Skeleton height={36} width={160} />
        <Skeleton height={36} width={112} />
      </div>
      <div className="pending-panels">
        <Skeleton height={280} radius="lg" />
        <Skeleton height={280} radius="lg" />
      </div>
    </div>
  );
}
