// French: Search by image: buttons, crop dialog and errors.
import type { ImageSearchTexts } from "../en/imageSearch";

/**
 * The limits match the English ones with French units: 1KB becomes 1 Ko and 10MB becomes 10 Mo,
 * while 100×100 needs no change. They are repeated as text in each language, so a new limit has to
 * be entered in both files. The error keys are identifiers and keep their English, hyphenated
 * spelling, including the quotes.
 */
export const imageSearch: ImageSearchTexts = {
  button: "Rechercher par image",
  change: "Changer d’image",
  "preview-alt": "Image recherchée",
  clear: "Effacer la recherche par image",
  "sorted-by-similarity": "Triés par similarité",
  errors: {
    title: "La recherche par image a échoué",
    "search-failed": "La recherche a échoué. Réessayez.",
    "resolution-too-low": "La résolution de l’image est trop faible (minimum 100×100)",
    "file-too-small": "Le fichier image est trop petit (minimum 1 Ko)",
    "invalid-dimensions": "Dimensions d’image non valides",
    "invalid-image": "Fichier image non pris en charge ou endommagé",
    "no-shape": "Aucun motif n’a été détecté dans cette image",
    "invalid-type": "Seules les images JPEG, PNG et WebP sont acceptées",
    "file-too-large": "Le fichier image est trop volumineux (maximum 10 Mo)",
  },
  crop: {
    title: "Recadrer l’image",
    description: "Recadrez autour du motif pour obtenir les meilleurs résultats.",
    "preview-alt": "Aperçu du recadrage",
  },
};
