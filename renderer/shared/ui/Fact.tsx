import type { ReactNode } from "react";

/** A small bordered box with a muted label above its value. */
export function Fact({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="ui-fact">
      <span className="ui-fact-label">{label}</span>
      <span className="ui-fact-value">{children}</span>
    </div>
  );
}
