// Which leaves a lookup with a count tries, language by language (current, then English):
// the CLDR category of the count, then "_other", then the bare name. The "_other" step is what lets
// French counts in the "many" category (1,000,000 and its multiples) read the French "_other" text,
// since the French tree carries only "_one" and "_other".
import type { Module } from "i18next";

const rulesByLanguage = new Map<string, Intl.PluralRules>();

export function pluralCategory(language: string, count: number): Intl.LDMLPluralRule {
  let rules = rulesByLanguage.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    rulesByLanguage.set(language, rules);
  }
  return rules.select(count);
}

/** The leaf names to try in one language, best first. */
export function pluralCandidates(key: string, language: string, count: number): string[] {
  const category = pluralCategory(language, count);
  const candidates = [`${key}_${category}`];
  if (category !== "other") candidates.push(`${key}_other`);
  candidates.push(key);
  return candidates;
}

interface LookupOptions {
  count?: unknown;
}

/**
 * An i18next format module that only decides the lookup keys; placeholders are filled by i18next itself.
 * i18next tries the keys from the end of the list, so the best candidate goes last.
 */
export const pluralLookup = {
  type: "i18nFormat",
  // Lets i18next treat a group (a path that ends above the leaves) as an object, handled by returnedObjectHandler.
  handleAsObject: true,
  addLookupKeys(finalKeys: string[], key: string, code: string, _ns: string, options: LookupOptions): string[] {
    if (typeof options.count !== "number" || !Number.isFinite(options.count)) return finalKeys;
    finalKeys.length = 0;
    finalKeys.push(...pluralCandidates(key, code, options.count).reverse());
    return finalKeys;
  },
} as unknown as Module;
