/*
 * Draws the settings screen as four cards and connects the controls to three owners of state. The
 * theme goes through the theme module, with a local copy for the radio mark; the language comes
 * from the i18n hook; the zoom belongs to the host and is mirrored by a small hook. Log export is
 * a request to the host whose outcome becomes a notice. The choices come from constant lists, and
 * the zoom text and the reset rule from pure helpers.
 */
import { FileText, Languages, Minus, Palette, Plus, RotateCcw, ZoomIn, type LucideIcon } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { Button, Card, PageHeader, RadioCard, RadioCardGroup, toast, Tooltip } from "../../shared/ui";
import { reportError } from "../errors";
import { isSupportedLanguage, useI18n } from "../i18n";
import { getStoredTheme, isTheme, setTheme, type Theme } from "../theme";
import { LANGUAGES, THEMES } from "./choices";
import { canResetZoom, formatZoom } from "./zoom";
import "./settings.css";

/**
 * The icon is renamed to a capitalised name because JSX treats lower-case tags as HTML elements.
 * It is hidden from screen readers, since the title beside it already names the card.
 */
function SettingsCard({ icon: Icon, title, description, children }: { icon: LucideIcon; title: string; description: string; children: ReactNode }) {
  return (
    <Card className="settings-card">
      <div className="settings-card-heading">
        <span className="settings-card-icon" aria-hidden>
          <Icon size={18} />
        </span>
        <div>
          <h2 className="settings-card-title">{title}</h2>
          <p className="settings-card-description">{description}</p>
        </div>
      </div>
      {children}
    </Card>
  );
}

/** Reads the host's zoom on arrival and whenever the window gains focus; a failed read keeps the last value. */
function useHostZoom() {
  // Null stands for a zoom not yet known: it is shown as a dash and keeps the reset button
  // disabled.
  const [zoom, setZoom] = useState<number | null>(null);
  useEffect(() => {
    // An answer can arrive after the screen has closed; the cleanup clears this flag so that a
    // late read is dropped.
    let live = true;
    const read = () => {
      window.api.getZoom().then(
        (factor) => {
          if (live) setZoom(factor);
        },
        () => undefined,
      );
    };
    read();
    // The zoom may have changed while the window was in the background, so it is read again on
    // return. The cleanup must pass this same function to remove the listener.
    window.addEventListener("focus", read);
    return () => {
      live = false;
      window.removeEventListener("focus", read);
    };
  }, []);
  // Sends a step, not a factor: the host decides the new zoom and its answer becomes the state. If
  // "in" at 1 is answered with 1.1, the text goes from 100% to 110%. On failure the state is left
  // alone and the error is reported.
  const change = (action: "in" | "out" | "reset") => {
    window.api.setZoom(action).then(setZoom, (error: unknown) => reportError(error, "zoom"));
  };
  return { zoom, change };
}

/** The screen at "/settings": theme, zoom, language and the log export. */
export function Settings() {
  const { t, language, changeLanguage } = useI18n();
  // Passed as a function so that storage is read on mount and not on every render; an invalid
  // stored value would otherwise be reported again each time.
  const [theme, setChosenTheme] = useState<Theme>(() => getStoredTheme());
  const { zoom, change } = useHostZoom();
  const [isExportingLogs, setExportingLogs] = useState(false);

  const chooseTheme = (value: string) => {
    // The radio group hands over a plain string; the check narrows it to a theme and ignores
    // anything else.
    if (!isTheme(value)) return;
    setTheme(value);
    // The local copy moves the radio mark. The theme module notifies its listeners when darkness
    // changes, which does not happen when going from "system" to "dark" on a dark system.
    setChosenTheme(value);
  };

  const exportLogs = async () => {
    // Disables the button until the host has answered, so a second export cannot be started from
    // it meanwhile.
    setExportingLogs(true);
    try {
      const result = await window.api.exportLogs();
      // An answer without a saved file, such as a cancelled dialog, is not an error and passes
      // without a notice.
      if (result.saved) toast.success(t("settings.exportLogsSuccess"));
    } catch (error) {
      // The host's reason goes with the notice; a missing file dialog has a text of its own that says what to do.
      if ((error as { code?: unknown } | null)?.code === "not-available") toast.error(t("settings.exportLogsNoDialog"));
      else toast.error(t("settings.exportLogsError"), { description: error instanceof Error && error.message ? error.message : undefined });
      reportError(error, "export logs");
    } finally {
      // Runs after success, cancellation and failure alike; without it a failed export would leave
      // the button disabled.
      setExportingLogs(false);
    }
  };

  // Zooming in and out works even while the zoom is unknown, because the host applies the step.
  // Reset needs a known zoom at least 0.001 away from 1.
  return (
    <div className="settings-page">
      <PageHeader title={t("pages.settings.title")} description={t("pages.settings.description")} />
      <div className="settings-grid">
        <SettingsCard icon={Palette} title={t("settings.appearance")} description={t("settings.themeDescription")}>
          <RadioCardGroup value={theme} onValueChange={chooseTheme} aria-label={t("settings.appearance")}>
            {THEMES.map(({ value, labelKey, icon: Icon }) => (
              <RadioCard key={value} value={value}>
                <span className="settings-swatch" data-theme-swatch={value} aria-hidden />
                <Icon size={16} className="settings-choice-icon" aria-hidden />
                <span>{t(labelKey)}</span>
              </RadioCard>
            ))}
          </RadioCardGroup>
        </SettingsCard>

        <SettingsCard icon={ZoomIn} title={t("settings.zoomTitle")} description={t("settings.zoomDescription")}>
          <div className="settings-zoom">
            <div className="settings-segmented" role="group" aria-label={t("settings.zoomTitle")}>
              <Tooltip content={t("settings.zoomOut")}>
                <Button variant="ghost" size="icon" aria-label={t("settings.zoomOut")} onClick={() => change("out")}>
                  <Minus />
                </Button>
              </Tooltip>
              <output className="settings-zoom-value tabular-nums" aria-live="polite" data-testid="zoom-value">
                {formatZoom(zoom)}
              </output>
              <Tooltip content={t("settings.zoomIn")}>
                <Button variant="ghost" size="icon" aria-label={t("settings.zoomIn")} onClick={() => change("in")}>
                  <Plus />
                </Button>
              </Tooltip>
            </div>
            <Button variant="ghost" size="sm" disabled={!canResetZoom(zoom)} onClick={() => change("reset")}>
              <RotateCcw />
              {t("settings.zoomReset")}
            </Button>
          </div>
        </SettingsCard>

        <SettingsCard icon={Languages} title={t("settings.languageTitle")} description={t("settings.languageDescription")}>
          <RadioCardGroup
            value={language}
            onValueChange={(code) => {
              // Narrows the radio's string to a supported language. No local copy is kept: the
              // marked radio follows the language returned by the hook.
              if (isSupportedLanguage(code)) changeLanguage(code);
            }}
            aria-label={t("settings.languageTitle")}
          >
            {LANGUAGES.map(({ code, label, Flag }) => (
              <RadioCard key={code} value={code}>
                <span className="settings-flag" aria-hidden>
                  <Flag />
                </span>
                <span lang={code}>{label}</span>
              </RadioCard>
            ))}
          </RadioCardGroup>
        </SettingsCard>

        <SettingsCard icon={FileText} title={t("settings.logsTitle")} description={t("settings.logsDescription")}>
          <div>
            <Button variant="outline" onClick={() => void exportLogs()} disabled={isExportingLogs}>
              <FileText />
              {t("settings.exportLogs")}
            </Button>
          </div>
        </SettingsCard>
      </div>
    </div>
  );
}
