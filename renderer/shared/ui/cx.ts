/** Joins class names, skipping empty and false parts: cx("a", isOn && "b", undefined) gives "a b" or "a". */
export function cx(...parts: (string | false | null | undefined)[]): string {
  return parts.filter(Boolean).join(" ");
}
