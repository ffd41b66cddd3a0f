// The screen of "/convert": one embroidery file turned into another format on this computer.
import { PageHeader } from "../../shared/ui";
import { useI18n } from "../../shell/i18n/useI18n";
import { ConvertPanel } from "./ConvertPanel";
import "./converter.css";

export function ConvertPage() {
  const { t } = useI18n();
  return (
    <div className="ui-tool-page">
      <PageHeader title={t("pages.convert.title")} description={t("pages.convert.description")} />
      <ConvertPanel />
    </div>
  );
}
