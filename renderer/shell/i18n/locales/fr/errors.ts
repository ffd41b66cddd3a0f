// French: The not-found and error screens.
import type { ErrorsTexts } from "../en/errors";

/**
 * An extra key is rejected as well as a missing one, because the object literal is checked
 * directly against its annotation. New error texts therefore start in the English file and are
 * then translated here.
 */
export const errors: ErrorsTexts = {
  notFound: {
    title: "Page introuvable",
    description: "La page que vous cherchez n’existe pas ou a été déplacée.",
    goBack: "Retour",
    goHome: "Accueil",
  },
  boundary: {
    title: "Une erreur s’est produite",
    description: "Cet écran a rencontré une erreur inattendue. Un rechargement suffit généralement — les détails ont été enregistrés dans le journal.",
    reload: "Recharger",
    copy: "Copier les détails",
    copied: "Copié",
  },
};
