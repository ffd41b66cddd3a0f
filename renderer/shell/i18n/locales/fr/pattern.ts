// French: Pattern detail: picture, details labels and actions.
import type { PatternTexts } from "../en/pattern";

/**
 * Supplies the French wording for one pattern's page. The placeholders are name in altText, time
 * in uploaded and value in stitchDensityValue, which carries its unit in the text, so the caller
 * passes the bare number. These keys start with "pattern.", a different namespace from "patterns."
 * with an s, and the leaf counts in resources.test.ts keep the two apart. similar.title starts in
 * lower case, unlike the other titles here.
 */
export const pattern: PatternTexts = {
  altText: "Aperçu du motif de broderie {{name}}",
  uploaded: "Mis en ligne {{time}}",
  back: "Retour aux motifs",
  similar: {
    title: "motifs similaires",
  },
  details: {
    title: "Détails du motif",
    price: "Prix estimé",
    duration: "Durée estimée",
    thread: "Fil",
    filename: "Nom du fichier",
    stitchCount: "Nombre de points",
    threadCount: "Nombre de fils",
    colorChanges: "Changements de couleur",
    stitchDensity: "Densité de points",
    stitchDensityValue: "{{value}} points/mm²",
    extension: "Extension",
    width: "Largeur",
    height: "Hauteur",
    jumpCount: "Nombre de sauts",
    trimCount: "Nombre de coupes",
    stopCount: "Nombre d’arrêts",
    totalLength: "Longueur totale",
    boundingBox: "Cadre englobant",
    centerPosition: "Position du centre",
    startPosition: "Position de départ",
    endPosition: "Position d’arrivée",
  },
  actions: {
    fullscreen: "Aperçu en plein écran",
    favorite: "Favori",
    download: "Télécharger",
    openInEditor: "Ouvrir dans l’éditeur",
    openInEditorFailed: "Impossible d’ouvrir le motif dans l’éditeur. Veuillez réessayer.",
    retry: "Réessayer",
  },
};
