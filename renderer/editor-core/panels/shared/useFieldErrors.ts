// The messages a panel shows under its fields: set by a failed check on Apply, cleared by one that passes.
import { useState } from "react";
import type { z } from "zod";
import { checkForm, type FieldErrors } from "./validate";

export function useFieldErrors<S extends z.ZodType>(schema: S) {
  const [errors, setErrors] = useState<FieldErrors<z.output<S>>>({});
  /** The checked values, or null when a field is at fault and its message is shown. */
  const check = (values: unknown): z.output<S> | null => {
    const checked = checkForm(schema, values);
    setErrors(checked.ok ? {} : checked.errors);
    return checked.ok ? checked.value : null;
  };
  return { errors, check };
}
