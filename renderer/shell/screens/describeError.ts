/** A message text and a stack text for any thrown value; either may be empty. */
export function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.message ?? "", stack: error.stack ?? "" };
  if (typeof error === "string") return { message: error, stack: "" };
  if (error === null || error === undefined) return { message: "", stack: "" };
  if (typeof error === "object" && "message" in error && typeof (error as { message: unknown }).message === "string") {
    return { message: (error as { message: string }).message, stack: "" };
  }
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: "" };
  } catch {
    return { message: String(error), stack: "" };
  }
}

/** What "Copy details" puts on the clipboard: the non-empty texts, a blank line between them. */
export function errorDetailsText(error: unknown): string {
  const { message, stack } = describeError(error);
  return [message, stack].filter((text) => text !== "").join("\n\n");
}
