// French: The filters panel and the sort choices.
import type { EmbroideryPatternsTexts } from "../en/embroideryPatterns";

/**
 * Several keys share one French word, such as width and widthShort or filters and title; both must
 * stay, because the type requires each key even where the translation is the same. The removeTag
 * text takes the name of the filter, so "Favoris" gives "Retirer Favoris". The header reads
 * prefix, then highlight, with no space in either string at the join: "Motifs" and "de broderie".
 * Sort keys are camelCase here, unlike the underscored ones in the patterns namespace, so the two
 * sets can't be swapped. Each of the five empty states has a title, a description and an action,
 * so they can be handled alike.
 */
export const embroideryPatterns: EmbroideryPatternsTexts = {
  filters: {
    filters: "Filtres",
    title: "Filtres",
    patternSize: "Taille du motif",
    sizeSmall: "Petite",
    sizeMedium: "Moyenne",
    sizeLarge: "Grande",
    advancedFilters: "Filtres avancés",
    hoopSize: "Taille du tambour",
    width: "Largeur",
    height: "Hauteur",
    fileFormat: "Format de fichier",
    favoritesOnly: "Favoris",
    complexity: "Complexité",
    stitchCount: "Nombre de points",
    threadColors: "Couleurs de fil",
    threadSwaps: "Changements de fil",
    clearAll: "Tout effacer",
    removeTag: "Retirer {{name}}",
    apply: "Appliquer",
    widthShort: "Largeur",
    heightShort: "Hauteur",
    stitches: "points",
    colors: "couleurs",
    swaps: "changements",
    estimatedSection: "Coût et temps estimés",
    estimatedPrice: "Prix estimé",
    estimatedDuration: "Durée estimée",
    estimatedPriceShort: "Prix",
    estimatedDurationShort: "Durée",
    collections: "Collections",
    allCollections: "Toutes les collections",
    done: "Terminé",
  },
  sort: {
    latest: "Plus récents",
    oldest: "Plus anciens",
    mostDownloaded: "Plus téléchargés",
    mostFavorited: "Plus aimés",
  },
  header: {
    prefix: "Motifs",
    highlight: "de broderie",
    subtitle: "Des motifs de broderie machine prêts pour votre tambour.",
  },
  filter: {
    label: "Taille",
    sizes: {
      sm: {
        label: "Petite",
      },
      md: {
        label: "Moyenne",
      },
      lg: {
        label: "Grande",
      },
    },
  },
  empty: {
    noDownloads: {
      title: "Aucun téléchargement pour l’instant",
      description: "Les motifs que vous téléchargez apparaîtront ici.",
      action: "Parcourir les motifs",
    },
    noSimilarPatterns: {
      title: "Aucun motif similaire trouvé",
      description: "Nous n’avons trouvé aucun motif semblable à celui-ci pour le moment.",
      action: "Parcourir les motifs",
    },
    noResults: {
      title: "Aucun motif trouvé",
      description: "Essayez d’autres filtres ou effacez-les tous.",
      action: "Effacer les filtres",
    },
    noPatterns: {
      title: "Aucun motif pour l’instant",
      description: "De nouveaux motifs sont ajoutés chaque jour. Revenez bientôt.",
      action: "Actualiser",
    },
    error: {
      title: "Une erreur s’est produite",
      description: "Nous n’avons pas pu charger les motifs. Veuillez réessayer.",
      action: "Réessayer",
    },
  },
};
