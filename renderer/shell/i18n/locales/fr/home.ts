// French: A welcome page that no screen shows.
import type { HomeTexts } from "../en/home";

/**
 * The spaces before the question mark in readyTitle and before the colon in the downloads text
 * follow French typography and aren't slips. The format names DST, PES and JEF are file types and
 * stay untranslated. Only the strings may change: patterns, previews and downloads under
 * highlights are lookup keys and remain English.
 */
export const home: HomeTexts = {
  title: "Bienvenue sur Threadmoor",
  subtitle: "Des motifs de broderie pour toutes les machines, prêts à prévisualiser et à télécharger.",
  readyTitle: "Prêt à broder ?",
  readyDescription: "Parcourez le catalogue, trouvez un motif qui vous plaît et envoyez-le à votre machine en quelques minutes.",
  getStarted: "Commencer",
  highlights: {
    patterns: {
      title: "Des milliers de motifs",
      description: "Un catalogue grandissant de motifs de broderie machine, classés et faciles à rechercher.",
    },
    previews: {
      title: "Des aperçus fidèles au point",
      description: "Voyez chaque bloc de couleur et chaque point avant de télécharger un fichier.",
    },
    downloads: {
      title: "Tous les formats de machine",
      description: "Téléchargez le format que lit votre machine : DST, PES, JEF et bien d’autres.",
    },
  },
};
