// French: Viewer controls, playback and picture export.
import type { EditorViewTexts } from "../../../en/pages/editor/view";

/**
 * Supplies the French wording for the editor's view controls, shaped by the type of the English
 * file. The names in double braces are filled at lookup, so pngTooLarge must keep scale, width and
 * height, and playbackEstimate length and runtime.
 */
export const editorView: EditorViewTexts = {
  zoomIn: "Zoom avant",
  zoomOut: "Zoom arrière",
  rotate: "Pivoter de 90°",
  pngTooLarge: "Le motif est trop grand pour {{scale}}× — exporté en {{width}}×{{height}} px.",
  saveView: "Enregistrer la vue actuelle en PNG",
  exportFailed: "Impossible d’exporter l’image.",
  shareFailed: "Impossible de partager l’image.",
  fit: "Ajuster",
  grid: "Grille",
  seekStart: "Aller au début",
  seekEnd: "Aller à la fin",
  play: "Lecture",
  pause: "Pause",
  timeline: "Position de lecture",
  speed: "Vitesse de lecture",
  playbackEstimate: "Fil estimé {{length}} · {{runtime}}",
  resetView: "Réinitialiser la vue",
  actualSize: "Taille réelle",
  jumps: "Sauts",
};
