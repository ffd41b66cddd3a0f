import type { ReactNode } from "react";

/** The box that stands in the editor's place while its pattern loads or after it failed to load. */
export function EditorPlaceholder({ children }: { children?: ReactNode }) {
  return <div className="tdm-editor-placeholder">{children}</div>;
}
