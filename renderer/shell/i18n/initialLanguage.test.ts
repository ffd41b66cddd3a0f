/*
 * Runs getInitialLanguage against an in-memory environment and checks both the language it returns
 * and what it writes to storage. The table covers runs in which nothing fails; the two tests after
 * it make storage, or just the write, throw and expect English with one warning. Each case builds
 * its own environment, because the writes and warnings it records are compared exactly.
 */
import { describe, expect, it } from "vitest";
import { getInitialLanguage } from "./initialLanguage";
import { memoryEnvironment } from "./fixtures/memoryEnvironment";

describe("start language", () => {
  // An empty writes list goes with a valid stored choice, which is returned without being saved
  // again. With stored null, platform de-DE and document fr-FR, "de" is rejected, then "fr" is
  // accepted and saved once.
  it.each([
    // stored, platform, document lang -> language, what is written
    { stored: "fr", platform: "ar-DZ", document: "en", language: "fr", writes: [] },
    { stored: "ar", platform: "en-US", document: "en", language: "ar", writes: [] },
    { stored: null, platform: "ar-DZ", document: "en", language: "ar", writes: ["ar"] },
    { stored: null, platform: "fr", document: "en", language: "fr", writes: ["fr"] },
    { stored: null, platform: "de-DE", document: "en", language: "en", writes: ["en"] },
    { stored: null, platform: "de-DE", document: "fr-FR", language: "fr", writes: ["fr"] },
    { stored: null, platform: undefined, document: undefined, language: "en", writes: ["en"] },
    { stored: null, platform: "de", document: "de", language: "en", writes: ["en"] },
    // unsupported or badly cased stored values are ignored and overwritten by what the later steps decide
    { stored: "de", platform: "ar-DZ", document: "en", language: "ar", writes: ["ar"] },
    { stored: "fr-CA", platform: "en-GB", document: "en", language: "en", writes: ["en"] },
    { stored: "EN", platform: "fr-FR", document: "en", language: "fr", writes: ["fr"] },
    { stored: "", platform: "ar", document: "en", language: "ar", writes: ["ar"] },
    // the platform tag is compared exactly after the cut: "AR-dz" is not Arabic
    { stored: null, platform: "AR-dz", document: "en", language: "en", writes: ["en"] },
  ])("stored $stored, platform $platform, document $document → $language", ({ stored, platform, document, language, writes }) => {
    const env = memoryEnvironment({ stored, platform, document });
    expect(getInitialLanguage(env)).toBe(language);
    expect(env.writes).toEqual(writes);
    expect(env.warnings).toEqual([]);
  });

  it("falls back to English with a console warning and stores nothing when storage fails", () => {
    // The platform is ar-DZ so that "en" can only come from the failure path; with working storage
    // the answer would be "ar".
    const env = memoryEnvironment({ platform: "ar-DZ", storageFails: true });
    expect(getInitialLanguage(env)).toBe("en");
    expect(env.writes).toEqual([]);
    expect(env.warnings).toHaveLength(1);
    expect(env.warnings[0][0]).toBe("Error detecting language, using fallback:");
    expect(env.warnings[0][1]).toBeInstanceOf(Error);
  });

  it("falls back to English when only the write fails", () => {
    const env = memoryEnvironment({ platform: "ar-DZ" });
    // Replaced after creation so that the read still works and Arabic is found first; the throw
    // then discards that result.
    env.writeStored = () => {
      throw new Error("quota");
    };
    expect(getInitialLanguage(env)).toBe("en");
    expect(env.warnings).toHaveLength(1);
  });
});
