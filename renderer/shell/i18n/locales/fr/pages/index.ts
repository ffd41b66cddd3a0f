// French: the texts of the screens, one group per screen.
import { readiness } from "./readiness";
import { convert } from "./convert";
import { myComputer } from "./myComputer";
import { myPatterns } from "./myPatterns";
import { editor } from "./editor";
import { libraryPages } from "./library";
import { preferences } from "./preferences";

/**
 * Gathers the screens' texts into one object whose property names become part of the lookup path,
 * as in "pages.myComputer.title". libraryPages is taken apart into three sibling groups, so its
 * own name appears in no key.
 */
export const pages = {
  readiness,
  convert,
  myComputer,
  myPatterns,
  editor,
  patterns: libraryPages.patterns,
  myCollections: libraryPages.myCollections,
  collections: libraryPages.collections,
  preferences,
  settings: {
    title: "Paramètres",
    description: "Gérez votre compte et les paramètres de l’application.",
  },
  comingSoon: "Bientôt disponible",
};
