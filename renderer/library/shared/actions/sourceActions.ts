// The card actions by source. Catalog actions go to the web service (./catalogActions); the local library's
// export and favourite belong to the local library's own code, which hands its two hooks in once with
// `registerLocalPatternActions` when its module loads. Until then a local card's press reports a failure.
import { toast } from "../../../shared/ui";
import { translate } from "../../../shell/i18n";

export type PatternSource = "catalog" | "local";

/** What the grid needs of a mutation handle: start it with a pattern id, without waiting. */
export interface PatternActionHandle {
  mutate: (patternId: string) => void;
}

export interface LocalPatternActions {
  /** Saves the local file through the host's save dialog (toasts its own outcome). */
  useExportLocalPatternMutation: () => PatternActionHandle;
  /** Flips the local favourite and rewrites the cached local lists (toasts its own outcome). */
  useToggleLocalFavoriteMutation: () => PatternActionHandle;
}

const unavailable = (key: string): PatternActionHandle => ({
  mutate: () => {
    toast.error(translate(key));
  },
});
const UNAVAILABLE_EXPORT = unavailable("patterns.actions.downloadFailed");
const UNAVAILABLE_FAVORITE = unavailable("patterns.actions.favoriteFailed");

let localActions: LocalPatternActions = {
  useExportLocalPatternMutation: () => UNAVAILABLE_EXPORT,
  useToggleLocalFavoriteMutation: () => UNAVAILABLE_FAVORITE,
};

/** Called once, at module load, before any local grid is drawn: the hooks must stay the same afterwards. */
export function registerLocalPatternActions(actions: LocalPatternActions): void {
  localActions = actions;
}

export function useExportLocalPatternMutation(): PatternActionHandle {
  return localActions.useExportLocalPatternMutation();
}

export function useToggleLocalFavoriteMutation(): PatternActionHandle {
  return localActions.useToggleLocalFavoriteMutation();
}
