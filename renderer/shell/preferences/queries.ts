// Reading the user's preferences through the shared cache: the whole list, and one preference by name.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { services, type PreferenceName, type PreferenceValues, type UserPreference } from "../api";
import { preferenceKeys } from "../query";

/** The list of every preference record; also what the "/preferences" loader ensures. */
export function preferencesQueryOptions() {
  return queryOptions({
    queryKey: preferenceKeys.all,
    queryFn: (): Promise<UserPreference[]> => services.getPreferences(),
  });
}

/** One preference record by name, or null when the user has none. Every writer of the entry uses this. */
export function preferenceByNameQueryOptions(name: PreferenceName) {
  return queryOptions({
    queryKey: preferenceKeys.detail(name),
    queryFn: (): Promise<UserPreference | null> => services.getPreferenceByName(name),
  });
}

function valueOf<N extends PreferenceName>(record: UserPreference | null): PreferenceValues[N] | null {
  return record ? (record.preferenceValue as PreferenceValues[N]) : null;
}

export function usePreferencesQuery() {
  return useQuery(preferencesQueryOptions());
}

/** The price preference's value, or null. */
export function usePricePreferenceQuery() {
  return useQuery({ ...preferenceByNameQueryOptions("price"), select: valueOf<"price"> });
}

/** The duration preference's value, or null. */
export function useDurationPreferenceQuery() {
  return useQuery({ ...preferenceByNameQueryOptions("duration"), select: valueOf<"duration"> });
}

/** The hoop-size preference's value, or null. */
export function useHoopSizesPreferenceQuery() {
  return useQuery({ ...preferenceByNameQueryOptions("hoop_sizes"), select: valueOf<"hoop_sizes"> });
}
