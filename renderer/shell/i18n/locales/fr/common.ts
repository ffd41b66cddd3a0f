// French: Short words shared by several screens.
import type { CommonTexts } from "../en/common";

/**
 * The annotation makes a missing or misspelt key a compile error. The import is type-only and is
 * erased, so this module loads no English text at run time.
 */
export const common: CommonTexts = {
  loadingMore: "Chargement de la suite…",
  loading: "Chargement…",
  new: "Nouveau",
  min: "Min",
  max: "Max",
  cancel: "Annuler",
  search: "Rechercher",
  updateReady: "Mise à jour prête",
  updateReadyDescription: "Une nouvelle version de Threadmoor a été téléchargée. Redémarrez pour l’utiliser.",
  restart: "Redémarrer",
  scrollToTop: "Revenir en haut",
  notifications: "Notifications",
};
