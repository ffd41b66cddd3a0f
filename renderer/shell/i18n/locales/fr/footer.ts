// French: A web-site footer that no screen shows.
import type { FooterTexts } from "../en/footer";

/**
 * The year placeholder keeps its English name inside the French sentence because values are
 * matched by name; translated, it would no longer match the value passed as year.
 */
export const footer: FooterTexts = {
  tagline: "Des motifs de broderie machine, prêts à broder.",
  pages: "Pages",
  home: "Accueil",
  terms: "Conditions d’utilisation",
  privacy: "Politique de confidentialité",
  connect: "Suivez-nous",
  builtBy: "Conçu par Plovane",
  patterns: "Motifs",
  rights: "© {{year}} Threadmoor. Tous droits réservés.",
  social: {
    facebook: "Facebook",
    instagram: "Instagram",
    tiktok: "TikTok",
  },
};
