// Shapes shared by the resource trees and the translation calls.

/** A resource tree: nested groups whose leaves are texts. */
export interface TranslationTree {
  [member: string]: string | TranslationTree;
}

/**
 * Named values for `{{name}}` placeholders. `count` also picks the plural form.
 * A name given as null or undefined empties its placeholder; a name not given at all leaves it as written.
 */
export type TranslationValues = { count?: number } & Record<string, string | number | null | undefined>;

/** Looks up a full key path ("pages.convert.title") in the current language. */
export type Translate = (key: string, values?: TranslationValues) => string;
