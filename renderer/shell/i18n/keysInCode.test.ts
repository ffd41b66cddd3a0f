// Every key path written as a literal in the page's code must have a text in all three languages.
// Literals that end in "." are prefixes joined with a program value; their group must exist everywhere.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { arTranslations, enTranslations, frTranslations } from "./resources";
import { baseKey, leaves } from "./fixtures/treeLeaves";
import type { TranslationTree } from "./types";

/**
 * Two levels up from shell/i18n is the renderer folder, the root of the scan and of the paths in
 * the failure list.
 */
const RENDERER = join(__dirname, "..", "..");
const NAMESPACES = [
  "layout", "login", "home", "settings", "pages", "common", "image-search", "patterns",
  "embroidery-patterns", "pattern", "errors", "update", "landing", "footer", "terms", "privacy",
];
/**
 * The character class leaves out "$" and "{", so a template that inserts a value after its prefix
 * isn't matched. The g flag is needed because matchAll throws a TypeError without it.
 */
const KEY_LITERAL = new RegExp(`["'\`]((?:${NAMESPACES.join("|")})\\.[A-Za-z0-9_.-]*)["'\`]`, "g");

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // These folders are matched by bare name at any depth, so a source folder with one of these
      // names would go unchecked.
      if (entry.name === "node_modules" || entry.name === "locales" || entry.name === "fixtures") continue;
      out.push(...sourceFiles(path));
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

function keysOf(tree: TranslationTree) {
  const map = leaves(tree);
  const bases = new Set([...map.keys()].map(baseKey));
  const groups = new Set<string>();
  for (const key of map.keys()) {
    const parts = key.split(".");
    // Stops before the last part, so only the enclosing groups are added: "pages.convert.title"
    // gives "pages" and "pages.convert", not itself.
    for (let i = 1; i < parts.length; i++) groups.add(parts.slice(0, i).join("."));
  }
  return { bases, groups };
}

const languages = { en: keysOf(enTranslations), fr: keysOf(frTranslations), ar: keysOf(arTranslations) };

function findKeyLiterals(text: string): string[] {
  return [...text.matchAll(KEY_LITERAL)].map((m) => m[1]);
}

describe("keys used in the code", () => {
  it("finds literal keys and prefixes in source text", () => {
    expect(findKeyLiterals(`t("pages.convert.title"); t(\`pages.editor.tabs.\${id}\`); const x = 'layout.header.logout';`)).toEqual([
      "pages.convert.title",
      "layout.header.logout",
    ]);
    expect(findKeyLiterals(`t("pages.editor.emb.errors." + code)`)).toEqual(["pages.editor.emb.errors."]);
  });

  it("has a text for every literal key in every language", () => {
    // Gaps are collected rather than asserted one by one, so a single run lists them all with file
    // and language.
    const missing: string[] = [];
    for (const file of sourceFiles(RENDERER)) {
      for (const literal of findKeyLiterals(readFileSync(file, "utf8"))) {
        for (const [lang, { bases, groups }] of Object.entries(languages)) {
          // "pages.editor.emb.errors." loses its final dot and is looked up among the groups,
          // while a literal without a final dot must equal one of the base keys.
          const ok = literal.endsWith(".") ? groups.has(literal.slice(0, -1)) : bases.has(literal);
          if (!ok) missing.push(`${relative(RENDERER, file)}: ${literal} (${lang})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
