// The three error rules bound to the current interface language.
import { useCallback, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { inlineError, isServerError, resolveError } from "./apiErrors";

export function useApiError() {
  const { t } = useTranslation();
  const resolve = useCallback((error: unknown) => resolveError(error, (key) => t(key)), [t]);
  return useMemo(() => ({ isServerError, inlineError, resolveError: resolve }), [resolve]);
}
