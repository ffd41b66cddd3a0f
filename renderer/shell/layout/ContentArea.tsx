import { useRef, type PointerEvent, type ReactNode } from "react";
import { useSidebar } from "../../shared/ui";

/**
 * The private frame's main element beside the sidebar. A primary press inside it collapses an expanded
 * sidebar on a wide window; presses in dialogs and menus drawn elsewhere (though they belong to the
 * content's component tree) are left alone.
 */
export function ContentArea({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  const { open, setOpen, isMobile } = useSidebar();
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || !open || isMobile) return;
    if (!(event.target instanceof Node) || !ref.current?.contains(event.target)) return;
    setOpen(false);
  };
  return (
    <main ref={ref} className="shell-content" onPointerDown={onPointerDown}>
      {children}
    </main>
  );
}
