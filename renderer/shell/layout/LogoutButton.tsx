/*
 * A header button that calls the session's `logout`; `PrivateLayout` then redirects to the login
 * screen once `isAuthenticated` is false.
 */
import { LogOut } from "lucide-react";
import { Button } from "../../shared/ui";
import { useI18n } from "../i18n";
import { useAuth } from "../session";

/** The header's sign-out button. */
export function LogoutButton() {
  const { t } = useI18n();
  const { logout } = useAuth();
  return (
    <Button variant="ghost" size="sm" onClick={logout}>
      <LogOut className="mirror-rtl" />
      {t("layout.header.logout")}
    </Button>
  );
}
