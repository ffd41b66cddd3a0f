import { Navigate, Outlet } from "@tanstack/react-router";
import { SidebarProvider, SidebarTrigger, useSidebar } from "../../shared/ui";
import { useI18n } from "../i18n";
import { useAuth } from "../session";
import { UpdateBadge } from "../update";
import { AppSidebar } from "./AppSidebar";
import { MAIN_SCROLL_ID } from "./constants";
import { ContentArea } from "./ContentArea";
import { ContentWidthProvider } from "./ContentWidth";
import { LogoutButton } from "./LogoutButton";
import "./layout.css";

function Header() {
  const { t } = useI18n();
  const { isMobile } = useSidebar();
  return (
    <header className="shell-header">
      <div className="shell-header-side">
        {isMobile && <SidebarTrigger label={t("layout.sidebar.open")} openLabel={t("layout.sidebar.close")} />}
        <UpdateBadge />
      </div>
      <div className="shell-header-side">
        <LogoutButton />
      </div>
    </header>
  );
}

/** The frame of every signed-in screen: sidebar, header and the one main scrolling area. */
export function PrivateLayout() {
  const { isAuthenticated } = useAuth();
  // The guard acts only when a navigation starts; this is what follows a sign-out while a screen is open.
  if (!isAuthenticated) return <Navigate to="/login" replace />;
  return (
    <SidebarProvider className="shell-frame">
      <AppSidebar />
      <ContentArea>
        <Header />
        <div id={MAIN_SCROLL_ID} className="shell-main-scroll">
          <ContentWidthProvider>
            <Outlet />
          </ContentWidthProvider>
        </div>
      </ContentArea>
    </SidebarProvider>
  );
}
