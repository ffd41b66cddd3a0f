import { Direction } from "radix-ui";
import type { ReactNode } from "react";
import { TooltipProvider } from "../../shared/ui";
import { useI18n } from "../i18n";

/** Gives every toolkit component the writing direction of the current language; redraws on every change. */
export function AppDirectionProvider({ children }: { children: ReactNode }) {
  const { direction } = useI18n();
  return (
    <Direction.Provider dir={direction}>
      <TooltipProvider>{children}</TooltipProvider>
    </Direction.Provider>
  );
}
