export {
  DEFAULT_THEME,
  getStoredTheme,
  getTheme,
  isTheme,
  loadThemeFromStorage,
  setTheme,
  THEME_STORAGE_KEY,
  THEMES,
  useIsDark,
  type Theme,
} from "./theme";
