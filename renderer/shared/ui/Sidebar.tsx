import { PanelLeft } from "lucide-react";
import { Direction, Slot } from "radix-ui";
import { createContext, useCallback, useContext, useMemo, useState, type ComponentProps, type ReactNode } from "react";
import { Button } from "./Button";
import { cx } from "./cx";
import { Sheet, SheetContent, SheetTitle } from "./Sheet";
import { Tooltip } from "./Tooltip";
import { useIsNarrow } from "./useMediaQuery";

/**
 * The navigation sidebar of a window frame. On a wide window it is a rail of icons that expands over the
 * content (with a shadow) while the content keeps only the rail's width beside it, so nothing moves; on a
 * narrow window (under 768 px) it is not drawn beside the content but opens as a sheet from its side.
 *
 *   <SidebarProvider>
 *     <Sidebar label="Navigation"> <SidebarHeader/> <SidebarContent>…</SidebarContent> <SidebarFooter/> </Sidebar>
 *     <main>…<SidebarTrigger label="Open menu" openLabel="Close menu"/>…</main>
 *   </SidebarProvider>
 */
export interface SidebarState {
  /** "expanded" while open on a wide window. */
  state: "expanded" | "collapsed";
  open: boolean;
  setOpen: (open: boolean) => void;
  /** Whether the sheet is shown on a narrow window. */
  openMobile: boolean;
  setOpenMobile: (open: boolean) => void;
  /** Under 768 px wide. */
  isMobile: boolean;
  /** Expands or collapses on a wide window, opens or closes the sheet on a narrow one. */
  toggleSidebar: () => void;
}

const SidebarContext = /* @__PURE__ */ createContext<SidebarState | null>(null);

export function useSidebar(): SidebarState {
  const value = useContext(SidebarContext);
  if (!value) throw new Error("useSidebar must be used within SidebarProvider");
  return value;
}

export interface SidebarProviderProps extends ComponentProps<"div"> {
  /** Expanded at first; collapsed to the rail by default. */
  defaultOpen?: boolean;
}

export function SidebarProvider({ defaultOpen = false, className, children, ...props }: SidebarProviderProps) {
  const isMobile = useIsNarrow();
  const [open, setOpen] = useState(defaultOpen);
  const [openMobile, setOpenMobile] = useState(false);
  const toggleSidebar = useCallback(() => {
    if (isMobile) setOpenMobile((v) => !v);
    else setOpen((v) => !v);
  }, [isMobile]);
  const value = useMemo<SidebarState>(
    () => ({ state: open ? "expanded" : "collapsed", open, setOpen, openMobile, setOpenMobile, isMobile, toggleSidebar }),
    [open, openMobile, isMobile, toggleSidebar],
  );
  return (
    <SidebarContext.Provider value={value}>
      <div className={cx("ui-sidebar-wrapper", className)} data-state={value.state} data-mobile={isMobile || undefined} {...props}>
        {children}
      </div>
    </SidebarContext.Provider>
  );
}

export interface SidebarProps {
  /** Accessible name of the navigation (also the sheet's hidden title). */
  label: string;
  /** Logical side: "start" is the left under left-to-right and the right under right-to-left. */
  side?: "start" | "end";
  /** CSS width of the sheet on a narrow window. */
  mobileWidth?: string;
  className?: string;
  children: ReactNode;
}

export function Sidebar({ label, side = "start", mobileWidth, className, children }: SidebarProps) {
  const { isMobile, openMobile, setOpenMobile, state } = useSidebar();
  if (isMobile) {
    return (
      <Sheet open={openMobile} onOpenChange={setOpenMobile}>
        <SheetContent side={side} width={mobileWidth} className={cx("ui-sidebar ui-sidebar--sheet", className)} aria-describedby={undefined}>
          <SheetTitle className="visually-hidden">{label}</SheetTitle>
          <nav className="ui-sidebar-inner" aria-label={label} data-state="expanded">
            {children}
          </nav>
        </SheetContent>
      </Sheet>
    );
  }
  return (
    <div className="ui-sidebar-slot" data-state={state} data-side={side}>
      <div className="ui-sidebar-gap" />
      <aside className={cx("ui-sidebar ui-sidebar-panel", className)} data-state={state} data-side={side}>
        <nav className="ui-sidebar-inner" aria-label={label} data-state={state}>
          {children}
        </nav>
      </aside>
    </div>
  );
}

export function SidebarHeader({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-sidebar-header", className)} {...props} />;
}

export function SidebarContent({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-sidebar-content", className)} {...props} />;
}

export function SidebarFooter({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-sidebar-footer", className)} {...props} />;
}

export function SidebarGroup({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-sidebar-group", className)} role="group" {...props} />;
}

/** Fades out while the sidebar is collapsed to its rail. */
export function SidebarGroupLabel({ className, ...props }: ComponentProps<"div">) {
  return <div className={cx("ui-sidebar-group-label", className)} {...props} />;
}

export function SidebarMenu({ className, ...props }: ComponentProps<"ul">) {
  return <ul className={cx("ui-sidebar-menu", className)} {...props} />;
}

export function SidebarMenuItem({ className, ...props }: ComponentProps<"li">) {
  return <li className={cx("ui-sidebar-menu-item", className)} {...props} />;
}

export interface SidebarMenuButtonProps extends ComponentProps<"button"> {
  isActive?: boolean;
  /** Shown beside the icon while the sidebar is collapsed on a wide window. */
  tooltip?: string;
  /** Renders the single child (a link) with the entry's look. */
  asChild?: boolean;
}

/** One entry: an icon, then its label in a <span>. */
export function SidebarMenuButton({ isActive, tooltip, asChild, className, ...props }: SidebarMenuButtonProps) {
  const { state, isMobile } = useSidebar();
  const direction = Direction.useDirection();
  const Component = asChild ? Slot.Root : "button";
  const button = (
    <Component
      className={cx("ui-sidebar-menu-button", className)}
      data-active={isActive || undefined}
      aria-current={isActive ? "page" : undefined}
      {...props}
    />
  );
  return (
    <Tooltip content={tooltip} side={direction === "rtl" ? "left" : "right"} disabled={state !== "collapsed" || isMobile}>
      {button}
    </Tooltip>
  );
}

export interface SidebarTriggerProps extends Omit<ComponentProps<"button">, "children"> {
  /** Accessible name of the toggle while the sidebar (or its sheet) is closed. */
  label: string;
  /** Its name while the sidebar is open; `label` when not given. */
  openLabel?: string;
}

/** The toggle: expands or collapses the sidebar, or opens its sheet on a narrow window. */
export function SidebarTrigger({ label, openLabel, className, onClick, ...props }: SidebarTriggerProps) {
  const { toggleSidebar, state, isMobile, openMobile } = useSidebar();
  const expanded = isMobile ? openMobile : state === "expanded";
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      className={cx("ui-sidebar-trigger", className)}
      aria-label={expanded ? (openLabel ?? label) : label}
      aria-expanded={expanded}
      onClick={(event) => {
        onClick?.(event);
        toggleSidebar();
      }}
      {...props}
    >
      <PanelLeft size={18} className="mirror-rtl" />
    </Button>
  );
}
