// French: The Settings screen.
import type { SettingsTexts } from "../en/settings";

/**
 * Supplies the French wording for theme, language, log export and zoom. The log export has a
 * separate text for each outcome: saved, failed, no file dialog, sent, and ready. In
 * exportLogsNoDialog, zenity and THREADMOOR_DIALOGS are a program and a setting the user must type
 * exactly, so they stay untranslated. The zoom labels here concern the interface and are separate
 * from the editor's, though the words match.
 */
export const settings: SettingsTexts = {
  appearance: "Apparence",
  themeDescription: "Choisissez l’apparence de l’application.",
  themeSystem: "Système",
  themeLight: "Clair",
  themeDark: "Sombre",
  languageTitle: "Langue",
  languageDescription: "Choisissez votre langue.",
  logsTitle: "Diagnostic",
  logsDescription: "Enregistrez une copie chiffrée des journaux de l’application à envoyer à l’assistance en cas de problème.",
  exportLogs: "Exporter les journaux",
  exportLogsSuccess: "Journaux enregistrés. Envoyez le fichier à l’assistance.",
  exportLogsError: "Impossible d’exporter les journaux. Veuillez réessayer.",
  exportLogsNoDialog: "Aucune boîte de dialogue de fichier ne peut s’afficher sur ce système : les journaux n’ont pas été enregistrés. Installez zenity, ou démarrez Threadmoor avec THREADMOOR_DIALOGS réglé sur un dossier : les journaux y seront enregistrés.",
  zoomTitle: "Zoom",
  zoomDescription: "Ajustez la taille de l’interface de l’application.",
  zoomIn: "Zoom avant",
  zoomOut: "Zoom arrière",
  zoomReset: "Réinitialiser",
  exportLogsSent: "Journaux envoyés à l’assistance.",
  exportLogsReady: "Votre fichier de journaux est prêt.",
};
