/*
 * Checks how a failed call turns into screen text: resolveError translates by service code,
 * inlineError passes on the service's own message, and operationErrorText names the cause of a
 * refused editor operation or uses the caller's key. The first two groups translate through the
 * small table below, so their wording stays within this file. The last group runs the real
 * translation set-up over a memory environment, so its expected sentences must match the texts
 * that set-up supplies.
 */
import i18next from "i18next";
import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { ApiError } from "../api/ApiError";
import { inlineError, isServerError, operationErrorText, resolveError } from "./apiErrors";
import { memoryEnvironment } from "../i18n/fixtures/memoryEnvironment";
import { setupTranslation } from "../i18n/setup";

// A stand-in for the translation service: the language's text of a key, or the key itself.
const TEXTS: Record<string, Record<string, string>> = {
  en: {
    "login.rateLimitExceeded": "Too many attempts. Please request a new code.",
    "login.invalidCode": "Invalid or expired code. Please try again.",
    "image-search.errors.invalid-type": "Only JPEG, PNG, and WebP images are accepted",
    "image-search.errors.file-too-large": "Image file is too large (maximum 10MB)",
    "image-search.errors.invalid-image": "Unsupported or corrupted image file",
    "image-search.errors.resolution-too-low": "Image resolution is too low (minimum 100×100)",
    "image-search.errors.file-too-small": "Image file is too small (minimum 1KB)",
    "image-search.errors.invalid-dimensions": "Invalid image dimensions",
    "image-search.errors.no-shape": "Could not detect a design in this image",
  },
  fr: { "login.rateLimitExceeded": "Trop de tentatives. Veuillez demander un nouveau code." },
};
/**
 * Looks in the asked language, then in English, then gives back the key. French holds one text
 * here, so "login.invalidCode" in French would come out in English, while a key found nowhere
 * shows up as itself and fails the comparison.
 */
const translator = (lang: string) => (key: string) => TEXTS[lang]?.[key] ?? TEXTS.en[key] ?? key;

describe("resolveError over every code of the table", () => {
  // The empty-file and invalid-image codes share one translation key, so both rows expect the same
  // sentence. The statuses all stay below 500, because resolveError returns null for a server
  // error before it looks at the code.
  it.each([
    ["rate_limit_exceeded", 429, "Too many attempts. Please request a new code."],
    ["unauthorized", 401, "Invalid or expired code. Please try again."],
    ["image_search_invalid_type", 400, "Only JPEG, PNG, and WebP images are accepted"],
    ["image_search_file_too_large", 413, "Image file is too large (maximum 10MB)"],
    ["image_search_empty_file", 400, "Unsupported or corrupted image file"],
    ["image_search_invalid_image", 400, "Unsupported or corrupted image file"],
    ["image_search_resolution_too_low", 400, "Image resolution is too low (minimum 100×100)"],
    ["image_search_file_too_small", 400, "Image file is too small (minimum 1KB)"],
    ["image_search_invalid_dimensions", 400, "Invalid image dimensions"],
    ["image_search_no_shape", 422, "Could not detect a design in this image"],
  ])("%s gives its text", (code, status, text) => {
    // "service words" differs from each expected text, so a code that lost its key would fail
    // here: resolveError would fall back to the error's own message.
    expect(resolveError(new ApiError("service words", status, code), translator("en"))).toBe(text);
    // The inline text is always the service's own, untranslated.
    expect(inlineError(new ApiError("service words", status, code))).toBe("service words");
  });

  it("translates into the interface language", () => {
    // The message "x" would come back if the code had no key, and the English sentence if the
    // French table lacked it.
    const error = new ApiError("x", 429, "rate_limit_exceeded");
    expect(resolveError(error, translator("fr"))).toBe("Trop de tentatives. Veuillez demander un nouveau code.");
  });
});

describe("server errors and everything else", () => {
  // After the name and the error come the expected results of isServerError, inlineError and
  // resolveError. Status decides before code: 503 with a known code still gives null twice. Status
  // 0 is below 500, so the message is shown. "toString" guards the own-property lookup: plain
  // indexing would find the inherited function and treat it as a key.
  it.each<[string, unknown, boolean, string | null, string | null]>([
    ["503 with a known code", new ApiError("busy", 503, "rate_limit_exceeded"), true, null, null],
    ["500 without a code", new ApiError("boom", 500), true, null, null],
    ["400 with a code outside the table", new ApiError("Name taken.", 400, "name_taken"), false, "Name taken.", "Name taken."],
    ["no answer (status 0)", new ApiError("fetch failed", 0), false, "fetch failed", "fetch failed"],
    ["an answer that broke its record", new ZodError([]), true, null, null],
    ["a plain error", new Error("fault"), true, null, null],
    ["a thrown text", "oops", true, null, null],
    ["no error", null, true, null, null],
    ["a code that is an Object member name", new ApiError("odd", 400, "toString"), false, "odd", "odd"],
  ])("%s", (_name, error, server, inline, resolved) => {
    // The null row skips this check, since isServerError counts whatever is not an ApiError as a
    // server error. The two text functions test for null themselves before they ask it.
    if (error !== null) expect(isServerError(error)).toBe(server);
    expect(inlineError(error)).toBe(inline);
    expect(resolveError(error, translator("en"))).toBe(resolved);
  });
});

/**
 * A separate i18next instance for each call keeps the languages apart, so asking for French does
 * not switch the English translator in use elsewhere. The language goes in as the environment's
 * stored choice.
 */
const translationIn = (language: string) => setupTranslation(i18next.createInstance(), { env: memoryEnvironment({ stored: language }) });

describe("operationErrorText: the cause of a refused pattern operation, else the caller's text", () => {
  // Read while the tests are being collected and without waiting, so the texts must be ready as
  // soon as setupTranslation returns.
  const en = translationIn("en").t;
  const say = (error: unknown) => operationErrorText(error, (key) => en(key), "pages.editor.editorRequestFailed");
  // The text of the fallback key. A row that expects it shows that operationErrorKey found no
  // cause.
  const GENERIC = "Could not reach the editor service. Try again.";

  // Unlike resolveError, a status of 500 or more does not silence the cause: both 503 rows get
  // their own sentence. A 413 without a known code is recognised by its status alone.
  // "unauthorized" has a key in the wider table but not among the operation codes, so it stays
  // generic, and a plain Error whose message spells a code does too, as only an ApiError's code is
  // read.
  it.each<[string, unknown, string]>([
    ["a result over the stitch limit (422)", new ApiError("x", 422, "pattern_too_large"), "This design is too large to edit: a design, and the result of a change, may have at most 1,000,000 stitches."],
    ["a shape that needs too many stitches (422)", new ApiError("x", 422, "design_too_large"), "A shape would need more stitches than one design can hold. Make it smaller or its fill less dense."],
    ["a zone that clips the design too often (422)", new ApiError("x", 422, "zone_too_complex"), "This cut crosses the design too many times. Draw a simpler line or zone."],
    ["an operation stopped for its time (503)", new ApiError("x", 503, "operation_timeout"), "The change took too long and was stopped. Try it on a smaller design or part."],
    ["every worker busy (503)", new ApiError("x", 503, "service_busy"), "The editor service is busy with other changes. Try again in a moment."],
    ["a body over the limit (413)", new ApiError("x", 413, "payload_too_large"), "This design is too large to send to the editor service."],
    ["a 413 from something on the way, without our code", new ApiError("Request Entity Too Large", 413), "This design is too large to send to the editor service."],
    ["an unknown code", new ApiError("Something odd.", 422, "validation_error"), GENERIC],
    ["a lost session, whose code the sign-in also uses", new ApiError("The session has ended.", 401, "unauthorized"), GENERIC],
    ["a code that is an Object member name", new ApiError("odd", 422, "constructor"), GENERIC],
    ["no answer (status 0)", new ApiError("fetch failed", 0), GENERIC],
    ["a plain error", new Error("pattern_too_large"), GENERIC],
    ["nothing", undefined, GENERIC],
  ])("%s", (_name, error, text) => {
    expect(say(error)).toBe(text);
  });

  it("has each cause in French and Arabic too", () => {
    // The message "x" and the generic fallback both differ from the expected sentences, so only
    // the translated cause can pass.
    const error = new ApiError("x", 503, "operation_timeout");
    const fr = translationIn("fr").t;
    const ar = translationIn("ar").t;
    expect(operationErrorText(error, (key) => fr(key), "pages.editor.editorRequestFailed")).toBe(
      "La modification a pris trop de temps et a été arrêtée. Essayez-la sur un motif ou une partie plus petits.",
    );
    expect(operationErrorText(error, (key) => ar(key), "pages.editor.editorRequestFailed")).toBe("استغرق التعديل وقتًا طويلًا فأُوقف. جرّبه على رشمة أو جزء أصغر.");
  });
});
