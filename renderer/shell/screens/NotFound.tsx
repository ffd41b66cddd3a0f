/*
 * Shows a translated card with two ways out, both through the router, so neither reloads the
 * window: one steps back in the history, the other goes to "/discover".
 */
import { useRouter } from "@tanstack/react-router";
import { ArrowLeft, Compass, House } from "lucide-react";
import { Button, Card } from "../../shared/ui";
import { useI18n } from "../i18n";
import "./screens.css";

/** The screen for a path that no route matches. */
export function NotFound() {
  const { t } = useI18n();
  // The router object itself is needed for its history: going back has no target path, while the
  // home button names one. That navigation's promise is deliberately dropped with void, as nothing
  // here waits for it.
  const router = useRouter();
  return (
    <div className="screen-centre">
      <Card className="screen-card">
        <div className="screen-404" aria-hidden>
          <span>404</span>
          <Compass size={56} className="screen-404-icon" />
        </div>
        <h1 className="screen-title">{t("errors.notFound.title")}</h1>
        <p className="screen-description">{t("errors.notFound.description")}</p>
        <div className="screen-actions">
          <Button variant="outline" onClick={() => router.history.back()}>
            <ArrowLeft className="mirror-rtl" />
            {t("errors.notFound.goBack")}
          </Button>
          <Button onClick={() => void router.navigate({ to: "/discover" })}>
            <House />
            {t("errors.notFound.goHome")}
          </Button>
        </div>
      </Card>
    </div>
  );
}
