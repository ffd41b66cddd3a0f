import { Skeleton } from "../../shared/ui";
import "./screens.css";

const CARD_COUNT = 8;

/** Eight placeholder collection cards in a grid of as many equal columns as fit at 160 px or more. */
export function CollectionsSkeletonGrid() {
  return (
    <div className="pending-collections-grid">
      {Array.from({ length: CARD_COUNT }, (_, i) => (
        <div key={i} className="pending-collection-card">
          <Skeleton height={40} width={40} radius="lg" />
          <Skeleton height={16} width="75%" radius="sm" />
          <Skeleton height={12} width="50%" radius="sm" className="pending-collection-count" />
        </div>
      ))}
    </div>
  );
}

/** The pending screen of "/collections/": heading, toolbar and the card grid. */
export function CollectionsPending() {
  return (
    <div className="pending-page" data-testid="collections-pending">
      <div className="pending-heading">
        <Skeleton height={36} width={224} />
        <Skeleton height={16} width={320} radius="sm" />
      </div>
      <div className="pending-toolbar">
        <Skeleton height={36} width={80} />
        <Skeleton height={36} width={144} />
      </div>
      <CollectionsSkeletonGrid />
    </div>
  );
}
