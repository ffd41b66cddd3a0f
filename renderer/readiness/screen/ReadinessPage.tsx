// The screen of "/readiness": judge a picture against a finished size and a garment before digitising.
import { useTranslation } from "react-i18next";
import { PageHeader } from "../../shared/ui";
import { ImageCheckPanel } from "./ImageCheckPanel";
import "./readiness.css";

export function ReadinessPage() {
  const { t } = useTranslation();
  return (
    <div className="ui-tool-page readiness-page">
      <PageHeader title={t("pages.readiness.title")} description={t("pages.readiness.description")} />
      <ImageCheckPanel />
    </div>
  );
}
