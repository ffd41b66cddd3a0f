// Stand-ins for the screens that are not built yet: each route draws its pending screen until its own
// screen is mounted in ../screens.ts.
import { Outlet } from "@tanstack/react-router";
import { Skeleton } from "../../../shared/ui";
import { useContentWidth } from "../../layout/ContentWidth";
import { CollectionsPending } from "../../screens/CollectionsPending";
import { PatternDetailPending } from "../../screens/PatternDetailPending";
import { PatternsPending } from "../../screens/PatternsPending";
import { ScreenPending } from "../../screens/ScreenPending";

function HeadingPending() {
  return (
    <div className="pending-heading">
      <Skeleton height={36} width={224} />
      <Skeleton height={16} width={320} radius="sm" />
    </div>
  );
}

/** A pattern grid screen: heading, toolbar, cards. */
export function PatternGridPending() {
  const geometry = useContentWidth();
  return (
    <div className="pending-page" data-testid="pattern-grid-pending">
      <HeadingPending />
      <div className="pending-toolbar">
        <Skeleton height={36} width={240} />
        <Skeleton height={36} width={120} />
      </div>
      <PatternsPending {...geometry} />
    </div>
  );
}

export function DetailPending() {
  return <PatternDetailPending />;
}

export function CollectionListPending() {
  return <CollectionsPending />;
}

export function PagePending() {
  return <ScreenPending />;
}

/** The editor page: its tab bar, then the tab route inside. */
export function EditorPending() {
  return (
    <div className="pending-page" data-testid="editor-pending">
      <div className="pending-toolbar">
        <Skeleton height={36} width={420} />
        <Skeleton height={36} width={120} />
      </div>
      <Outlet />
    </div>
  );
}

export function EditorTabPending() {
  return (
    <div className="pending-panels">
      <Skeleton height={480} radius="lg" />
      <Skeleton height={480} radius="lg" />
    </div>
  );
}
