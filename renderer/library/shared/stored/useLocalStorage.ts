// A value kept in the page's local storage as JSON text, checked by a schema when it is read back; a missing
// or unusable entry gives the default, and every storage failure is reported, never shown.
import { useCallback, useState } from "react";
import type { z } from "zod";
import { reportError } from "../../../shell/errors";

export function readStoredValue<T>(key: string, defaultValue: T, schema: z.ZodType<T>): T {
  try {
    const text = window.localStorage.getItem(key);
    if (text === null) return defaultValue;
    const checked = schema.safeParse(JSON.parse(text));
    if (checked.success) return checked.data;
    reportError(new Error(`Invalid stored value: ${checked.error.message}`), `read ${key}`);
  } catch (error) {
    reportError(error, `read ${key}`);
  }
  return defaultValue;
}

/** The stored value and its setter; the entry is read once, when the screen first draws. */
export function useLocalStorage<T>(key: string, defaultValue: T, schema: z.ZodType<T>): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => readStoredValue(key, defaultValue, schema));
  const store = useCallback(
    (next: T) => {
      setValue(next);
      try {
        window.localStorage.setItem(key, JSON.stringify(next));
      } catch (error) {
        reportError(error, `write ${key}`);
      }
    },
    [key],
  );
  return [value, store];
}
