// What the estimates block of a pattern shows: the threads each preference offers, the thread in use, and
// the price and sewing time worked out for it, falling back to the record's own estimates. Pure.
import {
  configuredThreads,
  type DurationPreferenceValue,
  type PricePreferenceValue,
  type ThreadType,
} from "../../shell/api";
import { estimationService } from "../shared/estimation";

/** The threads the price value gives a rate for, in THREAD_TYPES order; none without a value. */
export function priceThreads(preference: PricePreferenceValue | null | undefined): ThreadType[] {
  if (!preference) return [];
  return configuredThreads(preference.type === "stitches" ? preference.pricePer1000 : preference.pricePerMinute);
}

/** The threads the duration value gives a speed for; none without a value. */
export function durationThreads(preference: DurationPreferenceValue | null | undefined): ThreadType[] {
  return preference ? configuredThreads(preference.stitchesPerMinute) : [];
}

/** The requested thread when the value offers it, else the value's default; null without a value. */
export function activeThread(
  requested: ThreadType | null | undefined,
  offered: readonly ThreadType[],
  preference: { defaultThread: ThreadType } | null | undefined,
): ThreadType | null {
  if (!preference) return null;
  return requested && offered.includes(requested) ? requested : preference.defaultThread;
}

/** A copy of the value that estimates for `thread`: every computation uses the value's default thread. */
export function withDefaultThread<T extends { defaultThread: ThreadType }>(value: T, thread: ThreadType): T {
  return value.defaultThread === thread ? value : { ...value, defaultThread: thread };
}

export interface ShownEstimateInput<P> {
  /** Work the figure out from the preference (true) or show the record's own (false). */
  resolveLocally: boolean;
  preference: P | null | undefined;
  /** The active thread; null without a preference. */
  thread: ThreadType | null;
  stitchCount: number;
  /** The estimate the pattern record carries. */
  given: number | null | undefined;
}

const givenOrNone = (given: number | null | undefined): number | null =>
  typeof given === "number" && Number.isFinite(given) ? given : null;

/** The price to show: exact, not rounded (the formatter rounds); the record's when nothing can be worked out. */
export function shownPrice(input: ShownEstimateInput<PricePreferenceValue>): number | null {
  const { resolveLocally, preference, thread, stitchCount, given } = input;
  if (!resolveLocally || !preference || !thread) return givenOrNone(given);
  const range = estimationService.stitchRangeToPriceRange([stitchCount, stitchCount], withDefaultThread(preference, thread));
  return range === null ? givenOrNone(given) : range[0];
}

/** The sewing time to show in minutes, on the same terms as `shownPrice`. */
export function shownDuration(input: ShownEstimateInput<DurationPreferenceValue>): number | null {
  const { resolveLocally, preference, thread, stitchCount, given } = input;
  if (!resolveLocally || !preference || !thread) return givenOrNone(given);
  const range = estimationService.stitchRangeToDurationRange([stitchCount, stitchCount], withDefaultThread(preference, thread));
  return range === null ? givenOrNone(given) : range[0];
}

/** A figure waits for its preference only when it is worked out locally and the record has none to show meanwhile. */
export function isEstimateLoading(resolveLocally: boolean, preferencePending: boolean, given: number | null | undefined): boolean {
  return resolveLocally && preferencePending && givenOrNone(given) === null;
}
