// Preference records: the price, duration and hoop-size values, the dialog forms, and every rule with
// its message key and path. Free of DOM and Node imports: the stand-in service validates with it too.
import { z } from "zod";
import { THREAD_TYPES, threadTypeSchema, timestampSchema, type ThreadType } from "./common";

/**
 * Both ends of each limit are allowed, since zod's min and max are inclusive: a multiplier of 1 or
 * 2 passes and 2.1 fails with bufferTooHigh. A base price may be 0, while a thread's rate or speed
 * starts at 1. The schemas below never fill in bufferMultiplierDefault; a record without a
 * multiplier is refused.
 */
export const PRICE_LIMITS = {
  basePriceMin: 0,
  rateMin: 1,
  rateMax: 1_000_000,
  spmMin: 1,
  spmMax: 10_000,
  bufferMultiplierMin: 1,
  bufferMultiplierMax: 2,
  bufferMultiplierDefault: 1.5,
} as const;

export const HOOP_DIMENSION_MAX_MM = 1_000;

/**
 * Adding a name here stops PREFERENCE_VALUE_SCHEMAS from compiling until it has a schema for that
 * name. PreferenceValues has no such tie and must be extended by hand.
 */
export const PREFERENCE_NAMES = ["price", "duration", "hoop_sizes"] as const;
export type PreferenceName = (typeof PREFERENCE_NAMES)[number];

/**
 * Zod hands these strings on unchanged as issue.message, so whoever shows an issue has a key to
 * look up, not a sentence.
 */
const K = {
  positiveWholeNumber: "pages.preferences.positiveWholeNumber",
  bufferTooSmall: "pages.preferences.bufferTooSmall",
  bufferTooHigh: "pages.preferences.bufferTooHigh",
  bufferRequired: "pages.preferences.bufferRequired",
  rateTooHigh: "pages.preferences.rateTooHigh",
  atLeastOneThreadRate: "pages.preferences.atLeastOneThreadRate",
  defaultThreadNeedsRate: "pages.preferences.defaultThreadNeedsRate",
  spmForEveryRate: "pages.preferences.spmForEveryRate",
  defaultThreadNeedsSpm: "pages.preferences.defaultThreadNeedsSpm",
  atLeastOneThreadSpeed: "pages.preferences.atLeastOneThreadSpeed",
  hoopTooLarge: "pages.preferences.hoopTooLarge",
  atLeastOneHoopSize: "pages.preferences.atLeastOneHoopSize",
  duplicateHoopSize: "pages.preferences.duplicateHoopSize",
} as const;
export const PREFERENCE_MESSAGES = K;

const P = PRICE_LIMITS;

/**
 * The same message covers a missing value, a value of another type and a fraction, so undefined,
 * "12" and 2.5 all read alike to the user.
 */
const whole = (message: string) => z.number({ error: message }).int(message);

export const basePriceSchema = whole(K.positiveWholeNumber).min(P.basePriceMin, K.positiveWholeNumber);

export const bufferMultiplierSchema = z
  .number({ error: K.bufferRequired })
  .min(P.bufferMultiplierMin, K.bufferTooSmall)
  .max(P.bufferMultiplierMax, K.bufferTooHigh);
/**
 * Lets undefined through so that an emptied field does not fail as a type error, which would keep
 * the form's superRefine from running. The form refinements then decide whether the multiplier is
 * needed.
 */
export const bufferMultiplierFormSchema = bufferMultiplierSchema.optional();

/**
 * A rate of 0 is refused; a thread without a price is left null or absent.
 */
export const pricePerThreadSchema = whole(K.positiveWholeNumber)
  .min(P.rateMin, K.positiveWholeNumber)
  .max(P.rateMax, K.rateTooHigh);

const spmSchema = whole(K.positiveWholeNumber).min(P.spmMin, K.positiveWholeNumber).max(P.spmMax, K.rateTooHigh);

/** One optional entry per thread type; null counts as not set. */
function perThreadMap<T extends z.ZodType>(entry: T) {
  // Zod drops keys that an object schema does not name, so a thread type added to THREAD_TYPES
  // alone would lose its entry in parsing and count as not set. Keep the two in step.
  return z.object({
    hrir: entry.nullish(),
    fetla: entry.nullish(),
    gros_fil: entry.nullish(),
    chaara: entry.nullish(),
  });
}

/**
 * The map itself is required, but {} and a map of nulls both pass; the refinements that use
 * configuredThreads demand at least one entry.
 */
export const perThreadRateSchema = perThreadMap(pricePerThreadSchema);
export const perThreadSpmSchema = perThreadMap(spmSchema);
export type PerThreadMap = Partial<Record<ThreadType, number | null>>;

export const hoopDimensionSchema = whole(K.positiveWholeNumber)
  .min(1, K.positiveWholeNumber)
  .max(HOOP_DIMENSION_MAX_MM, K.hoopTooLarge);

export const hoopSizeSchema = z.object({
  widthMm: hoopDimensionSchema,
  heightMm: hoopDimensionSchema,
});
export type HoopSize = z.infer<typeof hoopSizeSchema>;

/** The thread types, in THREAD_TYPES order, whose entry holds a value (0 counts; null and absent do not). */
export function configuredThreads(rates: PerThreadMap | null | undefined): ThreadType[] {
  if (!rates) return [];
  return THREAD_TYPES.filter((thread) => rates[thread] !== null && rates[thread] !== undefined);
}

const isSet = (map: PerThreadMap | null | undefined, thread: ThreadType): boolean =>
  configuredThreads(map).includes(thread);

type Issues = z.core.$RefinementCtx;
/**
 * The path is relative to the object being refined. A custom issue has no default text worth
 * showing, so each call passes a key from K.
 */
const addIssue = (ctx: Issues, message: string, path: (string | number)[]): void => {
  ctx.addIssue({ code: "custom", message, path });
};

// ---- value records -------------------------------------------------------------------------

export const priceByStitchesSchema = z
  .object({
    type: z.literal("stitches"),
    basePrice: basePriceSchema,
    pricePer1000: perThreadRateSchema,
    defaultThread: threadTypeSchema,
  })
  .superRefine((value, ctx) => {
    // An empty map raises both issues, because the default thread cannot have a rate either. The
    // form schema reports only one in that case.
    if (configuredThreads(value.pricePer1000).length === 0) addIssue(ctx, K.atLeastOneThreadRate, ["pricePer1000"]);
    if (!isSet(value.pricePer1000, value.defaultThread)) addIssue(ctx, K.defaultThreadNeedsRate, ["defaultThread"]);
  });

/**
 * Price by time: the threads with a rate and the threads with a speed must be the same set, and
 * the default thread must be in it. All four checks run, so one record can carry several issues.
 */
export const priceBySpeedSchema = z
  .object({
    type: z.literal("speed"),
    basePrice: basePriceSchema,
    pricePerMinute: perThreadRateSchema,
    stitchesPerMinute: perThreadSpmSchema,
    bufferMultiplier: bufferMultiplierSchema,
    defaultThread: threadTypeSchema,
  })
  .superRefine((value, ctx) => {
    const rated = configuredThreads(value.pricePerMinute);
    const sped = configuredThreads(value.stitchesPerMinute);
    if (rated.length === 0) addIssue(ctx, K.atLeastOneThreadRate, ["pricePerMinute"]);
    // Comparing joined text works as a set comparison because configuredThreads returns both lists
    // in THREAD_TYPES order, however the keys were written. With rates for hrir and fetla but a
    // speed for hrir alone the texts differ, and a single issue is raised for the whole map.
    if (rated.join(",") !== sped.join(",")) addIssue(ctx, K.spmForEveryRate, ["stitchesPerMinute"]);
    if (!rated.includes(value.defaultThread)) addIssue(ctx, K.defaultThreadNeedsRate, ["defaultThread"]);
    if (!sped.includes(value.defaultThread)) addIssue(ctx, K.defaultThreadNeedsSpm, ["defaultThread"]);
  });

/**
 * The type field picks one branch, so a "speed" record gets only the speed issues. Any other type
 * fails before either refinement runs.
 */
export const pricePreferenceValueSchema = z.discriminatedUnion("type", [priceByStitchesSchema, priceBySpeedSchema]);
export type PricePreferenceValue = z.infer<typeof pricePreferenceValueSchema>;

export const durationPreferenceValueSchema = z
  .object({
    stitchesPerMinute: perThreadSpmSchema,
    bufferMultiplier: bufferMultiplierSchema,
    defaultThread: threadTypeSchema,
  })
  .superRefine((value, ctx) => {
    if (configuredThreads(value.stitchesPerMinute).length === 0) {
      addIssue(ctx, K.atLeastOneThreadSpeed, ["stitchesPerMinute"]);
    }
    if (!isSet(value.stitchesPerMinute, value.defaultThread)) addIssue(ctx, K.defaultThreadNeedsSpm, ["defaultThread"]);
  });
export type DurationPreferenceValue = z.infer<typeof durationPreferenceValueSchema>;

/** A hoop size is keyed by "<width>x<height>", so 130 × 180 and 180 × 130 differ. */
function refineHoopSizes(value: { sizes: HoopSize[] }, ctx: Issues): void {
  // The "x" keeps different sizes apart: without it 11 by 30 and 1 by 130 would both become
  // "1130". Two entries of 130 by 180 give two keys but a set of one, hence one issue for the
  // list, however many repeats there are.
  const keys = value.sizes.map((size) => `${size.widthMm}x${size.heightMm}`);
  if (new Set(keys).size !== keys.length) addIssue(ctx, K.duplicateHoopSize, ["sizes"]);
}

export const hoopSizesPreferenceSchema = z
  .object({ sizes: z.array(hoopSizeSchema).min(1, K.atLeastOneHoopSize) })
  .superRefine(refineHoopSizes);
export type HoopSizesPreferenceValue = z.infer<typeof hoopSizesPreferenceSchema>;

/** The value record of each known preference name. */
export const PREFERENCE_VALUE_SCHEMAS = {
  price: pricePreferenceValueSchema,
  duration: durationPreferenceValueSchema,
  hoop_sizes: hoopSizesPreferenceSchema,
} as const satisfies Record<PreferenceName, z.ZodType>;

export function isPreferenceName(name: string): name is PreferenceName {
  // The cast widens the tuple's element type, as includes would otherwise accept only a
  // PreferenceName. The match is exact and case-sensitive.
  return (PREFERENCE_NAMES as readonly string[]).includes(name);
}

// ---- form records --------------------------------------------------------------------------

export const pricePreferenceFormSchema = z
  .object({
    type: z.enum(["stitches", "speed"]),
    basePrice: basePriceSchema,
    defaultThread: threadTypeSchema,
    perThreadRate: perThreadRateSchema,
    perThreadSpm: perThreadSpmSchema,
    bufferMultiplier: bufferMultiplierFormSchema,
  })
  .superRefine((form, ctx) => {
    const rated = configuredThreads(form.perThreadRate);
    if (rated.length === 0) {
      // Reported at defaultThread, not at the rate map as in the value records. Returning here
      // keeps the missing default rate from adding a second message to the same field.
      addIssue(ctx, K.atLeastOneThreadRate, ["defaultThread"]);
      return;
    }
    const defaultHasRate = rated.includes(form.defaultThread);
    if (!defaultHasRate) addIssue(ctx, K.defaultThreadNeedsRate, ["defaultThread"]);
    // Pricing by stitches needs no multiplier or speeds. Any that are given must still satisfy
    // their field schemas, so a multiplier of 3 fails for both types.
    if (form.type !== "speed") return;
    if (form.bufferMultiplier === undefined || form.bufferMultiplier === null) {
      addIssue(ctx, K.bufferRequired, ["bufferMultiplier"]);
    }
    const sped = configuredThreads(form.perThreadSpm);
    // Speaks up only when the default thread has a rate; otherwise that field already carries
    // defaultThreadNeedsRate.
    if (defaultHasRate && !sped.includes(form.defaultThread)) addIssue(ctx, K.defaultThreadNeedsSpm, ["defaultThread"]);
    for (const thread of THREAD_TYPES) {
      if (thread === form.defaultThread) continue;
      // Catches a rate without a speed and a speed without a rate, and puts both at the thread's
      // rate field. With default hrir, a rate for chaara only and a speed for fetla only, the
      // issues land at perThreadRate.chaara and perThreadRate.fetla. The default thread is skipped
      // because the lines above have dealt with it.
      if (rated.includes(thread) !== sped.includes(thread)) addIssue(ctx, K.spmForEveryRate, ["perThreadRate", thread]);
    }
  });
export type PricePreferenceForm = z.infer<typeof pricePreferenceFormSchema>;

export const durationPreferenceFormSchema = z
  .object({
    defaultThread: threadTypeSchema,
    perThreadSpm: perThreadSpmSchema,
    bufferMultiplier: bufferMultiplierFormSchema,
  })
  .superRefine((form, ctx) => {
    // Checked before the early return below, so a form lacking both multiplier and speeds shows
    // both messages.
    if (form.bufferMultiplier === undefined || form.bufferMultiplier === null) {
      addIssue(ctx, K.bufferRequired, ["bufferMultiplier"]);
    }
    const sped = configuredThreads(form.perThreadSpm);
    if (sped.length === 0) {
      addIssue(ctx, K.atLeastOneThreadSpeed, ["defaultThread"]);
      return;
    }
    if (!sped.includes(form.defaultThread)) addIssue(ctx, K.defaultThreadNeedsSpm, ["defaultThread"]);
  });
export type DurationPreferenceForm = z.infer<typeof durationPreferenceFormSchema>;

/** The hoop-size dialog edits the value record itself: messages at sizes.<i>.widthMm/heightMm and at sizes. */
export const hoopSizesPreferenceFormSchema = hoopSizesPreferenceSchema;
export type HoopSizesPreferenceForm = z.infer<typeof hoopSizesPreferenceFormSchema>;

// ---- the stored preference -----------------------------------------------------------------

export const userPreferenceSchema = z
  .object({
    id: z.string().min(1),
    preferenceName: z.string().min(1),
    preferenceValue: z.unknown(),
    createdAt: timestampSchema.optional(),
    updatedAt: timestampSchema,
  })
  .superRefine((record, ctx) => {
    // A record with an unknown name passes with whatever value it holds, so one unfamiliar
    // preference does not fail the parse.
    if (!isPreferenceName(record.preferenceName)) return;
    // The result serves only for its issues. The parsed record keeps preferenceValue as it came
    // and typed unknown, so a reader still has to narrow it.
    const checked = PREFERENCE_VALUE_SCHEMAS[record.preferenceName].safeParse(record.preferenceValue);
    if (checked.success) return;
    for (const issue of checked.error.issues) {
      // This is a separate parse, so its paths start at the value and need the prefix by hand: an
      // issue at ["sizes"] becomes ["preferenceValue", "sizes"]. Zod paths may hold symbols, which
      // addIssue does not take, so those become text.
      addIssue(ctx, issue.message, ["preferenceValue", ...issue.path.map((p) => (typeof p === "symbol" ? String(p) : p))]);
    }
  });
export type UserPreference = z.infer<typeof userPreferenceSchema>;

/** The value carried by each known preference name. */
export interface PreferenceValues {
  price: PricePreferenceValue;
  duration: DurationPreferenceValue;
  hoop_sizes: HoopSizesPreferenceValue;
}
