import { directionOf } from "./languages";

/** Puts the writing direction and the language code on the document element. */
export function setDocumentDir(code: string, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  if (!root) return;
  root.setAttribute("dir", directionOf(code));
  root.setAttribute("lang", code);
}
