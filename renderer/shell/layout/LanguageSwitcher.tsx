/*
 * Draws a dropdown whose button shows the current language and whose radio items switch to
 * another. `LANGS` feeds both the button and the menu. A choice goes to `changeLanguage`, and the
 * button follows because `useI18n` redraws it with the new language.
 */
import { Languages } from "lucide-react";
import type { ComponentType, SVGProps } from "react";
import { FlagDZ, FlagFR, FlagGB } from "../../shared/icons";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
} from "../../shared/ui";
import { isSupportedLanguage, useI18n, type Language } from "../i18n";

export interface LangEntry {
  code: Language;
  /** The language's own name. */
  label: string;
  Flag: ComponentType<SVGProps<SVGSVGElement>>;
}

/**
 * The order here is the order in the menu. A supported language without an entry could not be
 * chosen, and while current it would show the general icon and the word "Language" on the button.
 */
export const LANGS: readonly LangEntry[] = [
  { code: "en", label: "English", Flag: FlagGB },
  { code: "fr", label: "Français", Flag: FlagFR },
  { code: "ar", label: "العربية", Flag: FlagDZ },
];

/** Size and shape of each flag picture. */
export const FLAG_CLASS = "shell-flag";

/** The public frame's language menu. */
export function LanguageSwitcher() {
  const { language, changeLanguage } = useI18n();
  const current = LANGS.find((entry) => entry.code === language);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="sm" shape="round" data-testid="language-switcher">
          {current ? <current.Flag className={FLAG_CLASS} /> : <Languages />}
          {current ? current.label : "Language"}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuRadioGroup
          value={language}
          onValueChange={(code) => {
            // The radio group reports a plain string; this check narrows it to `Language`.
            if (isSupportedLanguage(code)) changeLanguage(code);
          }}
        >
          {LANGS.map(({ code, label, Flag }) => (
            <DropdownMenuRadioItem key={code} value={code}>
              <Flag className={FLAG_CLASS} />
              <span lang={code}>{label}</span>
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
