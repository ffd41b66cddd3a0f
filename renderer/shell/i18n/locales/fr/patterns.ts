// French: Pattern card actions and empty-list states.
import type { PatternsTexts } from "../en/patterns";

/**
 * Supplies the French wording for pattern cards, empty lists, sorting, card size and filters. The
 * sort keys most_downloaded and most_favorited use underscores, whereas the group
 * "embroidery-patterns.sort" spells its own as mostDownloaded and mostFavorited; the two sets are
 * not interchangeable, and a key renamed here alone would no longer match English. Among the empty
 * states only error has an action, the label for loading again. No text here takes a value, and
 * the placeholder tests hold it to that: a name in double braces added only in French makes them
 * fail.
 */
export const patterns: PatternsTexts = {
  actions: {
    collect: "Ajouter à une collection",
    open: "Ouvrir le motif",
    collectDescription: "Choisissez les collections auxquelles appartient ce motif.",
    newCollection: "Nouvelle collection",
    create: "Créer",
    downloadFailed: "Le téléchargement a échoué. Veuillez réessayer.",
    downloadStarted: "Téléchargement lancé",
    addedToFavorites: "Ajouté aux favoris",
    removedFromFavorites: "Retiré des favoris",
    favoriteFailed: "Impossible de mettre à jour les favoris. Veuillez réessayer.",
  },
  empty: {
    noResults: {
      title: "Aucun motif trouvé",
      description: "Essayez d’ajuster vos filtres pour trouver ce que vous cherchez.",
    },
    noSimilarPatterns: {
      title: "Aucun motif similaire trouvé",
      description: "Nous n’avons trouvé aucun autre motif de ce style pour le moment.",
    },
    noFavorites: {
      title: "Aucun favori pour l’instant",
      description: "Touchez le cœur d’un motif pour l’enregistrer ici.",
    },
    error: {
      title: "Une erreur s’est produite",
      description: "Nous n’avons pas pu charger les motifs. Veuillez réessayer.",
      action: "Recharger",
    },
  },
  sort: {
    label: "Trier par",
    latest: "Plus récents",
    most_downloaded: "Plus téléchargés",
    most_favorited: "Plus aimés",
  },
  size: {
    label: "Taille",
    sm: "Petite",
    md: "Moyenne",
    lg: "Grande",
  },
  filters: {
    label: "Filtres",
    title: "Filtrer les motifs",
    dimensions: "Dimensions",
    width: "Largeur",
    height: "Hauteur",
    complexity: "Complexité",
    stitchCount: "Nombre de points",
    threadCount: "Nombre de fils",
    colorChanges: "Changements de couleur",
    format: "Format",
    clearAll: "Tout effacer",
    apply: "Appliquer",
  },
};
