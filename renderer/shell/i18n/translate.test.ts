/*
 * Checks the translation service through lookups on the real resource trees: plural choice,
 * fallback, placeholder filling and changes of language. `serviceIn` puts the wanted language into
 * an in-memory environment as the stored choice, runs `setupTranslation` on a new i18next
 * instance, and returns both with a short `t`. Setup is synchronous, so a lookup can follow at
 * once, even in a describe body while the tests are still being collected. The expected texts are
 * the trees' own wording, so rewording a text means changing it here too.
 */
import i18next from "i18next";
import { describe, expect, it } from "vitest";
import { setupTranslation } from "./setup";
import { memoryEnvironment } from "./fixtures/memoryEnvironment";
import { leaves } from "./fixtures/treeLeaves";
import type { Language } from "./languages";
import type { TranslationTree, TranslationValues } from "./types";

/**
 * The language goes in by way of the stored choice, the same path a returning user takes, rather
 * than by a later `changeLanguage`. `env` is returned so that a test can read what the service
 * wrote.
 */
function serviceIn(language: Language) {
  const env = memoryEnvironment({ stored: language });
  const instance = setupTranslation(i18next.createInstance(), { env });
  const t = (key: string, values?: TranslationValues) => instance.t(key, values as Record<string, unknown>) as string;
  return { instance, env, t };
}

describe("plural forms", () => {
  const ar = serviceIn("ar");
  // The rows touch all six Arabic plural categories at their edges. Above 2 the last two digits
  // decide: 3 to 10 is "few", 11 to 99 "many", the rest "other". So 103 (103 % 100 = 3) reads like
  // 3, 111 like 11, and 101 like 100, not like 1.
  it.each([
    [0, "لا رشمات"],
    [1, "رشمة واحدة"],
    [2, "رشمتان"],
    [3, "3 رشمات"],
    [10, "10 رشمات"],
    [11, "11 رشمةً"],
    [99, "99 رشمةً"],
    [100, "100 رشمة"],
    [101, "101 رشمة"],
    [103, "103 رشمات"],
    [111, "111 رشمةً"],
  ])("Arabic count %i of pages.collections.patternsCount", (count, text) => {
    expect(ar.t("pages.collections.patternsCount", { count })).toBe(text);
  });

  const fr = serviceIn("fr");
  it.each([
    [0, "0 motif"],
    [1, "1 motif"],
    [2, "2 motifs"],
    // CLDR puts 1,000,000 in "many"; the French tree has no "_many", and the French "_other" text wins over English
    [1_000_000, "1\u202f000\u202f000 motifs"],
    [2_000_000, "2\u202f000\u202f000 motifs"],
  ])("French count %i of pages.collections.patternsCount", (count, text) => {
    expect(fr.t("pages.collections.patternsCount", { count })).toBe(text);
  });

  const en = serviceIn("en");
  it.each([
    [0, "0 patterns"],
    [1, "1 pattern"],
    [2, "2 patterns"],
    [12_500, "12,500 patterns"],
  ])("English count %i of pages.collections.patternsCount", (count, text) => {
    expect(en.t("pages.collections.patternsCount", { count })).toBe(text);
  });

  it("writes a count with the language's digit groups, and leaves other numbers as the screen passed them", () => {
    // 12,500 % 100 is 0, so the noun takes the same form as for 100.
    expect(ar.t("pages.collections.patternsCount", { count: 12_500 })).toBe("12,500 رشمة");
    // Only `count` gets digit groups. `number` passes through the same formatter, since every
    // placeholder does, and must come out unchanged.
    expect(fr.t("pages.editor.thread", { number: 12_500 })).toBe("Fil 12500");
  });

  it("Arabic zero and two forms of the editor's counts spell the quantity out; 3 and 11 show it", () => {
    for (const key of ["stitches", "cleanupPreview", "cleanupRemove", "stackRemove", "cutsPreviewSew", "cutsPreviewSkip"]) {
      const path = `pages.editor.${key}`;
      // Counts in Arabic texts are written with ASCII digits here, which is what \d matches.
      expect(ar.t(path, { count: 0 })).not.toMatch(/\d/);
      expect(ar.t(path, { count: 2 })).not.toMatch(/\d/);
      expect(ar.t(path, { count: 3 })).toContain("3");
      expect(ar.t(path, { count: 11 })).toContain("11");
    }
  });

  it("a key with only a plain Arabic text uses it for every count, while English and French pick one and other", () => {
    // 1, 2 and 11 are three different Arabic categories, and none has a text of its own under this
    // key. The plain Arabic text must be found before the search moves on to English, which does
    // have plural forms for it.
    expect([1, 2, 11].map((count) => ar.t("pages.editor.jumpCount", { count }))).toEqual([
      "سيتم خياطة 1 قفزة.",
      "سيتم خياطة 2 قفزة.",
      "سيتم خياطة 11 قفزة.",
    ]);
    expect(en.t("pages.editor.jumpCount", { count: 1 })).toBe("1 jump will be sewn.");
    expect(en.t("pages.editor.jumpCount", { count: 4 })).toBe("4 jumps will be sewn.");
    expect(fr.t("pages.editor.jumpCount", { count: 1 })).toBe("1 saut sera cousu.");
    expect(fr.t("pages.editor.jumpCount", { count: 4 })).toBe("4 sauts seront cousus.");
  });

  // French puts 0 in "one", so a one-form that wrote "1" would tell the user of a jump that is not there.
  it.each([
    ["pages.editor.jumpCount", "0 saut sera cousu."],
    ["pages.editor.jumpDone", "0 saut converti en points."],
    ["pages.editor.stitches", "0 point"],
    ["pages.collections.patternsCount", "0 motif"],
  ])("French %s for zero says 0", (key, text) => {
    expect(fr.t(key, { count: 0 })).toBe(text);
  });

  it("every French one-form whose other form shows the count shows 0 for zero", () => {
    // Reading the whole French tree brings newly added keys under this check without listing them.
    const tree = fr.instance.getResourceBundle("fr", "translation") as TranslationTree;
    const all = leaves(tree);
    // Keeps a "_one" path only when its "_other" sibling holds {{count}}. Where the other form
    // shows no number, there is no zero to ask for.
    const counted = [...all].filter(([path, text]) => path.endsWith("_one") && all.get(path.replace(/_one$/, "_other"))?.includes("{{count}}"));
    // With an empty list the loop below would pass without checking anything.
    expect(counted.length).toBeGreaterThan(0);
    // The suffix is cut off so that the service picks the form itself: count 0 leads back to
    // "_one". The pattern wants a 0 standing alone, so "0 motif" passes and "10 motifs" does not.
    // The path is given as the message, so a failure names its key.
    for (const [path] of counted) expect(fr.t(path.replace(/_one$/, ""), { count: 0 }), path).toMatch(/(^|\D)0(\D|$)/);
  });

  it("English and French say one stitch in the singular, while Arabic has its six forms", () => {
    expect(en.t("pages.editor.cleanupDone", { count: 1 })).toBe("Removed 1 stitch.");
    expect(en.t("pages.editor.cleanupDone", { count: 2 })).toBe("Removed 2 stitches.");
    expect(fr.t("pages.editor.cleanupDone", { count: 1 })).toBe("1 point supprimé.");
    expect(fr.t("pages.editor.cleanupDone", { count: 0 })).toBe("0 point supprimé.");
    expect(fr.t("pages.editor.cleanupDone", { count: 3 })).toBe("3 points supprimés.");
    expect(ar.t("pages.editor.cleanupDone", { count: 1 })).toBe("تم حذف غرزة واحدة.");
    expect(ar.t("pages.editor.cleanupDone", { count: 0 })).toBe("لم يتم حذف أي غرزة.");
    expect(ar.t("pages.editor.cleanupDone", { count: 5 })).toBe("تم حذف 5 غرز.");
  });

  // Giving `count` makes the lookup try plural forms first; with none in the tree it must still
  // end at the plain key.
  it("a count-taking text without plural forms fills the count the same way everywhere", () => {
    expect(en.t("pages.editor.splitCount", { count: 1 })).toBe("Parts: 1");
    expect(en.t("pages.editor.splitCount", { count: 7 })).toBe("Parts: 7");
    expect(ar.t("pages.myComputer.queue.pending", { count: 12 })).toBe("12 في الانتظار");
  });
});

describe("lookup and fallback", () => {
  it("takes a text missing in French or Arabic from English, with the English plural rule", () => {
    const fr = serviceIn("fr");
    // These texts go into the English tree alone, after setup, so a French lookup can find them
    // only through the fallback.
    fr.instance.addResource("en", "translation", "pages.test.onlyEnglish", "English only");
    fr.instance.addResource("en", "translation", "pages.test.things_one", "{{count}} thing");
    fr.instance.addResource("en", "translation", "pages.test.things_other", "{{count}} things");
    expect(fr.t("pages.test.onlyEnglish")).toBe("English only");
    // French puts 0 in "one", English in "other"
    expect(fr.t("pages.test.things", { count: 0 })).toBe("0 things");
  });

  // The rows cover a missing path, two paths that end at a group, and two sentences used as keys.
  // The first sentence ends in ".", which is also the key separator; the second holds ":", which
  // would cut off "Note" as a namespace if that separator were on.
  it.each([
    ["pages.editor.noSuchKey", "pages.editor.noSuchKey"],
    ["pages.editor", "pages.editor"],
    ["pages.editor.tabs", "pages.editor.tabs"],
    ["Name must not be empty.", "Name must not be empty."],
    ["Note: this is already a sentence", "Note: this is already a sentence"],
  ])("shows %s as %s when no text stands there", (key, shown) => {
    expect(serviceIn("ar").t(key)).toBe(shown);
  });

  // The last part of such a key is the program's value in its own spelling, hyphens and
  // underscores included. Renaming a value therefore breaks its text without a type error, as `t`
  // takes any string.
  it("reaches keys that mirror program values by joining a prefix", () => {
    const { t } = serviceIn("en");
    expect(t(`pages.editor.exportIssue.${"color-changes"}`)).toBe("colour changes were not preserved");
    expect(t(`pages.readiness.advice.${"text-detect"}`)).toBe("Small lettering detected. Check it at 100% size.");
    expect(t(`pages.preferences.threads.${"gros_fil"}`)).toBe("Thick thread");
  });
});

describe("placeholders", () => {
  const { t, instance } = serviceIn("en");

  it("fills given values as plain text, numbers in plain ASCII digits", () => {
    expect(t("pages.convert.issueSize", { original: 1234.5, written: 100 })).toBe(
      "Longest side changed from 1234.5 mm to 100 mm.",
    );
    // Escaping is off, so markup characters come out as typed and not as HTML entities.
    expect(t("pattern.altText", { name: "<b>Rose</b> & co" })).toBe("Preview of <b>Rose</b> & co embroidery pattern");
  });

  it("leaves a placeholder that is not given as written, and empties one given without a value", () => {
    expect(t("pages.convert.issueSize", { original: 12 })).toBe("Longest side changed from 12 mm to {{written}} mm.");
    expect(t("pages.convert.issueSize")).toBe("Longest side changed from {{original}} mm to {{written}} mm.");
    // Both names are present, so each placeholder turns into an empty text and the spaces on
    // either side of it remain, two in a row.
    expect(t("pages.convert.issueSize", { original: null, written: undefined })).toBe(
      "Longest side changed from  mm to  mm.",
    );
  });

  it("never reads a value as a reference to another key", () => {
    // $t(...) is i18next's syntax for nesting another key's text; inside a value it has to stay
    // plain text.
    expect(t("pattern.altText", { name: "$t(layout.sidebar.brand)" })).toBe(
      "Preview of $t(layout.sidebar.brand) embroidery pattern",
    );
    // `count` is given as well, so a second pass over the filled text would show 3 in place of
    // {{count}}.
    expect(t("pattern.altText", { name: "{{count}}", count: 3 })).toBe("Preview of {{count}} embroidery pattern");
  });

  it("logs nothing for a missing key", () => {
    const logged: unknown[] = [];
    // i18next raises this event as part of saving missing keys, which setup turns off.
    instance.on("missingKey", (...args: unknown[]) => logged.push(args));
    t("pages.nothing.here");
    expect(logged).toEqual([]);
  });
});

describe("change of language", () => {
  it("stores every language set, including the start language, and notifies after the change", () => {
    const { instance, env, t } = serviceIn("ar");
    expect(instance.language).toBe("ar");
    // the detector's store and the change handler both write the same key and value
    expect(new Set(env.writes)).toEqual(new Set(["ar"]));

    const seen: string[] = [];
    // Records the new code beside what storage holds at that moment. A choice stored only after
    // the notice would give "fr:ar".
    instance.on("languageChanged", (code: string) => seen.push(`${code}:${env.stored}`));
    const before = t("pages.convert.title");
    // The promise is not awaited: with every tree in memory the change is complete when the call
    // returns.
    void instance.changeLanguage("fr");
    expect(seen).toEqual(["fr:fr"]);
    expect(t("pages.convert.title")).toBe("Convertisseur de fichiers de broderie");
    expect(before).toBe("محوّل ملفات التطريز");
  });

  it("keeps working in memory when storage refuses every write", () => {
    const env = memoryEnvironment({ storageFails: true });
    const instance = setupTranslation(i18next.createInstance(), { env });
    expect(instance.language).toBe("en");
    // The current language lives in the instance, so the change takes effect although the choice
    // cannot be kept.
    void instance.changeLanguage("ar");
    expect(instance.t("layout.sidebar.settings")).toBe("الإعدادات");
    expect(env.writes).toEqual([]);
  });

  it("does nothing when set up a second time", () => {
    const { instance, env } = serviceIn("fr");
    // The second environment asks for Arabic. Setup returns before reading it because the instance
    // is already initialised, so no second change handler is added either.
    setupTranslation(instance, { env: memoryEnvironment({ stored: "ar" }) });
    expect(instance.language).toBe("fr");
    expect(new Set(env.writes)).toEqual(new Set(["fr"]));
  });
});
