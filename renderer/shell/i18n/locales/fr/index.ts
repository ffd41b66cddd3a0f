// The French resource tree: the namespaces in their fixed order.
import { layout } from "./layout";
import { login } from "./login";
import { home } from "./home";
import { settings } from "./settings";
import { pages } from "./pages";
import { common } from "./common";
import { imageSearch } from "./imageSearch";
import { patterns } from "./patterns";
import { embroideryPatterns } from "./embroideryPatterns";
import { pattern } from "./pattern";
import { errors } from "./errors";
import { update } from "./update";
import { landing } from "./landing";
import { footer } from "./footer";
import { terms } from "./terms";
import { privacy } from "./privacy";

/**
 * Two namespaces are renamed on the way in: imageSearch is published as image-search and
 * embroideryPatterns as embroidery-patterns, so lookups must use the hyphenated names. The object
 * has no annotation of its own; the check against the English shape happens where an imported
 * namespace declares its type.
 */
export const frTranslations = {
  layout,
  login,
  home,
  settings,
  pages,
  common,
  "image-search": imageSearch,
  patterns,
  "embroidery-patterns": embroideryPatterns,
  pattern,
  errors,
  update,
  landing,
  footer,
  terms,
  privacy,
};
