// The window's light or dark appearance: the choice is stored in local storage and applied to the
// document element as the class "dark" and the colour scheme.
import { useSyncExternalStore } from "react";
import { reportError } from "../errors/reportError";

export const THEMES = ["system", "light", "dark"] as const;
export type Theme = (typeof THEMES)[number];

export const THEME_STORAGE_KEY = "theme";
export const DEFAULT_THEME: Theme = "system";

const DARK_QUERY = "(prefers-color-scheme: dark)";

export function isTheme(value: unknown): value is Theme {
  return typeof value === "string" && (THEMES as readonly string[]).includes(value);
}

let current: Theme = DEFAULT_THEME;
let darkNow = false;
const listeners = new Set<() => void>();
let media: MediaQueryList | null = null;

function systemPrefersDark(): boolean {
  try {
    return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

function resolveDark(theme: Theme): boolean {
  return theme === "dark" || (theme === "system" && systemPrefersDark());
}

function onSystemChange(): void {
  if (current === "system") apply(current);
}

/** Follows the operating system's preference while the choice is "system". */
function watchSystem(): void {
  if (media || typeof window === "undefined" || typeof window.matchMedia !== "function") return;
  try {
    media = window.matchMedia(DARK_QUERY);
    media.addEventListener("change", onSystemChange);
  } catch {
    media = null;
  }
}

function apply(theme: Theme): void {
  current = theme;
  const dark = resolveDark(theme);
  if (typeof document !== "undefined") {
    const root = document.documentElement;
    root.classList.toggle("dark", dark);
    root.dataset.theme = theme;
    root.style.colorScheme = dark ? "dark" : "light";
  }
  if (dark !== darkNow) {
    darkNow = dark;
    for (const listener of [...listeners]) listener();
  }
}

/** The stored choice; "system" when nothing valid is stored or storage cannot be read. */
export function getStoredTheme(): Theme {
  try {
    const stored = localStorage.getItem(THEME_STORAGE_KEY);
    if (stored === null) return DEFAULT_THEME;
    if (isTheme(stored)) return stored;
    reportError(new Error(`Invalid stored value: ${stored}`), `read ${THEME_STORAGE_KEY}`);
  } catch (error) {
    reportError(error, `read ${THEME_STORAGE_KEY}`);
  }
  return DEFAULT_THEME;
}

/** Applies the theme at once and stores it. */
export function setTheme(theme: Theme): void {
  watchSystem();
  apply(theme);
  try {
    localStorage.setItem(THEME_STORAGE_KEY, theme);
  } catch (error) {
    reportError(error, `write ${THEME_STORAGE_KEY}`);
  }
}

/** Applies the stored theme; called once at start-up, before the first screen is drawn. */
export function loadThemeFromStorage(): void {
  watchSystem();
  apply(getStoredTheme());
}

/** The theme chosen now (not the stored text). */
export function getTheme(): Theme {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isDarkNow(): boolean {
  return darkNow;
}

/** Whether the dark appearance is in effect; follows every change at once. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribe, isDarkNow, () => false);
}
