/*
 * Checks how thread colour names are shown in the interface language, from single translations
 * through the dictionaries to the final label. The dictionaries are also compared with each other,
 * so a name added to one language but not the other fails here.
 */
import { describe, expect, it } from "vitest";
import { AR, colorLabel, DICTIONARIES, FR, translateColorName } from "./color-names";

describe("colour names in the interface language", () => {
  // Case, outer spaces and spelling variants must not matter, and "fr-CA" uses the French names. A
  // name or language without an entry returns the text unchanged. "constructor" and "__proto__"
  // exist on ordinary objects, so a careless lookup would find something there.
  it.each([
    ["Prussian Blue", "fr", "Bleu de Prusse"],
    ["Prussian Blue", "en", "Prussian Blue"],
    ["Prussian Blue", "de", "Prussian Blue"],
    ["  Dark Grey ", "fr", "Gris foncé"],
    ["dark gray", "ar", "رمادي داكن"],
    ["Vermillion", "ar", "قرمزي برتقالي"],
    ["vermilion", "fr", "Vermillon"],
    ["Dark Fuschia", "fr", "Fuchsia foncé"],
    ["Thread", "ar", "خيط"],
    ["Frame", "fr", "Cadre"],
    ["Shape", "ar", "شكل"],
    ["Unknown", "fr", "Inconnu"],
    ["Black", "fr-CA", "Noir"],
    ["Rosewood 1234", "fr", "Rosewood 1234"],
    ["constructor", "fr", "constructor"],
    ["__proto__", "ar", "__proto__"],
  ])("%s in %s is %s", (name, language, expected) => {
    expect(translateColorName(name, language)).toBe(expected);
  });

  it("keys both dictionaries the same, every English name in lower case", () => {
    // The arrays are compared in order, so both dictionaries must list their keys in the same
    // sequence.
    expect(Object.keys(AR)).toEqual(Object.keys(FR));
    expect(Object.keys(FR)).toHaveLength(146);
    for (const key of Object.keys(FR)) expect(key).toBe(key.toLowerCase());
    for (const dictionary of Object.values(DICTIONARIES)) {
      for (const text of Object.values(dictionary)) expect(text.trim()).not.toBe("");
    }
  });

  // A blank or absent name gives undefined rather than an empty text, which lets the output card
  // fall back to the numbered stop.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["   ", undefined],
    ["White", "أبيض"],
  ])("labels %j as %j in Arabic", (name, expected) => {
    expect(colorLabel(name, "ar")).toBe(expected);
  });
});
