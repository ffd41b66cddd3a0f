// English: The update notice.
export const update = {
  downloading: "Downloading update",
  installing: "Installing update",
  install: "Install update",
  installingHint: "The system installer is open — finish the update there, then restart Threadmoor.",
  finish: "Restart to finish",
  failed: "Update failed",
  available: "Version {{version}} is available",
  availableHint: "Download the new version to get the latest fixes and features.",
  bundleHint: "The update downloads in the background and installs on restart.",
  nativeHint: "Install the new version from the download page.",
  downloadApk: "Download APK",
  download: "Download",
  downloadingPercent: "Downloading… {{percent}}%",
  backgroundHint: "You can keep working while the update downloads.",
  retry: "Retry",
};

/**
 * The percent sign is part of the downloadingPercent text, so the value must be a bare number: 40
 * gives "Downloading… 40%". The plain downloading text takes no value and fits while no figure is
 * known. The available text expects a version.
 */
export type UpdateTexts = typeof update;
