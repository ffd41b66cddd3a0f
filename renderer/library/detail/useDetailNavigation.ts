// The moves out of a pattern detail screen of either source: back, to a similar pattern, and a thread pick
// written into the screen's own search.
import { useCanGoBack, useNavigate, useRouter } from "@tanstack/react-router";
import { useCallback } from "react";
import type { ThreadType } from "../../shell/api";

/** The grid screen a detail screen belongs to; its detail route is "<list>/$patternId". */
export type DetailList = "/discover" | "/my-computer";

export function useDetailNavigation(list: DetailList, patternId: string) {
  const navigate = useNavigate();
  const router = useRouter();
  const canGoBack = useCanGoBack();
  const detail = `${list}/$patternId` as const;

  // A thread pick replaces the history entry, so Back leaves the screen instead of undoing the pick.
  const changeThread = useCallback(
    (member: "priceThread" | "durationThread", thread: ThreadType) => {
      void navigate({
        to: detail,
        params: { patternId },
        search: (previous) => ({ ...previous, [member]: thread }),
        replace: true,
      });
    },
    [navigate, detail, patternId],
  );
  const onPriceThreadChange = useCallback((thread: ThreadType) => changeThread("priceThread", thread), [changeThread]);
  const onDurationThreadChange = useCallback((thread: ThreadType) => changeThread("durationThread", thread), [changeThread]);

  // Without an earlier entry (the screen opened first), Back goes to the screen's grid.
  const onBack = () => {
    if (canGoBack) router.history.back();
    else void navigate({ to: list });
  };
  const onOpenSimilar = useCallback((similarId: string) => void navigate({ to: detail, params: { patternId: similarId } }), [navigate, detail]);
  const onOpenInEditor = () => void navigate({ to: "/editor", search: { patternId } });

  return { onPriceThreadChange, onDurationThreadChange, onBack, onOpenSimilar, onOpenInEditor };
}
