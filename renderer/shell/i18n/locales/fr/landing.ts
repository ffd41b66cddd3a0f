// French: A marketing landing page that no screen shows.
import type { LandingTexts } from "../en/landing";

/**
 * The hero subtitle must keep both the patternCount placeholder and the strong tags around it; the
 * compiler sees only a string and wouldn't notice if either were lost. With 5000 the sentence
 * begins "Parcourez 5000 motifs", the number being the emphasised part. The entries in features
 * and featureDetails follow the same twelve keys in the same order, which makes it easy to compare
 * each label with its sentence when translating. The languages pair says "Trois langues" and then
 * lists them, so both strings, here and in English, need editing if that number changes. Names of
 * outside services stay as they are.
 */
export const landing: LandingTexts = {
  seo: {
    title: "Threadmoor · Motifs de broderie machine",
  },
  hero: {
    title: "Des motifs de broderie pour toutes les machines",
    subtitle: "Parcourez <strong>{{patternCount}}</strong> motifs, prévisualisez chaque point et téléchargez le fichier que lit votre machine.",
    browsePatterns: "Parcourir les motifs",
    noAccount: "Aucun compte nécessaire pour jeter un œil.",
  },
  featured: {
    title: "Motifs à la une",
  },
  contact: {
    title: "Nous contacter",
    email: "E-mail",
    facebook: "Facebook",
    instagram: "Instagram",
    tiktok: "TikTok",
  },
  download: {
    badge: "Application de bureau",
    title: "Threadmoor pour votre ordinateur",
    subtitle: "Tout le catalogue, plus une bibliothèque des fichiers déjà présents sur votre ordinateur.",
    perYear: "par an",
    cta: "Télécharger Threadmoor",
    windowsInstaller: "Programme d’installation Windows",
    windowsPortable: "Version portable Windows",
    platforms: "Disponible pour Windows et Linux",
    features: {
      preview: "Aperçus des points",
      downloads: "Téléchargements illimités",
      imageSearch: "Recherche par image",
      filters: "Filtres intelligents",
      duplicates: "Détection des doublons",
      costEstimate: "Estimation des coûts",
      favorites: "Favoris",
      collections: "Collections",
      library: "Bibliothèque locale",
      editor: "Éditeur de motifs",
      newDaily: "Nouveaux motifs chaque jour",
      languages: "Trois langues",
    },
    featureDetails: {
      preview: "Voyez chaque bloc de couleur avant de télécharger.",
      downloads: "Téléchargez autant de motifs qu’il vous faut.",
      imageSearch: "Trouvez des motifs qui ressemblent à une photo.",
      filters: "Filtrez par taille, points, couleurs et format.",
      duplicates: "Gardez un seul exemplaire de chaque fichier de votre ordinateur.",
      costEstimate: "Prix et temps calculés d’après le nombre de points.",
      favorites: "Gardez à portée de main les motifs que vous aimez.",
      collections: "Rangez les motifs à votre façon.",
      library: "Parcourez les fichiers déjà présents sur votre ordinateur.",
      editor: "Recolorez, redimensionnez et divisez avant de broder.",
      newDaily: "De nouveaux motifs sont ajoutés chaque jour.",
      languages: "Arabe, anglais et français.",
    },
  },
};
