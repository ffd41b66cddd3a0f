// The screen of "/editor": the page title, then the editor with the active tab's form in its side panel, or a
// placeholder while the route's pattern loads or after it failed to.
import { getRouteApi, Outlet } from "@tanstack/react-router";
import { Loader2 } from "lucide-react";
import { lazy, Suspense } from "react";
import { Button, PageHeader } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { EditorPlaceholder } from "./EditorPlaceholder";
import { useEditorPatternQuery } from "./usePatternQuery";
import "./editor-page.css";

const route = getRouteApi("/_private/editor");

// The page with its viewer is most of the editor's code; the route shows its placeholder while that loads.
const PatternEditor = lazy(() => import("./PatternEditor").then((module) => ({ default: module.PatternEditor })));

export function EditorLayout() {
  const { t } = useI18n();
  const { patternId } = route.useSearch();
  const query = useEditorPatternQuery(patternId);

  const loading = (
    <EditorPlaceholder>
      <Loader2 className="tdm-spin" size={28} aria-label={t("pages.editor.converting")} />
    </EditorPlaceholder>
  );
  let content;
  if (query.isLoading) {
    content = loading;
  } else if (query.isError) {
    content = (
      <EditorPlaceholder>
        <p>{t("pattern.actions.openInEditorFailed")}</p>
        <Button variant="outline" size="sm" onClick={() => void query.refetch()}>
          {t("pattern.actions.retry")}
        </Button>
      </EditorPlaceholder>
    );
  } else {
    content = (
      <Suspense fallback={loading}>
        <PatternEditor
          className="tdm-editor-fill"
          patternId={patternId}
          initialPattern={query.data?.pattern ?? null}
          initialFilename={query.data?.filename}
        >
          <Outlet />
        </PatternEditor>
      </Suspense>
    );
  }

  return (
    <div className="tdm-editor-layout">
      <PageHeader title={t("pages.editor.title")} description={t("pages.editor.description")} />
      {content}
    </div>
  );
}
