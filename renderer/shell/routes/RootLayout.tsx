import { Outlet } from "@tanstack/react-router";
import { Toaster } from "../../shared/ui";
import { useI18n } from "../i18n";
import { useIsDark } from "../theme";

/** The root of the route tree: the matched frame, and the page's one toast area. */
export function RootLayout() {
  const dark = useIsDark();
  const { direction, t } = useI18n();
  return (
    <>
      <Outlet />
      <Toaster dark={dark} dir={direction} label={t("common.notifications")} />
    </>
  );
}
