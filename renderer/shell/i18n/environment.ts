// Where the language choice is read from and written to; tests hand in their own.
import { STORAGE_KEY } from "./languages";

export interface LanguageEnvironment {
  /** The stored choice, or null. May throw when storage is unavailable. */
  readStored(): string | null;
  /** Stores a choice. May throw when storage is unavailable. */
  writeStored(code: string): void;
  /** The platform's preferred language tag, such as "ar-DZ". */
  platformLanguage(): string | undefined;
  /** The `lang` attribute of the document element, if any. */
  documentLanguage(): string | undefined;
  warn(message: string, error: unknown): void;
}

export function browserLanguageEnvironment(): LanguageEnvironment {
  return {
    readStored: () => window.localStorage.getItem(STORAGE_KEY),
    writeStored: (code) => window.localStorage.setItem(STORAGE_KEY, code),
    platformLanguage: () => navigator.languages?.[0] ?? navigator.language,
    documentLanguage: () => document.documentElement.getAttribute("lang") ?? undefined,
    warn: (message, error) => console.warn(message, error),
  };
}

/** Writes the choice, ignoring a storage that refuses: the language still changes for this run. */
export function storeLanguage(env: LanguageEnvironment, code: string): void {
  try {
    env.writeStored(code);
  } catch {
    // Storage unavailable (private mode, quota, policy); nothing to keep.
  }
}
