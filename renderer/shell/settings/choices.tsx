// The choices of the Settings screen, in their order on screen.
import { Monitor, Moon, Sun, type LucideIcon } from "lucide-react";
import type { ComponentType, SVGProps } from "react";
import { FlagDZ, FlagFR, FlagGB } from "../../shared/icons";
import type { Language } from "../i18n";
import type { Theme } from "../theme";

export interface ThemeChoice {
  value: Theme;
  labelKey: string;
  icon: LucideIcon;
}

export const THEMES: readonly ThemeChoice[] = [
  { value: "system", labelKey: "settings.themeSystem", icon: Monitor },
  { value: "light", labelKey: "settings.themeLight", icon: Sun },
  { value: "dark", labelKey: "settings.themeDark", icon: Moon },
];

export interface LanguageChoice {
  code: Language;
  /** The language's own name, the same in every interface language. */
  label: string;
  /** The flag as text (emoji). */
  flag: string;
  /** The same flag as a picture, drawn where no colour emoji font can be counted on. */
  Flag: ComponentType<SVGProps<SVGSVGElement>>;
}

export const LANGUAGES: readonly LanguageChoice[] = [
  { code: "en", label: "English", flag: "🇬🇧", Flag: FlagGB },
  { code: "fr", label: "Français", flag: "🇫🇷", Flag: FlagFR },
  { code: "ar", label: "العربية", flag: "🇩🇿", Flag: FlagDZ },
];
