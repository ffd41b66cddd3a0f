// The message keys of one form field's issues, in the order the rules raised them, without repeats.
import type { FieldError } from "react-hook-form";

export function issueMessages(error: FieldError | undefined): string[] {
  if (!error) return [];
  const keys: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === "string" && !keys.includes(value)) keys.push(value);
  };
  // With every criterion kept, `types` holds each rule's message (or messages); `message` is the first.
  add(error.message);
  for (const value of Object.values(error.types ?? {})) {
    if (Array.isArray(value)) value.forEach(add);
    else add(value);
  }
  return keys;
}
