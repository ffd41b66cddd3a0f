// English: The Settings screen.
export const settings = {
  appearance: "Appearance",
  themeDescription: "Choose how the app looks.",
  themeSystem: "System",
  themeLight: "Light",
  themeDark: "Dark",
  languageTitle: "Language",
  languageDescription: "Choose your language.",
  logsTitle: "Diagnostics",
  logsDescription: "Save an encrypted copy of the app logs to send to support when something goes wrong.",
  exportLogs: "Export logs",
  exportLogsSuccess: "Logs saved. Send the file to support.",
  exportLogsError: "Could not export logs. Please try again.",
  exportLogsNoDialog: "No file dialog can be shown on this system, so the logs were not saved. Install zenity, or start Threadmoor with THREADMOOR_DIALOGS set to a folder: the logs are saved there.",
  zoomTitle: "Zoom",
  zoomDescription: "Adjust the size of the app interface.",
  zoomIn: "Zoom in",
  zoomOut: "Zoom out",
  zoomReset: "Reset",
  exportLogsSent: "Logs sent to support.",
  exportLogsReady: "Your log file is ready.",
};

/**
 * Exporting logs has a separate text for each outcome: saved, failed, no dialog available, sent,
 * and ready. The no-dialog text names a program and an environment variable that the user has to
 * type, so a translation must leave both exactly as they are. The zoom labels belong to the
 * interface size, not to a pattern.
 */
export type SettingsTexts = typeof settings;
