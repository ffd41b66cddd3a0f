// The menu of writable formats, in their order and in capitals, three to a row.
import type { ReactElement } from "react";
import { WRITABLE_FORMATS, type WritableFormat } from "../../../patterns/format-ids";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shared/ui";

export interface FormatMenuProps {
  /** The button that opens the menu. */
  trigger: ReactElement;
  /** Every item waits while an export runs. */
  disabled: boolean;
  onChoose(format: WritableFormat): void;
}

export function FormatMenu({ trigger, disabled, onChoose }: FormatMenuProps) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>{trigger}</DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="tdm-split-formats">
        {WRITABLE_FORMATS.map((format) => (
          <DropdownMenuItem key={format} disabled={disabled} onSelect={() => onChoose(format)}>
            {format.toUpperCase()}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
