export {
  preferenceByNameQueryOptions,
  preferencesQueryOptions,
  useDurationPreferenceQuery,
  useHoopSizesPreferenceQuery,
  usePreferencesQuery,
  usePricePreferenceQuery,
} from "./queries";
export {
  afterPreferenceChange,
  createFailureKey,
  useCreatePreferenceMutation,
  useDeletePreferenceMutation,
  useUpdatePreferenceMutation,
  type CreatePreferenceVariables,
  type UpdatePreferenceVariables,
} from "./mutations";
