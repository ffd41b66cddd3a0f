// French: Scanning a phone for embroidery files (no screen shows it).
import type { MyPatternsTexts } from "../../en/pages/myPatterns";

/**
 * Supplies the French wording for asking for storage access, scanning, and showing what was found
 * or why nothing was. generatingPreviews needs both done and total, while found takes a count and
 * covers singular and plural in one text, as in "3 fichier(s) trouvé(s)". The two header parts
 * read together as "Mes motifs", so changing one means checking the other. The space before the
 * colon in supported is required by the French punctuation test.
 */
export const myPatterns: MyPatternsTexts = {
  description: "Retrouvez les fichiers de broderie enregistrés sur votre téléphone et rassemblez-les au même endroit.",
  scanPhone: "Analyser le téléphone",
  tapToScan: "Touchez pour rechercher des fichiers de broderie sur votre téléphone.",
  scanningFiles: "Analyse des fichiers…",
  generatingPreviews: "Création des aperçus {{done}} sur {{total}}…",
  checkingAccess: "Vérification de l’accès au stockage…",
  scanFailed: "Impossible d’analyser votre téléphone. Veuillez réessayer.",
  readFailed: "Impossible de lire ce fichier.",
  found: "{{count}} fichier(s) trouvé(s)",
  stitches: "points",
  supported: "Formats pris en charge : {{formats}}",
  unsupported: "Format non pris en charge",
  header: {
    prefix: "Mes",
    highlight: "motifs",
  },
  permission: {
    title: "Accès au stockage nécessaire",
    description: "Autorisez l’accès à vos fichiers pour que les motifs de broderie puissent être trouvés.",
    requesting: "Demande d’accès…",
  },
  noFiles: {
    title: "Aucun fichier de broderie trouvé",
    description: "Copiez des fichiers de broderie sur votre téléphone, puis relancez l’analyse.",
  },
  empty: {
    title: "Rien n’a encore été analysé",
    description: "Analysez votre téléphone pour lister les fichiers de broderie qu’il contient.",
  },
};
