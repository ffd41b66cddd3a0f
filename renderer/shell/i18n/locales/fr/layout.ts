// French: Sidebar sections and entries, the product name and the header.
import type { LayoutTexts } from "../en/layout";

/**
 * The brand is repeated here, not shared, because the type requires it in each language; a changed
 * product name has to be edited in both files. Labels such as "Collections" and "Menu" match the
 * English because the words coincide.
 */
export const layout: LayoutTexts = {
  sidebar: {
    brand: "Threadmoor",
    catalog: "Catalogue",
    library: "Bibliothèque",
    tools: "Outils",
    discover: "Découvrir",
    myComputer: "Mon ordinateur",
    myCollections: "Mes collections",
    collections: "Collections",
    preferences: "Préférences",
    settings: "Paramètres",
    editor: "Éditeur",
    readiness: "Contrôle d’image",
    convert: "Convertisseur de fichiers",
    home: "Accueil",
    patterns: "Motifs",
    myPatterns: "Mes motifs",
    menu: "Menu",
    open: "Ouvrir le menu",
    close: "Fermer le menu",
  },
  header: {
    logout: "Se déconnecter",
  },
};
