// The split panel's requests as queries of the shared cache: the colour-block preview, the report of a drawn
// zone (asked once the zone has rested for 300 ms) and the zone split itself. Answers are filed by the
// pattern's revision and everything that shaped the request, and never go stale.
import { keepPreviousData, useMutation, useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import type { Pattern } from "../../patterns";
import { reportSplitZone, splitPattern } from "../../patterns/service/operations";
import type { SplitResult, ZoneReport } from "../../patterns/service/results";
import { patternSplitKeys } from "../../shell/query/keys";
import { patternRevision } from "../../shell/query/patternRevision";
import type { SplitSide, SplitZone } from "../document";
import { PREVIEW_DEBOUNCE_MS, useDebouncedValue } from "../previews/useDebouncedValue";
import type { ZoneSplitRequest } from "./controller";
import { zoneFromKey, zoneIsValid, zoneKey } from "./zones";

const PREVIEW_HOOP_ID = "no-limit";

/** A split answer with the pattern it was asked for: its parts are rebuilt on that pattern. */
export interface SplitAnswer {
  sent: Pattern;
  result: SplitResult;
}

/** The whole document pattern split by its colour blocks; the previous answer stays on show while a new one loads. */
export function useSplitPreviewQuery({ pattern, baseName, enabled }: { pattern: Pattern; baseName: string; enabled: boolean }) {
  return useQuery({
    queryKey: patternSplitKeys.detail(patternRevision(pattern), "color-blocks", "x", null, PREVIEW_HOOP_ID, baseName),
    queryFn: async ({ signal }): Promise<SplitAnswer> => {
      const definition = { strategy: "color-blocks", axis: "x", position: null, baseName, hoopId: PREVIEW_HOOP_ID, zone: null, newPartSide: null };
      return { sent: pattern, result: await splitPattern(pattern, definition, { signal }) };
    },
    enabled,
    staleTime: Infinity,
    placeholderData: keepPreviousData,
  });
}

export interface ZoneReportQueryInput {
  pattern: Pattern;
  zone: SplitZone | null;
  /** The user's explicit choice; null when none was made. */
  newPartSide: SplitSide | null;
  enabled: boolean;
}

export interface ZoneReportQuery {
  data: ZoneReport | undefined;
  pending: boolean;
  fetching: boolean;
  failed: boolean;
  /** Why the last request failed. */
  error: unknown;
  /** The answer held belongs to the zone as it is now, not to one the user has since changed. */
  current: boolean;
}

export function useSplitZoneReportQuery({ pattern, zone, newPartSide, enabled }: ZoneReportQueryInput): ZoneReportQuery {
  const presentKey = zoneKey(zone);
  const settledKey = useDebouncedValue(presentKey, PREVIEW_DEBOUNCE_MS);
  // The zone that rested before the one now drawn may not cut anything yet (a line's first point): only a zone
  // that can cut is asked for, so a point added to a single point waits for its own rest.
  const settledCuts = useMemo(() => settledKey !== null && zoneIsValid(zoneFromKey(settledKey)), [settledKey]);
  const query = useQuery({
    queryKey: patternSplitKeys.detail(patternRevision(pattern), "zone-report", settledKey, newPartSide ?? "auto"),
    queryFn: ({ signal }) => reportSplitZone(pattern, zoneFromKey(settledKey!), newPartSide, { signal }),
    enabled: enabled && settledCuts,
    staleTime: Infinity,
    retry: false,
  });
  return {
    data: query.data,
    pending: query.isPending,
    fetching: query.isFetching,
    failed: query.isError,
    error: query.error,
    current: settledKey === presentKey,
  };
}

/** No retry and no cache; its pending flag tells that a split is running. */
export function useSplitZoneMutation() {
  return useMutation<SplitResult, Error, ZoneSplitRequest>({
    mutationFn: (request) =>
      splitPattern(request.pattern, {
        strategy: request.strategy,
        axis: request.axis,
        position: null,
        baseName: request.baseName,
        hoopId: request.hoopId,
        zone: request.zone,
        newPartSide: request.newPartSide,
      }),
  });
}
