import { useQuery } from "@tanstack/react-query";
import { cx } from "../../shared/ui";
import { appKeys } from "../query";
import "./update.css";

/** The host is asked once; again only after the cache was cleared (sign-out) and a version is drawn again. */
export const versionQueryOptions = {
  queryKey: appKeys.all,
  queryFn: () => window.api.getVersion(),
  staleTime: Infinity,
  retry: false,
} as const;

/** "v" and the application's version, in small muted type; nothing while it is unknown or empty. */
export function AppVersion({ className }: { className?: string }) {
  const { data } = useQuery(versionQueryOptions);
  if (!data) return null;
  return (
    <span className={cx("app-version", className)}>
      v<span data-testid="app-version">{data}</span>
    </span>
  );
}
