/*
 * Compares the English, French and Arabic trees text by text. Each tree is flattened once into a
 * map from dotted path to text, and the tests share these maps without changing them. The first
 * block fixes which keys exist and how many, the second which placeholders the texts use, and the
 * last their spelling and punctuation. Adding or removing a text therefore means updating the
 * counts here, and sometimes the tables, in the same change.
 */
import { describe, expect, it } from "vitest";
import { arTranslations, enTranslations, frTranslations } from "./resources";
import { QUOTED_TEXTS } from "./fixtures/quotedTexts";
import { baseKey, leaves, placeholders, pluralSuffix } from "./fixtures/treeLeaves";
import type { TranslationTree } from "./types";

const trees = { en: enTranslations, fr: frTranslations, ar: arTranslations } as Record<string, TranslationTree>;
/**
 * Plural forms are separate leaves in these maps: "pages.editor.blocks_one" and
 * "pages.editor.blocks_other" are two entries, and baseKey brings them back to one key.
 */
const en = leaves(trees.en);
const fr = leaves(trees.fr);
const ar = leaves(trees.ar);
const all = { en, fr, ar };

const NAMESPACES = [
  "layout", "login", "home", "settings", "pages", "common", "image-search", "patterns",
  "embroidery-patterns", "pattern", "errors", "update", "landing", "footer", "terms", "privacy",
];

// Keys whose leaves differ between the languages; every other key has the same leaves everywhere.
const ARABIC_SIX_FORMS = [
  "pages.collections.patternsCount", "pages.editor.blocks", "pages.editor.stitches", "pages.editor.cleanupPreview",
  "pages.editor.cleanupRemove", "pages.editor.stackRemove", "pages.editor.cutsPreviewSew", "pages.editor.cutsPreviewSkip",
  "pages.editor.cleanupRestore", "pages.editor.jumpRestore", "pages.editor.jumpRestored", "pages.editor.jumpLocksAdd",
  "pages.editor.jumpLocksRemove", "pages.editor.jumpLocksAdded", "pages.editor.jumpLocksRemoved",
  "pages.editor.cutsRestoreSew", "pages.editor.cutsRestoreSkip",
];
/**
 * The CLDR plural categories. Arabic uses all six for whole numbers, English only "one" and
 * "other".
 */
const SIX = ["zero", "one", "two", "few", "many", "other"];

// Every value name the texts use, with the groups (namespace, or pages group) whose texts use it.
const PLACEHOLDER_GROUPS: Array<[string, string[]]> = [
  ["count", ["pages.collections", "pages.editor", "pages.myComputer", "pages.myPatterns"]],
  ["name", ["embroidery-patterns", "pages.collections", "pages.editor", "pattern"]],
  ["percent", ["pages.editor", "update"]],
  ["number", ["pages.convert", "pages.editor"]],
  ["total", ["pages.editor", "pages.myPatterns"]],
  ["formats", ["pages.editor", "pages.myPatterns"]],
  ["hex", ["pages.readiness"]],
  ["original", ["pages.convert"]], ["written", ["pages.convert"]], ["message", ["pages.convert"]],
  ["file", ["pages.myComputer"]], ["progress", ["pages.myComputer"]],
  ["done", ["pages.myPatterns"]], ["thread", ["pages.preferences"]], ["time", ["login", "pattern"]],
  ["version", ["update"]], ["patternCount", ["landing"]], ["year", ["footer"]],
  ...["stitches", "colors", "size", "blocks", "top", "bobbin", "scale", "width", "height", "value", "stops", "target",
    "achieved", "rows", "satin", "fill", "afterWidth", "afterHeight", "pct", "before", "issues", "format", "hoop",
    "length", "runtime"].map((name): [string, string[]] => [name, name === "value" ? ["pages.editor", "pattern"] : ["pages.editor"]]),
];

/**
 * The dot keeps "pattern" from also counting the leaves of "patterns". The equality covers a
 * prefix that is itself a leaf: "pages.comingSoon" has nothing below it and counts as 1.
 */
function count(map: Map<string, string>, prefix: string): number {
  return [...map.keys()].filter((k) => k === prefix || k.startsWith(`${prefix}.`)).length;
}

describe("key inventory", () => {
  it("holds the namespaces in the same order in every language", () => {
    // Unlike the other key checks this one does not sort, so moving a namespace within one
    // language fails it.
    for (const tree of Object.values(trees)) expect(Object.keys(tree)).toEqual(NAMESPACES);
  });

  it("gives English and French the same leaves", () => {
    expect([...fr.keys()].sort()).toEqual([...en.keys()].sort());
  });

  it("gives Arabic the same keys with its own plural leaves, and no other difference", () => {
    // Reduced to base keys, a key missing from one language shows up here before plural forms come
    // into play.
    const bases = (m: Map<string, string>) => new Set([...m.keys()].map(baseKey));
    expect(bases(ar)).toEqual(bases(en));

    // The expected Arabic list is built from the English one. Each of the 17 listed keys trades
    // two forms for six, a gain of 4 and 68 in all. cleanupDone gains four more, since the set
    // ignores the forms English already has, and jumpCount and jumpDone lose two each. The net
    // gain stays 68, which is 1,196 less 1,128.
    const expected = new Set(en.keys());
    for (const key of ARABIC_SIX_FORMS) {
      expected.delete(`${key}_one`);
      expected.delete(`${key}_other`);
      for (const form of SIX) expected.add(`${key}_${form}`);
    }
    for (const form of SIX) expected.add(`pages.editor.cleanupDone_${form}`);
    // These two lose their counted forms and gain none, so only their bare leaf, kept from the
    // English list, remains in Arabic.
    for (const key of ["pages.editor.jumpCount", "pages.editor.jumpDone"]) {
      expected.delete(`${key}_one`);
      expected.delete(`${key}_other`);
    }
    expect([...ar.keys()].sort()).toEqual([...expected].sort());
  });

  // The namespace rows add up to the totals tested below, and the "pages." rows add up to the
  // "pages" row: 797 and 865. A text added to the editor in all three languages thus changes the
  // "pages.editor" row, the "pages" row and the totals.
  it.each([
    // namespace, leaves in English and French, leaves in Arabic
    ["layout", 20, 20], ["login", 24, 24], ["home", 11, 11], ["settings", 20, 20], ["pages", 797, 865],
    ["common", 12, 12], ["image-search", 17, 17], ["patterns", 39, 39], ["embroidery-patterns", 58, 58],
    ["pattern", 31, 31], ["errors", 9, 9], ["update", 15, 15], ["landing", 43, 43], ["footer", 12, 12],
    ["terms", 10, 10], ["privacy", 10, 10],
    ["pages.readiness", 81, 81], ["pages.convert", 49, 49], ["pages.myComputer", 26, 26], ["pages.myPatterns", 21, 21],
    ["pages.editor", 491, 555], ["pages.patterns", 2, 2], ["pages.myCollections", 3, 3], ["pages.collections", 39, 43],
    ["pages.preferences", 82, 82], ["pages.settings", 2, 2], ["pages.comingSoon", 1, 1],
  ])("%s holds %i leaves in English and French, %i in Arabic", (prefix, enFr, arabic) => {
    expect(count(en, prefix)).toBe(enFr);
    expect(count(fr, prefix)).toBe(enFr);
    expect(count(ar, prefix)).toBe(arabic);
  });

  // The editor group also carries the notice that a frame which came with the opened file stays, what the
  // small-stitch, jump and cut tools give back or add besides their own counts, and the common group the name of
  // the grid's scroll-to-top button; the converter and the machine export name a pattern that sews nothing; the
  // editor tells the causes of the pattern operations' refusals, of a file it cannot read and of a project it cannot
  // open or save, and the readiness check the cause of each of its failures; English and French say one removed
  // stitch in the singular.
  it("totals 1,128 leaves in English and French, 1,196 in Arabic, over 1,105 keys", () => {
    expect([en.size, fr.size, ar.size]).toEqual([1128, 1128, 1196]);
    // Forms of one key count once here, so 1,128 less 1,105 leaves 23 further plural forms in
    // English.
    expect(new Set([...en.keys()].map(baseKey)).size).toBe(1105);
  });

  it("holds every quoted text word for word", () => {
    // A missing key gives undefined, which also differs from the quoted text, so it is reported
    // with its language and path.
    const wrong = QUOTED_TEXTS.filter(([lang, key, text]) => all[lang].get(key) !== text).map(
      ([lang, key, text]) => ({ lang, key, expected: text, actual: all[lang].get(key) }),
    );
    expect(wrong).toEqual([]);
  });

  // These keys are completed at run time from a value, so a renamed member would not be noticed
  // where it is used. A value added in the program needs its row here extended and a text in all
  // three trees.
  it.each([
    ["pages.editor.tabs", ["details", "info", "resize", "density", "width", "jumps", "cleanup", "refine", "frame", "cuts", "split", "colors", "threads"]],
    ["pages.editor.emb.errors", ["empty-file", "not-ole2", "corrupt-file", "missing-wilcom", "bad-preview"]],
    ["pages.editor.exportIssue", ["empty", "size", "trims", "stops", "record", "hoop", "parse", "color-changes"]],
    ["pages.readiness.verdict", ["ok", "warn", "bad"]],
    ["pages.readiness.tier", ["simple", "medium", "complex"]],
    ["pages.readiness.checkNames", ["resolution", "colors", "lines", "text", "gradient"]],
    ["pages.readiness.advice", ["resolution-low", "resolution-unusable", "colors-many", "colors-too-many", "lines-thin", "lines-too-thin", "text-small", "text-detect", "gradient-moderate", "gradient-heavy", "garment-cap", "garment-towel", "garment-fleece", "garment-knit"]],
    ["pages.preferences.types", ["stitches", "speed"]],
    ["pages.preferences.names", ["price", "duration", "hoop_sizes"]],
    ["pages.preferences.alreadyExists", ["price", "duration", "hoop_sizes"]],
    ["pages.preferences.threads", ["hrir", "fetla", "gros_fil", "chaara"]],
    ["embroidery-patterns.sort", ["latest", "oldest", "mostDownloaded", "mostFavorited"]],
  ])("%s has exactly the members that program values reach", (prefix, members) => {
    for (const map of Object.values(all)) {
      // Cutting off the prefix and its dot leaves the member name. A nested group would leave a
      // name with a dot in it, such as "a.b", and fail the comparison.
      const found = [...map.keys()].filter((k) => k.startsWith(`${prefix}.`)).map((k) => k.slice(prefix.length + 1));
      // The members are copied before sorting because sort works in place and would reorder the
      // table row for the next language.
      expect(found.sort()).toEqual([...members].sort());
    }
  });

  it("has the origin-anchor labels in the editor group", () => {
    const anchors = ["TopLeft", "Top", "TopRight", "Left", "Center", "Right", "BottomLeft", "Bottom", "BottomRight"];
    for (const map of Object.values(all)) for (const a of anchors) expect(map.has(`pages.editor.originAnchor${a}`)).toBe(true);
  });
});

describe("placeholders", () => {
  it("uses the English placeholders in French, and the count in every one-form where English writes 1", () => {
    const differ = [...en].filter(([key, text]) => {
      // Example: an English one-form "1 stitch" has no placeholder, yet its French partner must
      // contain the count, or a count of 0 would be shown as 1.
      const want = placeholders(text);
      // French puts 0 in "one" as well, so its one-form cannot write the number out.
      if (pluralSuffix(key) === "one" && /\b1\b/.test(text)) want.add("count");
      // A missing French leaf is read as an empty text, so it is listed here if English uses a
      // placeholder; otherwise the leaf comparison above finds it.
      return !sameSet(want, placeholders(fr.get(key) ?? ""));
    });
    expect(differ.map(([key]) => key)).toEqual([]);
  });

  it("uses the English placeholders in Arabic, except that zero, two and most one forms spell the count out", () => {
    // Arabic forms such as "few" have no English leaf to compare with, so each is measured against
    // all placeholders found in any English form of the same key.
    const englishByBase = new Map<string, Set<string>>();
    for (const [key, text] of en) {
      const set = englishByBase.get(baseKey(key)) ?? new Set<string>();
      for (const name of placeholders(text)) set.add(name);
      englishByBase.set(baseKey(key), set);
    }
    const differ: string[] = [];
    for (const [key, text] of ar) {
      // The copy matters: deleting "count" from the shared set would also drop it for the Arabic
      // forms of the key that come later.
      const want = new Set(englishByBase.get(baseKey(key)));
      const form = pluralSuffix(key);
      // A dual such as the one for two patterns is a single word without a numeral, so these forms
      // must not contain the count. The one-form of cleanupPreview is the exception and must.
      const spelledOut = form === "zero" || form === "two" || (form === "one" && baseKey(key) !== "pages.editor.cleanupPreview");
      if (spelledOut) want.delete("count");
      if (!sameSet(placeholders(text), want)) differ.push(key);
    }
    expect(differ).toEqual([]);
  });

  it.each(PLACEHOLDER_GROUPS)("{{%s}} appears only in %j", (name, groups) => {
    const where = new Set<string>();
    // Reading English alone is enough, as the two tests above tie the other languages to it.
    for (const [key, text] of en) {
      if (!placeholders(text).has(name)) continue;
      const [ns, group] = key.split(".");
      // Below "pages" the second step of the path matters, so "pages.editor.fit" gives
      // "pages.editor"; elsewhere the namespace is enough, so "pattern.uploaded" gives "pattern".
      where.add(ns === "pages" ? `${ns}.${group}` : ns);
    }
    expect([...where].sort()).toEqual([...groups].sort());
  });

  it("uses no value names beyond the listed ones", () => {
    const names = new Set<string>();
    for (const map of Object.values(all)) for (const text of map.values()) for (const name of placeholders(text)) names.add(name);
    // The names found are unique, so a name listed twice in the table fails as well as one left
    // out.
    expect([...names].sort()).toEqual(PLACEHOLDER_GROUPS.map(([name]) => name).sort());
  });
});

describe("form of the texts", () => {
  it("spells the product name the same everywhere it stands", () => {
    for (const map of Object.values(all)) {
      expect(map.get("layout.sidebar.brand")).toBe("Threadmoor");
      expect(map.get("pages.preferences.description")).toContain("Threadmoor");
      expect(map.get("update.installingHint")).toContain("Threadmoor");
      // The mail domain is rewritten first, so a text that has the name only there passes. One
      // correct spelling is enough for a text: settings.exportLogsNoDialog passes with
      // THREADMOOR_DIALOGS in it because it also says Threadmoor.
      const misspelt = [...map].filter(([, text]) => /threadmoor/i.test(text) && !/Threadmoor/.test(text.replace(/threadmoor\.example/g, "Threadmoor")));
      expect(misspelt).toEqual([]);
    }
  });

  it("holds no empty text, no key reference, and only one tag pair (the landing page's hero subtitle)", () => {
    for (const map of Object.values(all)) {
      expect([...map].filter(([, text]) => text.trim() === "")).toEqual([]);
      // "$t(" is how i18next nests one key inside another text.
      expect([...map].filter(([, text]) => text.includes("$t("))).toEqual([]);
      expect([...map].filter(([, text]) => /<\/?\w+>/.test(text)).map(([key]) => key)).toEqual(["landing.hero.subtitle"]);
    }
  });

  it("puts a space before French : ; ? ! and never a plain double quote", () => {
    // Only a mark followed by a space or the end of the text is checked, so the colon in a web
    // address passes, and so does one right after a digit. A no-break space counts as a space,
    // since \s matches it.
    const tight = [...fr].filter(([, text]) => /[^\s\d][:;?!](\s|$)/.test(text) || text.includes('"'));
    expect(tight).toEqual([]);
  });

  it("uses Arabic punctuation in Arabic, and ASCII commas only between digits", () => {
    // "1,000" passes because its comma has a digit on both sides; a comma with a letter or space
    // on either side fails.
    const latin = [...ar].filter(([, text]) => /[?;]/.test(text) || /(?<!\d),|,(?!\d)/.test(text) || text.includes('"'));
    expect(latin).toEqual([]);
  });
});

function sameSet(a: Set<string>, b: Set<string>): boolean {
  // With equal sizes, finding each member of one set in the other proves them equal, since a set
  // has no duplicates.
  return a.size === b.size && [...a].every((x) => b.has(x));
}
