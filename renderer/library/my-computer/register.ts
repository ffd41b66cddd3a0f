// Hands the local library's card actions and similar-patterns fetch to the shared grid and detail blocks.
// Imported for its effect by every screen of the local library, before any local grid is drawn.
import { registerLocalPatternActions } from "../shared/actions/sourceActions";
import { registerLocalSimilarPatterns } from "../detail/SimilarPatterns";
import { fetchLocalSimilarPatterns } from "./localData";
import { useExportLocalPatternMutation, useToggleLocalFavoriteMutation } from "./libraryState";

registerLocalPatternActions({ useExportLocalPatternMutation, useToggleLocalFavoriteMutation });
registerLocalSimilarPatterns((patternId) => fetchLocalSimilarPatterns(patternId));
