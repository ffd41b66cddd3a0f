import { LanguageEnum, useI18n } from "../../../shell/i18n";

/** True while the interface language is Arabic; read anew at every drawing. */
export function useRTL(): boolean {
  return useI18n().language === LanguageEnum.AR;
}
