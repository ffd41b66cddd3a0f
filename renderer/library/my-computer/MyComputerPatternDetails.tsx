// The screen of "/my-computer/$patternId": one pattern of the local library with its thumbnail, the facts
// of its parsed file, the host's estimates for the chosen threads, its actions (export, favourite, add to a
// local collection, open in the editor, full screen) and the local patterns similar to it.
import { useQuery } from "@tanstack/react-query";
import { getRouteApi } from "@tanstack/react-router";
import { useMemo } from "react";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { localPatternDetailQueryOptions } from "../../shell/routes/libraryLoaders";
import { getPatternInfoGroups } from "../../editor-core/details/info-groups";
import { getPatternSrcSet } from "../shared/card/srcSet";
import { PatternDetailLayout } from "../detail/PatternDetailLayout";
import { useExportLocalPatternMutation, useToggleLocalFavoriteMutation } from "./libraryState";
import { localThumbnailUrl } from "./localData";
import "./register";

const route = getRouteApi("/_private/my-computer/$patternId");

export function MyComputerPatternDetails() {
  const loaded = route.useLoaderData();
  // Each pattern starts with its own flags: the full-screen picture closed, neither picture loaded.
  return <LocalPatternDetail key={loaded.local.id} loaded={loaded} />;
}

type Loaded = ReturnType<typeof route.useLoaderData>;

function LocalPatternDetail({ loaded }: { loaded: Loaded }) {
  const { t, language } = useI18n();
  const format = useFormatter();
  const search = route.useSearch();
  const id = loaded.local.id;

  // The cached detail wins over the loader's, so a favourite flipped here shows at once.
  const cached = useQuery({ ...localPatternDetailQueryOptions(id) }).data;
  const local = cached?.local ?? loaded.local;
  const pattern = cached?.pattern ?? loaded.pattern;
  const estimates = loaded.estimates;

  const exportFile = useExportLocalPatternMutation();
  const favorite = useToggleLocalFavoriteMutation();
  const infoGroups = useMemo(() => getPatternInfoGroups(pattern, format, t), [pattern, format, t, language]);
  // The panel shows its picture about 510 pixels across: one drawn at 1,024 pixels is as sharp as the screen
  // at double density and is shrunk, never stretched, at single density. The full-screen view shows the same.
  const { src, srcSet } = getPatternSrcSet(localThumbnailUrl(id, "xl"), null);

  return (
    <PatternDetailLayout
      testId="local-pattern-detail"
      patternId={id}
      source="local"
      updatedAt={local.createdAt}
      src={src}
      srcSet={srcSet}
      lgUrl={src}
      actions={{
        isFavorite: local.isFavorite,
        onDownload: () => exportFile.mutate(id),
        onToggleFavorite: () => favorite.mutate(id),
      }}
      infoGroups={infoGroups}
      estimates={{
        stitchCount: pattern.stitchCount,
        estimatedPrice: estimates.price,
        estimatedDuration: estimates.duration,
        resolveLocally: false,
        priceThread: search.priceThread,
        durationThread: search.durationThread,
      }}
    />
  );
}
