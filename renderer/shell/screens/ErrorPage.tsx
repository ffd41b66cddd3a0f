import { Check, Copy, RotateCw, TriangleAlert } from "lucide-react";
import { useState } from "react";
import { Button, Card } from "../../shared/ui";
import { useI18n } from "../i18n";
import { describeError, errorDetailsText } from "./describeError";
import "./screens.css";

/** The screen in the place of a route whose loading or drawing failed; the frame around it stays. */
export function ErrorPage({ error }: { error: unknown }) {
  const { t } = useI18n();
  const [copied, setCopied] = useState(false);
  const { message } = describeError(error);

  const copy = () => {
    // The answer is not awaited, and a failed copy is not shown here.
    void window.api?.copyText(errorDetailsText(error)).catch(() => undefined);
    setCopied(true);
  };

  return (
    <div className="screen-centre">
      <Card className="screen-card" role="alert">
        <span className="screen-badge" data-tone="destructive" aria-hidden>
          <TriangleAlert size={24} />
        </span>
        <h1 className="screen-title">{t("errors.boundary.title")}</h1>
        <p className="screen-description">{t("errors.boundary.description")}</p>
        <pre className="screen-error-message" data-testid="error-message">
          {message}
        </pre>
        <div className="screen-actions">
          <Button variant="outline" onClick={copy}>
            {copied ? <Check /> : <Copy />}
            {copied ? t("errors.boundary.copied") : t("errors.boundary.copy")}
          </Button>
          <Button onClick={() => window.location.reload()}>
            <RotateCw />
            {t("errors.boundary.reload")}
          </Button>
        </div>
      </Card>
    </div>
  );
}
