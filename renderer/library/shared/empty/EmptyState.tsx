// The panel that stands in for a list with nothing to show: a round badge with an icon, a title, a line of
// explanation and, for a failure, a button that reloads the page. A screen that knows more than the kind
// says (why the list is empty) hands its own line of explanation.
import { FileX, FolderOpen, HardDrive, Heart, ImageOff, RotateCcw, Search, type LucideIcon } from "lucide-react";
import { Button } from "../../../shared/ui";
import { useI18n } from "../../../shell/i18n";
import "./empty.css";

export type EmptyStateType =
  | "no-results"
  | "no-similar-patterns"
  | "no-favorites"
  | "no-collections"
  | "empty-collection"
  | "empty-library"
  | "search-failed"
  | "error";

/** What a list shows when it has nothing: a kind, and the screen's own explanation when it has one. */
export interface EmptyStateSpec {
  type: EmptyStateType;
  description?: string;
}

interface EmptyStateKind {
  icon: LucideIcon;
  title: string;
  description: string;
  /** The reload button of a failure. */
  action?: string;
}

export const EMPTY_STATES: Readonly<Record<EmptyStateType, EmptyStateKind>> = {
  "no-results": { icon: Search, title: "patterns.empty.noResults.title", description: "patterns.empty.noResults.description" },
  "no-similar-patterns": {
    icon: Search,
    title: "patterns.empty.noSimilarPatterns.title",
    description: "patterns.empty.noSimilarPatterns.description",
  },
  "no-favorites": { icon: Heart, title: "patterns.empty.noFavorites.title", description: "patterns.empty.noFavorites.description" },
  "no-collections": {
    icon: FolderOpen,
    title: "pages.collections.emptyCollections.title",
    description: "pages.collections.emptyCollections.description",
  },
  "empty-collection": {
    icon: FolderOpen,
    title: "pages.collections.emptyCollection.title",
    description: "pages.collections.emptyCollection.description",
  },
  /** A local library that holds nothing yet, with no filter set. */
  "empty-library": { icon: HardDrive, title: "pages.myComputer.empty.title", description: "pages.myComputer.empty.loadModel" },
  /** A search by image that failed; the screen gives the cause. */
  "search-failed": { icon: ImageOff, title: "image-search.errors.title", description: "image-search.errors.search-failed" },
  error: {
    icon: FileX,
    title: "patterns.empty.error.title",
    description: "patterns.empty.error.description",
    action: "patterns.empty.error.action",
  },
};

export function EmptyState({ type, description }: EmptyStateSpec) {
  const { t } = useI18n();
  const kind = EMPTY_STATES[type];
  const Icon = kind.icon;
  return (
    <div className="lib-empty" data-testid="empty-state" data-kind={type}>
      <span className="lib-empty-icon" data-error={type === "error" || type === "search-failed" || undefined}>
        <Icon size={24} aria-hidden />
      </span>
      <h2 className="lib-empty-title">{t(kind.title)}</h2>
      <p className="lib-empty-description">{description ?? t(kind.description)}</p>
      {kind.action && (
        <Button variant="outline" shape="round" onClick={() => window.location.reload()}>
          <RotateCcw aria-hidden />
          {t(kind.action)}
        </Button>
      )}
    </div>
  );
}
