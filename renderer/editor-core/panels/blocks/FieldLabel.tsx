// A form label followed by a hint icon of the same name.
import type { ReactNode } from "react";
import { Label } from "../../../shared/ui";
import { HintIcon } from "./HintIcon";

export interface FieldLabelProps {
  label: string;
  hint: ReactNode;
  /** The control the label names, when it is one field. */
  htmlFor?: string;
}

export function FieldLabel({ label, hint, htmlFor }: FieldLabelProps) {
  return (
    <div className="tdm-field-label">
      <Label htmlFor={htmlFor}>{label}</Label>
      <HintIcon label={label} hint={hint} />
    </div>
  );
}
