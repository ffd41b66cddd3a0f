// French: The colours tool.
import type { EditorColorsTexts } from "../../../en/pages/editor/colors";

/**
 * Placeholder names stay in English (colors, stops, value, total, target) because they must match
 * the values passed in; only the words around them and their order may change. With a total of 12
 * and a target of 5, the hint reads "Réduit 12 fils à 5". The manual hint quotes "Couleurs
 * finales", the text of colorsTarget, so the two must be reworded together. In the same way,
 * "regroupement" in the reorder hint points to the option described by colorsResequenceHint, which
 * uses "Regroupe", and the shared word lets the user connect them.
 */
export const editorColors: EditorColorsTexts = {
  colorsAction: "Appliquer les couleurs",
  colorsApplied: "Couleurs mises à jour : {{colors}} couleurs, {{stops}} arrêts.",
  colorsInvalid: "Choisissez un plan de couleurs valide.",
  colorsJoinInvalid: "Saisissez une longueur de liaison comprise entre 1 et 50 mm.",
  colorsJoinMm: "Écart maximal",
  colorsJoinMmHint: "Plus longue liaison droite à broder, en mm. Des valeurs plus grandes suppriment davantage de coupes mais risquent de traverser le motif.",
  colorsManual: "Fusionner ces couleurs en une seule",
  colorsManualHint: "Cochez au moins deux fils ; ils deviennent le fil le plus utilisé d’entre eux. Prime sur Couleurs finales.",
  colorsMoveDown: "Descendre la couleur",
  colorsMoveUp: "Monter la couleur",
  colorsNone: "Ce motif n’a aucune couleur de fil.",
  colorsReorder: "Ordre de broderie",
  colorsReorderHint: "Les numéros indiquent l’ordre de broderie. Utilisez les flèches pour avancer ou reculer une couleur. Un ordre personnalisé ignore le regroupement.",
  colorsResequence: "Broder chaque couleur en une seule passe",
  colorsResequenceHint: "Regroupe tous les blocs d’une même couleur pour que la machine ne change de fil qu’une fois au lieu d’y revenir plus tard.",
  colorsSewShortCuts: "Relier les petits écarts",
  colorsSewShortCutsHint: "Quand un bloc se termine près du bloc suivant de la même couleur, la machine brode tout droit au lieu de couper. Les liaisons qui traverseraient des points existants sont ignorées.",
  colorsStitchesShort: "{{value}} pts",
  colorsTarget: "Couleurs finales",
  colorsTargetHint: "Réduit {{total}} fils à {{target}} en combinant les couleurs les plus proches. Chaque groupe garde son fil le plus utilisé.",
};
