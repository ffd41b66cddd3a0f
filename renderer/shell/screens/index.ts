// The screens that stand in for real ones: loading, error, not found and the pending placeholders.
export { CollectionsPending, CollectionsSkeletonGrid } from "./CollectionsPending";
export { describeError, errorDetailsText } from "./describeError";
export { ErrorBoundary } from "./ErrorBoundary";
export { ErrorPage } from "./ErrorPage";
export { InfoRowSkeleton, InfoWithIcon, type InfoWithIconProps } from "./InfoWithIcon";
export { LoadingScreen } from "./LoadingScreen";
export { NotFound } from "./NotFound";
export { PatternDetailPending } from "./PatternDetailPending";
export { PatternsPending } from "./PatternsPending";
export { ScreenPending } from "./ScreenPending";
