// A small information button that reveals a hint: a tooltip on a wide screen, a popover that a press opens on
// a narrow one. A press on it acts on nothing around it (a checkbox's label, a card, a tab header).
import { Info } from "lucide-react";
import { useEffect, useState, type ReactNode, type SyntheticEvent } from "react";
import { Popover, PopoverContent, PopoverTrigger, Tooltip } from "../../../shared/ui";

/** CSS pixels: a window narrower than this is a narrow screen. */
export const MOBILE_BREAKPOINT = 768;

const NARROW_MEDIA = `(max-width: ${MOBILE_BREAKPOINT - 1}px)`;

/** False until measured just after mount, then whether the window is under the breakpoint; follows crossings. */
export function useIsNarrowScreen(): boolean {
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    const measure = () => setNarrow(window.innerWidth < MOBILE_BREAKPOINT);
    measure();
    if (typeof window.matchMedia !== "function") return undefined;
    const media = window.matchMedia(NARROW_MEDIA);
    media.addEventListener("change", measure);
    return () => media.removeEventListener("change", measure);
  }, []);
  return narrow;
}

export interface HintIconProps {
  /** The button's accessible name. */
  label: string;
  hint: ReactNode;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A label around the icon acts on a click that reaches it unless the click was cancelled first, so the click is
 * cancelled right on the button, before it goes up.
 */
function cancelClicks(button: HTMLButtonElement | null): (() => void) | void {
  if (!button) return;
  const cancel = (event: Event) => event.preventDefault();
  button.addEventListener("click", cancel);
  return () => button.removeEventListener("click", cancel);
}

export function HintIcon({ label, hint }: HintIconProps) {
  const narrow = useIsNarrowScreen();
  const [open, setOpen] = useState(false);
  // The click is cancelled, so the popover's own trigger leaves it alone: it opens here.
  const press = (event: SyntheticEvent) => {
    event.stopPropagation();
    if (narrow) setOpen((was) => !was);
  };
  const button = (
    <button type="button" ref={cancelClicks} className="tdm-hint-icon" aria-label={label} onClick={press} onPointerDown={stop}>
      <Info size={14} aria-hidden />
    </button>
  );
  if (!narrow) return <Tooltip content={hint}>{button}</Tooltip>;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>{button}</PopoverTrigger>
      <PopoverContent align="start" className="tdm-hint-popover" onClick={stop}>
        {hint}
      </PopoverContent>
    </Popover>
  );
}
