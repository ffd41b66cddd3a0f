import { useEffect, useRef, type PointerEvent, type ReactNode } from "react";
import { useSidebar } from "../../shared/ui";

/**
 * Swallows the click that ends the press which dismissed the sidebar, so that press opens nothing under it.
 * The next press or key press withdraws it, should that press end in no click (a drag); returns the
 * withdrawal.
 */
function swallowNextClick(): () => void {
  let withdrawn = false;
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    withdraw();
  };
  const withdraw = () => {
    withdrawn = true;
    clearTimeout(timer);
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerdown", withdraw, true);
    window.removeEventListener("keydown", withdraw, true);
  };
  window.addEventListener("click", swallow, true);
  // Listened for once this press has passed, so only a later one withdraws.
  const timer = setTimeout(() => {
    if (withdrawn) return;
    window.addEventListener("pointerdown", withdraw, true);
    window.addEventListener("keydown", withdraw, true);
  });
  return withdraw;
}

/**
 * The private frame's main element beside the sidebar. A primary press inside it collapses an expanded
 * sidebar on a wide window, and does nothing else: the click it ends in is swallowed. Presses in dialogs
 * and menus drawn elsewhere (though they belong to the content's component tree) are left alone.
 */
export function ContentArea({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  const withdraw = useRef<(() => void) | null>(null);
  const { open, setOpen, isMobile } = useSidebar();
  useEffect(() => () => withdraw.current?.(), []);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || !open || isMobile) return;
    if (!(event.target instanceof Node) || !ref.current?.contains(event.target)) return;
    setOpen(false);
    withdraw.current?.();
    withdraw.current = swallowNextClick();
  };
  return (
    <main ref={ref} className="shell-content" onPointerDown={onPointerDown}>
      {children}
    </main>
  );
}
