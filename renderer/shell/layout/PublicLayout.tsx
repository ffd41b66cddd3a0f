import { Outlet } from "@tanstack/react-router";
import { AppVersion, UpdateBadge } from "../update";
import { LanguageSwitcher } from "./LanguageSwitcher";
import "./layout.css";

/** The frame of the sign-in screen: notices and the language menu on top, the version at the bottom. */
export function PublicLayout() {
  return (
    <div className="shell-public">
      <div className="shell-public-top">
        <UpdateBadge />
        <LanguageSwitcher />
      </div>
      <div className="shell-public-body">
        <Outlet />
      </div>
      <div className="shell-public-bottom">
        <AppVersion />
      </div>
    </div>
  );
}
