// The screen of "/editor/$tab": the Details tab with the thread choices of the search, or the form of the tab.
import { getRouteApi, useNavigate } from "@tanstack/react-router";
import { lazy, Suspense } from "react";
import type { ThreadType } from "../../shell/api";
import { tabForm } from "./forms";

const route = getRouteApi("/_private/editor/$tab");

/**
 * React's lazy needs a module with a default export, so the named DetailsForm is wrapped as one;
 * the module loads when the Details tab is first drawn.
 */
const DetailsForm = lazy(() => import("../../editor-core/details").then((module) => ({ default: module.DetailsForm })));

export function EditorTabRoute() {
  const { tab } = route.useParams();
  const search = route.useSearch();
  const navigate = useNavigate();

  if (tab === "details") {
    // Called with a search key, it gives the change handler for that key. Choosing a price thread
    // rewrites priceThread and keeps durationThread and the rest of the search; replacing the
    // entry keeps Back from stepping through each choice.
    const choose = (key: "priceThread" | "durationThread") => (thread: ThreadType) =>
      void navigate({ to: "/editor/$tab", params: { tab }, search: (previous: Record<string, unknown>) => ({ ...previous, [key]: thread }), replace: true });
    return (
      <Suspense fallback={null}>
        <DetailsForm
          priceThread={search.priceThread}
          durationThread={search.durationThread}
          onPriceThreadChange={choose("priceThread")}
          onDurationThreadChange={choose("durationThread")}
        />
      </Suspense>
    );
  }
  // A tab without a form draws nothing.
  const Form = tabForm(tab);
  return Form ? (
    <Suspense fallback={null}>
      <Form />
    </Suspense>
  ) : null;
}
