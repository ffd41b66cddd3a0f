// French: The update notice.
import type { UpdateTexts } from "../en/update";

/**
 * Supplies the French wording for each stage of an update, from available to restart. available
 * needs version and downloadingPercent needs percent, whose sign is written in the text after a
 * space. installingHint must keep the product name, because a test looks for it there in each
 * language.
 */
export const update: UpdateTexts = {
  downloading: "Téléchargement de la mise à jour",
  installing: "Installation de la mise à jour",
  install: "Installer la mise à jour",
  installingHint: "Le programme d’installation du système est ouvert — terminez-y la mise à jour, puis redémarrez Threadmoor.",
  finish: "Redémarrer pour terminer",
  failed: "Échec de la mise à jour",
  available: "La version {{version}} est disponible",
  availableHint: "Téléchargez la nouvelle version pour profiter des dernières corrections et nouveautés.",
  bundleHint: "La mise à jour se télécharge en arrière-plan et s’installe au redémarrage.",
  nativeHint: "Installez la nouvelle version depuis la page de téléchargement.",
  downloadApk: "Télécharger l’APK",
  download: "Télécharger",
  downloadingPercent: "Téléchargement… {{percent}} %",
  backgroundHint: "Vous pouvez continuer à travailler pendant le téléchargement.",
  retry: "Réessayer",
};
