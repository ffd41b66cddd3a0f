import { Toaster as Sonner } from "sonner";

export { toast } from "sonner";

export interface ToasterProps {
  /** Dark look of the notices; the shell passes the theme's current state. */
  dark: boolean;
  /** Writing direction; the notices stand at the end side of the bottom edge. */
  dir: "ltr" | "rtl";
  /** The name of the notices' region, in the page's language (the keyboard shortcut follows it). */
  label?: string;
}

/** The one toast area of the page. Screens raise notices with `toast.success(text)` / `toast.error(text)`. */
export function Toaster({ dark, dir, label }: ToasterProps) {
  return (
    <Sonner
      theme={dark ? "dark" : "light"}
      dir={dir}
      position={dir === "rtl" ? "bottom-left" : "bottom-right"}
      richColors
      containerAriaLabel={label}
      toastOptions={{ className: "ui-toast" }}
    />
  );
}
